// Which items of a long list are mounted, given where the list is scrolled:
// the items on screen and some on either side. The window moves with some
// slack, so a small scroll changes nothing, and it takes in only a few new
// items per step (the next step, a frame later, takes in more), so that
// mounting them never makes one long task.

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

/** How much of the list is kept mounted around the screen, in screen heights. */
export interface WindowShape {
  /** Mounted at least this far above and below the screen... */
  readonly needAbove: number;
  readonly needBelow: number;
  /** ...and unmounted only beyond this. */
  readonly keepAbove: number;
  readonly keepBelow: number;
  /** At most this many items are added in one step. */
  readonly maxNewPerStep: number;
}

export const DEFAULT_WINDOW: WindowShape = { needAbove: 0.5, needBelow: 1.5, keepAbove: 1.5, keepBelow: 3, maxNewPerStep: 1 };

/** Where each item starts: `offsets[i]`, and `offsets[count]` is the height of them all. */
export function offsetsOf(heights: readonly number[]): number[] {
  const out = new Array<number>(heights.length + 1);
  out[0] = 0;
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + heights[i];
  return out;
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

/**
 * The next mounted range, from the current one: unchanged while it holds what
 * must be mounted; otherwise grown towards what must be mounted (at most
 * `maxNewPerStep` new items, the ones nearest the screen first) and cut to
 * what may stay. A range that lies entirely outside what may stay (after a
 * jump) is replaced.
 */
export function nextRange(current: ItemRange, offsets: readonly number[], view: Viewport, shape: WindowShape = DEFAULT_WINDOW): ItemRange {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, last: 0 };
  const h = Math.max(1, view.height);
  const need = itemsIn(offsets, view.top - shape.needAbove * h, view.top + h + shape.needBelow * h);
  const keep = itemsIn(offsets, view.top - shape.keepAbove * h, view.top + h + shape.keepBelow * h);
  let first = Math.max(Math.min(current.first, count), keep.first);
  let last = Math.min(Math.min(current.last, count), keep.last);
  let budget = shape.maxNewPerStep;
  if (first >= last) {
    // Nothing mounted is worth keeping: start from the items on screen.
    const seen = itemsIn(offsets, view.top, view.top + h);
    first = seen.first;
    last = Math.min(seen.last, seen.first + Math.max(1, budget));
    budget -= last - first;
  }
  // Below first (what the user is scrolling towards is usually below), then above.
  while (budget > 0 && last < need.last) {
    last++;
    budget--;
  }
  while (budget > 0 && first > need.first) {
    first--;
    budget--;
  }
  if (first === current.first && last === current.last) return current;
  return { first, last };
}

/** Whether the end of the list is near enough to ask for more: within `threshold` screen heights. */
export function nearEnd(offsets: readonly number[], view: Viewport, threshold: number): boolean {
  const total = offsets[offsets.length - 1] ?? 0;
  return total - (view.top + view.height) <= threshold * Math.max(1, view.height);
}
