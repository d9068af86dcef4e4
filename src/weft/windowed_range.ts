// Which items of a long list are mounted and shown, given where the list is
// scrolled: the items on screen and some on either side, with more mounted
// ahead, hidden. The window moves with some slack, so a small scroll changes
// nothing.

/** Mounted items: indexes `first` to `last`, `last` excluded. */
export interface ItemRange {
  readonly first: number;
  readonly last: number;
}

export interface Viewport {
  /** How far the list is scrolled, in px from the top of its items. */
  readonly top: number;
  /** The height of the list's frame. */
  readonly height: number;
}

/**
 * The mounted items of a list: `first` to `last` (`last` excluded), of which
 * `shownFirst` to `shownLast` are shown. The others, at either end, are
 * mounted ahead of the screen but hidden: they take no room and cost the
 * browser nothing until they are shown.
 */
export interface ListWindow extends ItemRange {
  readonly shownFirst: number;
  readonly shownLast: number;
}

/** How much of the list is mounted around the screen, in screen heights. */
export interface WindowShape {
  /** Shown at least this far above and below the screen... */
  readonly needAbove: number;
  readonly needBelow: number;
  /** ...mounted (hidden until needed) this far... */
  readonly readyAbove: number;
  readonly readyBelow: number;
  /** ...and unmounted only beyond this. */
  readonly keepAbove: number;
  readonly keepBelow: number;
  /** At most this many items are mounted in one step... */
  readonly maxNewPerStep: number;
  /**
   * ...and at most this many hidden ones shown: the browser lays out and
   * paints the rows shown in one frame, so a frame that shows more than one
   * of a market list's rows is a long task on a slow phone.
   */
  readonly maxShownPerStep: number;
}

export const DEFAULT_WINDOW: WindowShape = {
  needAbove: 0.5,
  needBelow: 1,
  readyAbove: 1,
  readyBelow: 2,
  keepAbove: 1.5,
  keepBelow: 3,
  maxNewPerStep: 1,
  maxShownPerStep: 1,
};

/** All of `count` items' first ones shown. */
export function firstWindow(count: number): ListWindow {
  return { first: 0, last: count, shownFirst: 0, shownLast: count };
}

/** Where each item starts: `offsets[i]`, and `offsets[count]` is the height of them all. */
export function offsetsOf(heights: readonly number[]): number[] {
  const out = new Array<number>(heights.length + 1);
  out[0] = 0;
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + heights[i];
  return out;
}

/**
 * `offsetsOf` of the items of `keys`, written into `out` (its length set to
 * the count and one): an item measured counts as its height, any other as
 * `estimate`.
 */
export function offsetsInto(out: number[], keys: readonly string[], heights: ReadonlyMap<string, number>, estimate: number): void {
  out.length = keys.length + 1;
  out[0] = 0;
  for (let i = 0; i < keys.length; i++) out[i + 1] = out[i] + (heights.get(keys[i]) ?? estimate);
}

/** The first item that ends below `y` (the count when none does). */
function firstEndingBelow(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The items that overlap the band from `from` to `to` (px). */
export function itemsIn(offsets: readonly number[], from: number, to: number): ItemRange {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, last: 0 };
  const first = Math.min(firstEndingBelow(offsets, Math.max(0, from)), count - 1);
  let last = first;
  while (last < count && offsets[last] < to) last++;
  return { first, last: Math.max(last, first + 1) };
}

const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi);

function same(a: ListWindow, b: ListWindow): boolean {
  return a.first === b.first && a.last === b.last && a.shownFirst === b.shownFirst && a.shownLast === b.shownLast;
}

/**
 * The next window, from the current one. Each step mounts at most one item,
 * hidden, ahead of the screen; the hidden items are shown a batch at a time,
 * when the screen comes near them. So a frame that scrolls mounts one item,
 * which the browser does not lay out or paint, and only an occasional frame
 * lays out and paints a few; scrolling never waits for a long task, and few
 * frames do more than scroll. Items beyond what may stay are let go with a
 * batch shown, or once a batch's worth has gathered. When nothing is ready
 * where the screen needs it (a fling, a jump) items are mounted shown, one per
 * step, starting from the screen. Unchanged, it gives `current` itself.
 */
export function nextWindow(current: ListWindow, offsets: readonly number[], view: Viewport, shape: WindowShape = DEFAULT_WINDOW): ListWindow {
  const count = offsets.length - 1;
  if (count <= 0) {
    const none = { first: 0, last: 0, shownFirst: 0, shownLast: 0 };
    return same(current, none) ? current : none;
  }
  const h = Math.max(1, view.height);
  const band = (above: number, below: number) => itemsIn(offsets, view.top - above * h, view.top + h + below * h);
  const need = band(shape.needAbove, shape.needBelow);
  const ready = band(shape.readyAbove, shape.readyBelow);
  const keep = band(shape.keepAbove, shape.keepBelow);
  let first = clamp(current.first, 0, count);
  let last = clamp(current.last, first, count);
  let shownFirst = clamp(current.shownFirst, first, last);
  let shownLast = clamp(current.shownLast, shownFirst, last);
  let next: ListWindow;
  if (shownFirst >= shownLast || shownLast <= keep.first || shownFirst >= keep.last) {
    // Nothing shown is worth keeping: start again from the screen.
    const seen = band(0, 0);
    next = { first: seen.first, last: seen.first + 1, shownFirst: seen.first, shownLast: seen.first + 1 };
  } else {
    let fresh = shape.maxNewPerStep;
    let shows = shape.maxShownPerStep;
    let showed = false;
    // Below first: what the user is scrolling towards is usually below.
    if (shownLast < need.last) {
      showed = true;
      if (last > shownLast) {
        const to = Math.min(last, shownLast + shows);
        shows -= to - shownLast;
        shownLast = to;
      } else if (fresh > 0) {
        last = shownLast = shownLast + 1;
        fresh--;
      }
    }
    if (shownFirst > need.first) {
      showed = true;
      if (first < shownFirst) shownFirst = Math.max(first, shownFirst - shows);
      else if (fresh > 0) {
        first = shownFirst = shownFirst - 1;
        fresh--;
      }
    }
    if (fresh > 0 && last < ready.last) {
      last++;
      fresh--;
    }
    if (fresh > 0 && first > ready.first) first--;
    const beyond = Math.max(0, keep.first - first) + Math.max(0, last - keep.last);
    if (beyond > 0 && (showed || beyond >= shape.maxShownPerStep)) {
      first = Math.max(first, keep.first);
      last = Math.max(first, Math.min(last, keep.last));
      shownFirst = clamp(shownFirst, first, last);
      shownLast = clamp(shownLast, shownFirst, last);
    }
    next = { first, last, shownFirst, shownLast };
  }
  return same(current, next) ? current : next;
}

/** Whether the end of the list is near enough to ask for more: within `threshold` screen heights. */
export function nearEnd(offsets: readonly number[], view: Viewport, threshold: number): boolean {
  const total = offsets[offsets.length - 1] ?? 0;
  return total - (view.top + view.height) <= threshold * Math.max(1, view.height);
}
