// A tiny store of what the overlay hosts show, so code outside components
// (page handlers, models) can open sheets and snack bars.

export class OverlayStore<T> {
  private items: readonly T[] = [];
  private listeners = new Set<() => void>();

  get value(): readonly T[] {
    return this.items;
  }

  set(items: readonly T[]): void {
    this.items = items;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): readonly T[] => this.items;
}
