// A browser's history in memory, for the web router under test: entries with
// their state and address; go() moves later and then tells the page, as a
// browser does.
import type { BrowserSide } from '../weft/nav/web_router';

export interface FakeBrowser extends BrowserSide {
  readonly entries: { state: unknown; url: string }[];
  at(): number;
  title: string;
  /** The browser's back and forward buttons. */
  back(): void;
  forward(): void;
  /** Lets the moves asked for with go() happen. */
  flush(): void;
}

/** History with one entry of another site before `start`. */
export function fakeBrowser(start: string, startState: unknown = null): FakeBrowser {
  const entries: { state: unknown; url: string }[] = [
    { state: null, url: '/elsewhere' },
    { state: startState, url: start },
  ];
  let at = 1;
  let listener: (() => void) | null = null;
  const pending: (() => void)[] = [];
  const b: FakeBrowser = {
    entries,
    at: () => at,
    title: '',
    historyState: () => entries[at]!.state,
    pushState(state, url) {
      entries.splice(at + 1);
      entries.push({ state, url });
      at++;
    },
    replaceState(state, url) {
      entries[at] = { state, url };
    },
    go(delta) {
      pending.push(() => {
        at = Math.max(0, Math.min(entries.length - 1, at + delta));
        listener?.();
      });
    },
    location: () => entries[at]!.url,
    onPopState(l) {
      listener = l;
      return () => {
        listener = null;
      };
    },
    setTitle(t) {
      b.title = t;
    },
    back() {
      b.go(-1);
      b.flush();
    },
    forward() {
      b.go(1);
      b.flush();
    },
    flush() {
      while (pending.length) pending.shift()!();
    },
  };
  return b;
}
