// The cells of a long list handed from the items let go to the items coming
// in, and the fewest moves that put the cells back in the items' order.
import { CellSlots, keptInPlace } from '../cell_slots';

/**
 * The end is left out: `range(0, 3)` gives m0, m1 and m2.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${from + i}`);

describe('cells handed from item to item', () => {
  test('scrolling down and back up: items keep their cell while mounted, and no more cells are made than are mounted at once and spare', () => {
    const slots = new CellSlots(4);
    const seen = new Set<number>();
    let before = new Map<string, number>();
    // A window of 10 items that moves one item at a time, down to item 200 and back up.
    const tops = [...Array.from({ length: 190 }, (_, i) => i), ...Array.from({ length: 190 }, (_, i) => 189 - i)];
    // The window's top runs from 0 to 189 and back. At the turn 189 comes twice, so the same
    // window is also asked for twice in a row.
    for (const top of tops) {
      const keys = range(top, top + 10);
      const { slots: given, spare } = slots.assign(keys);
      expect(new Set(given).size).toBe(keys.length); // one cell per item
      for (const s of spare) expect(given).not.toContain(s);
      const now = new Map(keys.map((k, i) => [k, given[i]!]));
      for (const [k, s] of now) if (before.has(k)) expect(s).toBe(before.get(k)); // kept while mounted
      for (const s of given) seen.add(s);
      before = now;
    }
    // 199 different items pass through at most 11 cells: the ten mounted at once and one more.
    expect(seen.size).toBeLessThanOrEqual(11);
  });

  test('a window that jumps takes the cells let go', () => {
    const slots = new CellSlots(10);
    const first = slots.assign(range(0, 5)).slots;
    const far = slots.assign(range(500, 505));
    // Sorted on both sides, because only the set of cells matters here, not which item gets which.
    expect([...far.slots].sort()).toEqual([...first].sort());
    expect(far.spare).toEqual([]);
  });

  test('an item back before its cell was given away takes back its own cell (which still shows it)', () => {
    const slots = new CellSlots(10);
    const first = slots.assign(range(0, 5)).slots;
    // Only m0 left, so its cell is the one spare. It stays tied to m0 until another item needs it,
    // which the next call relies on.
    expect(slots.assign(range(1, 5)).spare).toEqual([first[0]]);
    expect(slots.assign(range(0, 5)).slots).toEqual(first);
  });

  test('asked again with the same items, it answers the same', () => {
    const slots = new CellSlots(3);
    slots.assign(range(0, 8));
    const a = slots.assign(range(3, 11));
    const b = slots.assign(range(3, 11));
    expect(b).toEqual(a);
  });

  test('spare cells beyond the limit are let go for good, the oldest first', () => {
    const slots = new CellSlots(2);
    const { slots: given } = slots.assign(range(0, 6));
    const { spare } = slots.assign([]);
    // Emptying the window frees six cells with room for two, so those of m0 to m3 go and those of
    // m4 and m5 stay.
    expect(spare).toEqual(given.slice(4));
  });

  test('a cell that must not change hands (it holds the focus) is never given to another item', () => {
    const slots = new CellSlots(5);
    const { slots: given } = slots.assign(range(0, 3));
    const focused = given[1]!;
    // The second argument marks cells that may not be passed on. Such a cell is also absent from
    // the spares, from which a later item could take it.
    const next = slots.assign(range(10, 13), (s) => s === focused);
    expect(next.slots).not.toContain(focused);
    expect(next.spare).not.toContain(focused);
  });
});

describe('the fewest moves to put cells in order', () => {
  // Each number is the item's place for the cell now standing there, and the last column is how
  // many cells must move. The longest rising sequence can stay: in [1, 2, 3, 0] that is 1, 2, 3,
  // so one moves; in [3, 2, 1, 0] only one can stay, so three move.
  test.each([
    ['already in order', [0, 1, 2, 3], 0],
    ['the first moved to the end (scrolling down)', [1, 2, 3, 0], 1],
    ['the last moved to the start (scrolling up)', [3, 0, 1, 2], 1],
    ['reversed', [3, 2, 1, 0], 3],
    ['two swapped in the middle', [0, 2, 1, 3], 1],
    ['with gaps for cells not in the window', [2, 5, 9, 0], 1],
    ['none', [], 0],
  ])('%s', (_name, current, moves) => {
    const keep = keptInPlace(current);
    // `keep` has one flag for each position; false means that cell is moved.
    expect(keep.filter((k) => !k)).toHaveLength(moves);
    // What stays is in order.
    const stay = current.filter((_, j) => keep[j]);
    expect(stay).toEqual([...stay].sort((a, b) => a - b));
  });
});
