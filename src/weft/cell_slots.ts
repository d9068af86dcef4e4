// Which mounted cell of a long list shows which item. A list that scrolls
// lets go of items at one end as it takes in items at the other; handing the
// cell (and the elements in it) of an item let go to the next one to come in
// makes taking it in an update of what the cell shows, not a new tree of
// elements built and an old one torn down. Cells are numbered ("slots") and
// keep their number for as long as they are mounted, so the elements stay in
// one order whatever item each one shows; the list puts them in the items'
// order on the page itself (`keptInPlace`).

export interface SlotAssignment {
  /** The slot of each key asked for, in the same order. */
  readonly slots: readonly number[];
  /** Slots with no item of the window, kept mounted (hidden) for the items to come; the last let go last. */
  readonly spare: readonly number[];
}

export class CellSlots {
  private readonly byKey = new Map<string, number>();
  /** Spare slots, the oldest first, with the key each one showed last. */
  private spare: { slot: number; key: string }[] = [];
  private next = 0;
  /** The last answer, and the keys it was for. */
  private last: { keys: readonly string[]; assignment: SlotAssignment } | null = null;

  /** At most `maxSpare` cells are kept with no item; beyond that they are unmounted, the oldest first. */
  constructor(private readonly maxSpare: number) {}

  /**
   * A slot for each of `keys` (the items now mounted): an item keeps its
   * slot; an item let go leaves its slot spare; an item coming in takes back
   * its own spare slot if it still has one, else the spare slot let go last,
   * else a new one. `unusable` slots (one holding the focus, say) are never
   * handed to another item: they are let go for good. Asked again with the
   * same keys, it answers the same.
   */
  assign(keys: readonly string[], unusable: (slot: number) => boolean = () => false): SlotAssignment {
    // Most of a scrolling list's draws show or hide an item of the same window.
    const last = this.last;
    if (last && last.keys.length === keys.length && last.keys.every((k, i) => k === keys[i])) return last.assignment;
    const wanted = new Set(keys);
    for (const [key, slot] of this.byKey) {
      if (wanted.has(key)) continue;
      this.byKey.delete(key);
      this.spare.push({ slot, key });
    }
    const slots = keys.map((key) => {
      const own = this.byKey.get(key);
      if (own !== undefined) return own;
      let slot: number | undefined;
      const mine = this.spare.findIndex((s) => s.key === key);
      if (mine >= 0) slot = this.spare.splice(mine, 1)[0]!.slot;
      while (slot === undefined && this.spare.length > 0) {
        const s = this.spare.pop()!.slot;
        if (!unusable(s)) slot = s;
      }
      if (slot === undefined) slot = this.next++;
      this.byKey.set(key, slot);
      return slot;
    });
    if (this.spare.length > this.maxSpare) this.spare = this.spare.slice(this.spare.length - this.maxSpare);
    const assignment = { slots, spare: this.spare.map((s) => s.slot) };
    this.last = { keys: keys.slice(), assignment };
    return assignment;
  }
}

/**
 * Which elements can stay where they are when a list of them is put in a new
 * order: `current[j]` is where the j-th element of the new order stands now
 * (in any numbering that grows down the page). The ones marked true are a
 * longest run already in order; moving only the others puts all of them in
 * order with the fewest moves (a cell from one end to the other is one move).
 */
export function keptInPlace(current: readonly number[]): boolean[] {
  const n = current.length;
  // tails[k]: index (into current) of the smallest last value of an increasing run of length k + 1.
  const tails: number[] = [];
  const before = new Array<number>(n).fill(-1);
  for (let j = 0; j < n; j++) {
    const v = current[j]!;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (current[tails[mid]!]! < v) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) before[j] = tails[lo - 1]!;
    tails[lo] = j;
  }
  const keep = new Array<boolean>(n).fill(false);
  for (let j = tails.length > 0 ? tails[tails.length - 1]! : -1; j >= 0; j = before[j]!) keep[j] = true;
  return keep;
}
