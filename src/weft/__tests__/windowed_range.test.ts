// The mounted range of a long list as it scrolls: it covers the screen and
// some more, moves with slack, and takes in a few items per step.
import { DEFAULT_WINDOW, type ItemRange, itemsIn, nearEnd, nextRange, offsetsOf } from '../windowed_range';

const offsets = offsetsOf(new Array(100).fill(100)); // 100 items of 100 px
const view = (top: number) => ({ top, height: 800 });

/** Steps until the range holds still; gives every range on the way. */
function settle(from: ItemRange, top: number): ItemRange[] {
  const seen = [from];
  for (let i = 0; i < 200; i++) {
    const next = nextRange(seen[seen.length - 1]!, offsets, view(top));
    if (next === seen[seen.length - 1]) return seen;
    seen.push(next);
  }
  throw new Error('the range never held still');
}

describe('the mounted range of a long list', () => {
  test('at the top it grows, a few items per step, to the screen and more below, then holds still', () => {
    const steps = settle({ first: 0, last: 4 }, 0);
    const last = steps[steps.length - 1]!;
    // The screen (8 items) and 1.5 screens below it.
    expect(last).toEqual({ first: 0, last: 20 });
    for (let i = 1; i < steps.length; i++) {
      const added = steps[i]!.last - steps[i - 1]!.last + (steps[i - 1]!.first - steps[i]!.first);
      expect(added).toBeLessThanOrEqual(DEFAULT_WINDOW.maxNewPerStep);
    }
    expect(nextRange(last, offsets, view(0))).toBe(last);
  });

  test('scrolled down, it takes in what comes below and lets go of what is far above; a step back changes nothing', () => {
    const at3000 = settle({ first: 0, last: 20 }, 3000);
    const r = at3000[at3000.length - 1]!;
    // On screen: items 30 to 37. Mounted: from 1.5 screens above (what may stay) to 1.5 below (what must be there).
    expect(r).toEqual({ first: 18, last: 50 });
    expect(nextRange(r, offsets, view(2900))).toBe(r);
  });

  test('after a jump far away, it starts again from the items on screen', () => {
    const next = nextRange({ first: 0, last: 20 }, offsets, view(8000));
    expect(next.first).toBe(80);
    expect(next.last - next.first).toBeLessThanOrEqual(DEFAULT_WINDOW.maxNewPerStep);
    const settled = settle(next, 8000);
    expect(settled[settled.length - 1]).toMatchObject({ last: 100 });
  });

  test('a short list, an empty one, and the end of the list', () => {
    const short = offsetsOf([50, 50, 50]);
    expect(nextRange({ first: 0, last: 1 }, short, view(0))).toEqual({ first: 0, last: 2 });
    expect(nextRange({ first: 0, last: 0 }, offsetsOf([]), view(0))).toEqual({ first: 0, last: 0 });
    expect(itemsIn(offsets, 250, 260)).toEqual({ first: 2, last: 3 });
    // Within two screens of the end, and not before.
    expect(nearEnd(offsets, view(10000 - 800 - 1600), 2)).toBe(true);
    expect(nearEnd(offsets, view(10000 - 800 - 1700), 2)).toBe(false);
  });
});
