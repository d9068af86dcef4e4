// The window of a long list as it scrolls: what is shown covers the screen
// and some more, more is mounted ahead hidden, one item per step, the hidden
// ones are shown a batch at a time, and what is far away is let go.
import { DEFAULT_WINDOW as W, firstWindow, itemsIn, type ListWindow, nearEnd, nextWindow, offsetsInto, offsetsOf } from '../windowed_range';

const offsets = offsetsOf(new Array(100).fill(100)); // 100 items of 100 px
const H = 800;
const view = (top: number) => ({ top, height: H });

/** Steps until the window holds still; gives every window on the way. */
function settle(from: ListWindow, top: number, o: readonly number[] = offsets): ListWindow[] {
  const seen = [from];
  for (let i = 0; i < 300; i++) {
    const next = nextWindow(seen[seen.length - 1]!, o, view(top));
    if (next === seen[seen.length - 1]) return seen;
    seen.push(next);
  }
  throw new Error('the window never held still');
}

const end = (steps: ListWindow[]) => steps[steps.length - 1]!;

/** What every window must be, and what a step may change. */
function checkSteps(steps: ListWindow[]): void {
  for (const w of steps) {
    expect(w.first).toBeLessThanOrEqual(w.shownFirst);
    expect(w.shownFirst).toBeLessThan(w.shownLast);
    expect(w.shownLast).toBeLessThanOrEqual(w.last);
  }
  for (let i = 1; i < steps.length; i++) {
    const [a, b] = [steps[i - 1]!, steps[i]!];
    const mounted = Math.max(0, a.first - b.first) + Math.max(0, b.last - a.last);
    expect(mounted).toBeLessThanOrEqual(W.maxNewPerStep);
    const shown = Math.max(0, a.shownFirst - b.shownFirst) + Math.max(0, b.shownLast - a.shownLast);
    expect(shown).toBeLessThanOrEqual(W.maxShownPerStep + W.maxNewPerStep);
  }
}

describe('the window of a long list', () => {
  test('at the top: the screen and a screen below shown, another screen mounted hidden, then it holds still', () => {
    const steps = settle(firstWindow(4), 0);
    checkSteps(steps);
    // Shown: the screen (8 items) and one screen below; mounted: two screens below.
    expect(end(steps)).toEqual({ first: 0, last: 24, shownFirst: 0, shownLast: 16 });
  });

  test('scrolling down a little at a time, the screen is always shown, and the items shown are ones mounted hidden ahead', () => {
    let w = end(settle(firstWindow(4), 0));
    const batches: number[] = [];
    for (let top = 0; top <= 6000; top += 40) {
      const steps = settle(w, top);
      checkSteps(steps);
      for (let i = 1; i < steps.length; i++) {
        const more = steps[i]!.shownLast - steps[i - 1]!.shownLast;
        if (more > 0) batches.push(more);
        // Never mounted and shown in one step: shown from the hidden items already there.
        if (more > 0) expect(steps[i]!.shownLast).toBeLessThanOrEqual(steps[i - 1]!.last);
      }
      w = end(steps);
      const screen = itemsIn(offsets, top, top + H);
      expect(w.shownFirst).toBeLessThanOrEqual(screen.first);
      expect(w.shownLast).toBeGreaterThanOrEqual(screen.last);
      // Nothing much further than what may stay is kept mounted (it is let go a batch at a time).
      expect(w.first).toBeGreaterThanOrEqual(itemsIn(offsets, top - W.keepAbove * H, top).first - W.maxShownPerStep);
      expect(w.last - w.first).toBeLessThanOrEqual(((W.keepAbove + 1 + W.keepBelow) * H) / 100 + W.maxShownPerStep);
    }
    // A few at a time at most (a frame lays out and paints what it shows).
    expect(batches.length).toBeGreaterThan(5);
    expect(Math.max(...batches)).toBeLessThanOrEqual(W.maxShownPerStep);
  });

  test('scrolling back up, the hidden items above are shown before the screen reaches them', () => {
    let w = end(settle(end(settle(firstWindow(4), 0)), 3000));
    for (let top = 3000; top >= 0; top -= 40) {
      w = end(settle(w, top));
      expect(w.shownFirst).toBeLessThanOrEqual(itemsIn(offsets, top - 0.5 * H, top).first);
    }
    expect(w.shownFirst).toBe(0);
  });

  test('once it has moved back and forth over a short way, more of the same changes nothing', () => {
    let w = end(settle(end(settle(firstWindow(4), 0)), 3000));
    for (const top of [2960, 3040, 2960]) w = end(settle(w, top));
    for (const top of [3000, 3040, 2960, 2990]) expect(nextWindow(w, offsets, view(top))).toBe(w);
  });

  test('after a jump far away, it starts again from the screen, one item shown per step, and fills the screen', () => {
    const w = end(settle(firstWindow(4), 0));
    const next = nextWindow(w, offsets, view(8000));
    expect(next).toEqual({ first: 80, last: 81, shownFirst: 80, shownLast: 81 });
    const steps = settle(next, 8000);
    checkSteps(steps);
    expect(end(steps)).toMatchObject({ shownFirst: 76, shownLast: 96, last: 100 });
  });

  test('a short list, an empty one, a list that shrank, and the end of the list', () => {
    const short = offsetsOf([50, 50, 50]);
    expect(end(settle(firstWindow(1), 0, short))).toEqual({ first: 0, last: 3, shownFirst: 0, shownLast: 3 });
    const none = { first: 0, last: 0, shownFirst: 0, shownLast: 0 };
    expect(nextWindow(firstWindow(0), offsetsOf([]), view(0))).toEqual(none);
    // Twenty items mounted, the list now three long: the window fits the three.
    expect(nextWindow({ first: 0, last: 20, shownFirst: 0, shownLast: 12 }, short, view(0))).toEqual({ first: 0, last: 3, shownFirst: 0, shownLast: 3 });
    expect(itemsIn(offsets, 250, 260)).toEqual({ first: 2, last: 3 });
    // Within two screens of the end, and not before.
    expect(nearEnd(offsets, view(10000 - 800 - 1600), 2)).toBe(true);
    expect(nearEnd(offsets, view(10000 - 800 - 1700), 2)).toBe(false);
  });
});

describe('offsets worked out again into the same array', () => {
  test('measured items count as measured and the others as the estimate, as the list grows and shrinks', () => {
    const out: number[] = [];
    const heights = new Map([
      ['b', 50],
      ['d', 30.5],
    ]);
    offsetsInto(out, ['a', 'b', 'c', 'd'], heights, 100);
    expect(out).toEqual(offsetsOf([100, 50, 100, 30.5]));
    const same = out;
    offsetsInto(out, ['a', 'b', 'c', 'd', 'e', 'f'], heights, 80);
    expect(out).toBe(same);
    expect(out).toEqual(offsetsOf([80, 50, 80, 30.5, 80, 80]));
    offsetsInto(out, ['d'], heights, 80);
    expect(out).toEqual([0, 30.5]);
    offsetsInto(out, [], heights, 80);
    expect(out).toEqual([0]);
  });
});
