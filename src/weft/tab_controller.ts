// The selected tab of a tab bar and its body, owned by the page model.

export class TabController {
  private currentIndex: number;
  private prev: number;
  /** The position of the body while it is dragged (index + fraction); equals `index` at rest. */
  private animationValue: number;
  private changing = false;
  private listeners = new Set<() => void>();
  private animationListeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.currentIndex = Math.max(0, Math.min(initialIndex, Math.max(0, length - 1)));
    this.prev = this.currentIndex;
    this.animationValue = this.currentIndex;
  }

  get index(): number {
    return this.currentIndex;
  }

  set index(i: number) {
    this.animateTo(i);
  }

  get previousIndex(): number {
    return this.prev;
  }

  get value(): number {
    return this.animationValue;
  }

  /** True while the index is changing by animation (not by a drag). */
  get indexIsChanging(): boolean {
    return this.changing;
  }

  /** Selects tab `i`; listeners hear about it when it differs from the current one. */
  animateTo(i: number): void {
    if (i < 0 || i >= this.length || i === this.currentIndex) return;
    this.prev = this.currentIndex;
    this.currentIndex = i;
    this.changing = true;
    this.animationValue = i;
    for (const l of [...this.listeners]) l();
    for (const l of [...this.animationListeners]) l();
    this.changing = false;
  }

  /** The body is being dragged: `value` between two tabs (e.g. 0.5 half-way from 0 to 1). */
  setDragValue(value: number): void {
    this.animationValue = Math.max(0, Math.min(value, this.length - 1));
    const nearest = Math.round(this.animationValue);
    if (nearest !== this.currentIndex && Math.abs(this.animationValue - nearest) < 1e-9) {
      this.prev = this.currentIndex;
      this.currentIndex = nearest;
      for (const l of [...this.listeners]) l();
    }
    for (const l of [...this.animationListeners]) l();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  addAnimationListener(l: () => void): void {
    this.animationListeners.add(l);
  }
  removeAnimationListener(l: () => void): void {
    this.animationListeners.delete(l);
  }

  dispose(): void {
    this.listeners.clear();
    this.animationListeners.clear();
  }
}

/** A page model that owns the tab controller of its tab bar and body. */
export interface TabbedPageModel {
  tabBarController: TabController | undefined;
  showTab(index: number): void;
}
