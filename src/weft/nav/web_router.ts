// The router's page stack on the web, kept in step with the browser's
// history: the route table and its paths (locations.ts) drive the address
// bar directly. Pushing a page adds a history entry; popping one, or going to
// a route (which replaces the stack), goes back over the entries of the pages
// that left and writes the address of the page in view. The browser's back
// and forward buttons bring back the stack that an entry was made with; its
// back over a page that was pushed first closes the top sheet or dialog of
// that page, if it has one, and the page stays. A location opened by a link
// or a reload opens its page over "/" (or alone, see `opensAlone`).
import { type LocatedRoute, pathOf, stackForLocation, titleOf } from './locations';

export interface StackEntry {
  /** Unique for the life of the page: its screen and its sheets go by it. */
  readonly key: string;
  readonly name: string;
  readonly params: Readonly<Record<string, unknown>> | undefined;
  /** The location as it was given (the error page keeps it). */
  readonly path?: string;
}

/** What the router needs of the browser (`window.history` and `window.location`). */
export interface BrowserSide {
  /** The state of the current history entry. */
  historyState(): unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** The current location: path, query and hash. */
  location(): string;
  /** Calls `listener` at every move through the history; gives the means to stop. */
  onPopState(listener: () => void): () => void;
  setTitle(title: string): void;
}

export interface WebRouterOptions {
  browser: BrowserSide;
  /**
   * The browser's back would take the page with this key away: true when
   * something on the page took the back movement instead (its top sheet
   * closed), so the page stays.
   */
  backTakenBy?: (pageKey: string) => boolean;
}

interface HistoryItem {
  readonly id: string;
  readonly stack: readonly StackEntry[];
}

/** How long a move of our own through the history may take before it is given up on. */
const TRAVERSAL_TIMEOUT_MS = 1000;

const idOf = (state: unknown): string | undefined => {
  const id = (state as { orvaneEntry?: unknown } | null | undefined)?.orvaneEntry;
  return typeof id === 'string' ? id : undefined;
};

export class WebRouter {
  private stack: readonly StackEntry[];
  /** This document's history entries, in order, each with the stack it shows. */
  private items: HistoryItem[] = [];
  private index = 0;
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  /** Moves through the history made by the router itself, still on their way, with what follows each. */
  private readonly traversals: { then: () => void; timer: ReturnType<typeof setTimeout> }[] = [];
  private readonly stopListening: () => void;
  private readonly session = Math.random().toString(36).slice(2, 8);

  constructor(private readonly options: WebRouterOptions) {
    const b = options.browser;
    this.stack = this.entriesFor(stackForLocation(b.location()));
    const id = idOf(b.historyState()) ?? this.newId();
    this.items = [{ id, stack: this.stack }];
    b.replaceState({ orvaneEntry: id }, this.addressOf(this.stack));
    b.setTitle(titleOf(this.top().name));
    this.stopListening = b.onPopState(() => this.onPopState());
  }

  /** Stops following the browser's history (tests). */
  dispose(): void {
    this.stopListening();
    for (const t of this.traversals.splice(0)) clearTimeout(t.timer);
  }

  // ---------------------------------------------------------------------------
  // Reading

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The pages of the stack, the one in view last. */
  readonly getStack = (): readonly StackEntry[] => this.stack;

  top(): StackEntry {
    return this.stack[this.stack.length - 1]!;
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  // ---------------------------------------------------------------------------
  // Navigation

  /** Pushes a page on top of the stack. */
  push(name: string, params?: Record<string, unknown>): void {
    const stack = [...this.stack, this.entry({ name, params })];
    this.show(stack);
    const id = this.newId();
    this.items = [...this.items.slice(0, this.index + 1), { id, stack }];
    this.index = this.items.length - 1;
    this.options.browser.pushState({ orvaneEntry: id }, this.addressOf(stack));
  }

  /** Pops the top page, when there is one under it. */
  pop(): void {
    if (!this.canGoBack()) return;
    this.leaveTo(this.stack.slice(0, -1));
  }

  /** Replaces the whole stack by one page. */
  reset(name: string, params?: Record<string, unknown>): void {
    this.leaveTo([this.entry({ name, params })]);
  }

  // ---------------------------------------------------------------------------

  private entry(r: LocatedRoute): StackEntry {
    return { key: `${r.name}-${this.session}-${this.nextKey++}`, name: r.name, params: r.params, ...(r.path !== undefined ? { path: r.path } : {}) };
  }

  private entriesFor(routes: readonly LocatedRoute[]): StackEntry[] {
    return routes.map((r) => this.entry(r));
  }

  private newId(): string {
    return `${this.session}-${this.nextKey++}`;
  }

  private addressOf(stack: readonly StackEntry[]): string {
    return pathOf(stack[stack.length - 1]!);
  }

  private show(stack: readonly StackEntry[]): void {
    this.stack = stack;
    this.options.browser.setTitle(titleOf(this.top().name));
    for (const l of [...this.listeners]) l();
  }

  /**
   * A stack smaller by some pages (a pop, or a go that replaces the stack): it
   * shows at once; the history goes back as many entries (to the nearest one
   * showing the same address, when there is one), at most to the first entry
   * of this document, and that entry takes the stack and its address.
   */
  private leaveTo(stack: readonly StackEntry[]): void {
    const delta = stack.length - this.stack.length;
    this.show(stack);
    const address = this.addressOf(stack);
    const write = () => {
      const item = this.items[this.index]!;
      this.items[this.index] = { id: item.id, stack };
      this.options.browser.replaceState({ orvaneEntry: item.id }, address);
    };
    if (delta >= 0) {
      write();
      return;
    }
    let target = -1;
    for (let i = this.index - 1; i >= 0; i--) {
      if (this.addressOf(this.items[i]!.stack) === address) {
        target = i;
        break;
      }
    }
    if (target < 0) target = Math.max(0, this.index + delta);
    this.traverse(target, write);
  }

  /** Moves the browser to our entry `target`, then runs `then`. */
  private traverse(target: number, then: () => void): void {
    const n = target - this.index;
    this.index = target;
    if (n === 0) {
      then();
      return;
    }
    const t = {
      then,
      timer: setTimeout(() => {
        const i = this.traversals.indexOf(t);
        if (i >= 0) this.traversals.splice(i, 1);
        then();
      }, TRAVERSAL_TIMEOUT_MS),
    };
    this.traversals.push(t);
    this.options.browser.go(n);
  }

  private onPopState(): void {
    // One of our own moves has arrived.
    const own = this.traversals.shift();
    if (own) {
      clearTimeout(own.timer);
      own.then();
      return;
    }
    const b = this.options.browser;
    const id = idOf(b.historyState());
    const at = id === undefined ? -1 : this.items.findIndex((item) => item.id === id);
    if (at < 0) {
      // An entry this document did not make (one from before a reload, or a
      // changed address): its location decides.
      const stack = this.entriesFor(stackForLocation(b.location()));
      const newId = id ?? this.newId();
      this.items = [{ id: newId, stack }];
      this.index = 0;
      if (id === undefined) b.replaceState({ orvaneEntry: newId }, this.addressOf(stack));
      this.show(stack);
      return;
    }
    const record = this.items[at]!.stack;
    const poppingTop =
      at === this.index - 1 && record.length === this.stack.length - 1 && record.every((e, i) => e.key === this.stack[i]!.key);
    if (poppingTop && this.options.backTakenBy?.(this.top().key)) {
      // The page's sheet took the back: the history returns to the page's entry.
      const stay = this.index;
      this.index = at;
      this.traverse(stay, () => {});
      return;
    }
    this.index = at;
    this.show(record);
  }
}
