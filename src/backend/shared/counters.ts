// The shared counters of the markets and of the company document, folded from
// the records they count by the trusted side: on a hosted deployment the
// functions package's triggers, in the embedded engine the same code run
// in-process after each commit. Clients never write these documents, so a
// popular market takes any number of joins at once, and each counted document
// is written at most about once a second, whatever the rate of its records.
//
// - A market counts its entries ("MarketTrade"): "totalYes" / "totalNo" by the
//   units, "buyVolume" / "sellVolume" and "volume" (a test entry: "testVolume")
//   by the money, and the entrant's trader ID in "Predictors", with
//   "participants" counting the trader IDs the list gains.
// - The company document counts the wallet lines ("Transactions") that stand
//   for its totals: a sign-up's test-credit line ("testcredit-<uid>") one user
//   in "total_users"; a payment-service top-up marked successful
//   ("topup-<reference>") its fee in "generated_revenue" and its amount in
//   "volume".
//
// Each counted record has a document of its own in "countedShares", written
// only here: what of the record its target counts now ("counts", "traderCounted")
// and whether the record changed since ("pending"). A fold of one target is
// one transaction that re-reads its pending shares and their records, adds to
// the target (by increments, without reading it) the difference between what
// each record is worth now and what was counted of it, and stores what it
// counted: a record is counted once however often, or however many at once,
// folds run, and a fold that fails changes nothing.
//
// Folds of one target are spaced by slots of one second, an interval after
// the last fold's end: whoever claims the slot of a second folds every pending
// share of the target; a change whose target has an unfinished fold (of this
// second or an earlier one) is left to it. The owner of a slot looks again
// once it has marked the slot done, and claims the next one when something is
// still pending, so a change made while a fold ran is never left behind.
import {
  DocumentReference,
  type DocData,
  type DocSnapshot,
  type DocumentDatabase,
  type DocumentStore,
  FieldValues,
  Query,
  type Transaction,
  type WriteData,
} from './documents';
import { readField } from './fields';
import { roundToKobo, topupFee } from './money';
import { findCompany } from './topups';

import { COUNTED_SHARES, COUNTED_TRADERS, FOLD_SLOTS, MARKET_ENTRIES, WALLET_LINES } from './counter_names';

export { COUNTED_SHARES, COUNTED_TRADERS, FOLD_SLOTS, MARKET_ENTRIES, WALLET_LINES };

/** One fold takes at most this many pending shares; the rest wait for the next slot. */
export const FOLD_BATCH = 200;
/** A slot claimed this long ago and never marked done is taken as abandoned. */
export const SLOT_ABANDONED_MS = 30_000;
/** How long slot documents are kept (a TTL policy on "expireAt" removes them on a hosted database). */
export const SLOT_KEPT_MS = 24 * 60 * 60 * 1000;

/** What the counters need of a document store: reads, transactions and plain writes. */
export type CounterStore = DocumentStore & Pick<DocumentDatabase, 'set'>;

/** What one record adds to the counters of its target. */
export interface Share {
  target: DocumentReference;
  /** Counter → what the record adds to it. */
  counts: Record<string, number>;
  /** The entrant, whose trader ID the target lists in "Predictors". */
  trader?: DocumentReference;
}

const text = (d: DocData, k: string) => (readField(k, 'text', d[k]) as string | undefined) ?? '';
const int = (d: DocData, k: string) => (readField(k, 'int', d[k]) as number | undefined) ?? 0;
const real = (d: DocData, k: string) => (readField(k, 'real', d[k]) as number | undefined) ?? 0;
const flag = (d: DocData, k: string) => (readField(k, 'flag', d[k]) as boolean | undefined) ?? false;
const ref = (d: DocData, k: string) => readField(k, 'ref', d[k]) as DocumentReference | undefined;

/**
 * What a market entry adds to its market: its units and money on its side
 * (as the ledger reads a side: "Yes" exactly, anything else is NO), and its
 * money in "testVolume" for an entry of a test market, else in "volume". A
 * value of the wrong kind throws a TypeError.
 */
export function entryShare(data: DocData | undefined): Share | undefined {
  if (!data) return undefined;
  const market = ref(data, 'marketRef');
  if (!market || market.collection !== 'PredictionMarket') return undefined;
  const qty = int(data, 'qty');
  const total = real(data, 'totalAmount');
  const yes = text(data, 'position') === 'Yes';
  const counts: Record<string, number> = yes ? { totalYes: qty, buyVolume: total } : { totalNo: qty, sellVolume: total };
  counts[flag(data, 'isTestMarket') ? 'testVolume' : 'volume'] = total;
  const user = ref(data, 'userRef');
  return { target: market, counts, trader: user && user.collection === 'user' ? user : undefined };
}

/** The kind of company total a wallet line stands for, if any. */
export function walletLineKind(line: DocumentReference, data: DocData | undefined): 'signup' | 'topup' | undefined {
  if (!data) return undefined;
  if (line.id.startsWith('testcredit-')) return 'signup';
  if (line.id.startsWith('topup-') && data.isTopup === true && data.isTransaction === true && data.isTransactionSucessful === true) return 'topup';
  return undefined;
}

/** What a wallet line adds to the company document `company`: a user for a sign-up, fee and amount for a paid top-up. */
export function walletLineShare(line: DocumentReference, data: DocData | undefined, company: DocumentReference | undefined): Share | undefined {
  const kind = walletLineKind(line, data);
  if (!kind || !company) return undefined;
  if (kind === 'signup') return { target: company, counts: { total_users: 1 } };
  const amount = real(data!, 'amount');
  if (!Number.isFinite(amount) || amount <= 0) return undefined;
  return { target: company, counts: { generated_revenue: topupFee(amount), volume: amount } };
}

/** The share document of a record. */
export function shareRef(source: DocumentReference): DocumentReference {
  return new DocumentReference(COUNTED_SHARES, `${source.collection}~${source.id}`);
}

function sameCounts(a: Record<string, number> | undefined, b: Record<string, number> | undefined): boolean {
  const keys = new Set([...Object.keys(a ?? {}), ...Object.keys(b ?? {})]);
  for (const k of keys) if ((a?.[k] ?? 0) !== (b?.[k] ?? 0)) return false;
  return true;
}

function sameShare(a: Share | undefined, b: Share | undefined): boolean {
  if (!a || !b) return a === b;
  return a.target.isEqual(b.target) && sameCounts(a.counts, b.counts) && (a.trader?.path ?? '') === (b.trader?.path ?? '');
}

// ---------------------------------------------------------------------------
// Noting a change

/** A document as one commit changed it (absent before: created; absent after: deleted). */
export interface WrittenDoc {
  ref: DocumentReference;
  before: DocData | undefined;
  after: DocData | undefined;
}

export interface CounterContext {
  /** The company document; looked up by its "AuthSecrets" when not given. */
  company?: () => Promise<DocumentReference | undefined>;
}

/** Remembers the company document of a store once found, for a minute (operators may replace it). */
export function companyLookup(store: DocumentStore, keepMs = 60_000, clock: () => number = Date.now): () => Promise<DocumentReference | undefined> {
  let found: { ref: DocumentReference; at: number } | undefined;
  return async () => {
    if (found && clock() - found.at < keepMs) return found.ref;
    const ref = await findCompany(store);
    found = ref ? { ref, at: clock() } : undefined;
    return ref;
  };
}

/**
 * What a written record is worth before and after the commit, or undefined
 * when it counts nowhere; "no company" for a wallet line of the company's
 * totals while there is no company document.
 */
async function sharesOf(
  written: WrittenDoc,
  context: CounterContext,
  store: DocumentStore,
): Promise<[Share | undefined, Share | undefined] | 'no company' | undefined> {
  const { ref: source, before, after } = written;
  if (source.collection === MARKET_ENTRIES) return [entryShare(before), entryShare(after)];
  if (source.collection === WALLET_LINES) {
    if (!walletLineKind(source, before) && !walletLineKind(source, after)) return undefined;
    const company = await (context.company ?? companyLookup(store))();
    if (!company) return 'no company';
    return [walletLineShare(source, before, company), walletLineShare(source, after, company)];
  }
  return undefined;
}

/**
 * Marks a written record's share pending when the commit changed what it is
 * worth, and gives the target to fold; undefined when nothing counted changed
 * (a settlement, any wallet line that is no total). A record whose values
 * can't be read counts as it did and is logged.
 */
export async function noteChange(store: CounterStore, written: WrittenDoc, context: CounterContext = {}): Promise<DocumentReference | undefined> {
  let shares: Awaited<ReturnType<typeof sharesOf>>;
  try {
    shares = await sharesOf(written, context, store);
  } catch (e) {
    if (!(e instanceof TypeError)) throw e;
    console.warn(`Not counting ${written.ref.path}: it can't be read`, e);
    return undefined;
  }
  if (!shares) return undefined;
  if (shares === 'no company') {
    // Kept pending without a target: the sweep gives it the company document once there is one.
    console.warn(`No company document: ${written.ref.path} is counted once there is one`);
    await store.set(shareRef(written.ref), { source: written.ref, target: null, pending: true, changedAt: new Date() }, { merge: true });
    return undefined;
  }
  const [was, now] = shares;
  if (sameShare(was, now)) return undefined;
  // The target the record counted in until now: a record that moves elsewhere leaves it in its fold.
  const target = was?.target ?? now!.target;
  const note: WriteData = { source: written.ref, target, pending: true, changedAt: new Date() };
  const entrant = now?.trader ?? was?.trader;
  if (entrant) note.entrant = entrant;
  // One plain write: a share is written by its record's changes and by the folds only.
  await store.set(shareRef(written.ref), note, { merge: true });
  return target;
}

// ---------------------------------------------------------------------------
// Folding a target

export interface FoldResult {
  /** Shares counted (or found unchanged) by this fold. */
  shares: number;
  /** Whether the fold wrote the target. */
  wroteTarget: boolean;
  /** Targets that shares moved to (an entry moved to another market): they need a fold of their own. */
  moved: DocumentReference[];
}

function countsOf(data: DocData): Record<string, number> {
  const raw = data.counts;
  const out: Record<string, number> = {};
  if (raw && typeof raw === 'object' && !Array.isArray(raw) && !(raw instanceof Date) && !(raw instanceof DocumentReference)) {
    for (const [k, v] of Object.entries(raw)) if (typeof v === 'number' && Number.isFinite(v)) out[k] = v;
  }
  return out;
}

function pendingQuery(target: DocumentReference, limit: number): Query {
  return new Query(COUNTED_SHARES).where('target', '==', target).where('pending', '==', true).limit(limit);
}

/** Whether any share of the target waits to be counted. */
export async function hasPending(store: DocumentStore, target: DocumentReference): Promise<boolean> {
  return (await store.getQuery(pendingQuery(target, 1))).length > 0;
}

/** The document that records that a user's trader ID is listed by a target (one per target and user). */
export function listedRef(target: DocumentReference, user: DocumentReference): DocumentReference {
  return new DocumentReference(COUNTED_TRADERS, `${target.collection}~${target.id}~${user.id}`);
}

const readAll = (tx: Transaction, refs: DocumentReference[]) => (tx.getAll ? tx.getAll(refs) : Promise.all(refs.map((r) => tx.get(r))));
const readPlain = (store: DocumentStore, refs: DocumentReference[]) => (store.getAll ? store.getAll(refs) : Promise.all(refs.map((r) => store.get(r))));

/**
 * Counts the pending shares of one target (at most FOLD_BATCH), in one
 * transaction: the target is written once, with what the records are worth
 * now less what was counted of them, and each share records what it counts.
 * The target itself is not read in it (its write is increments and a list
 * union), so the transaction holds nothing the app's joins read; whether a
 * trader is listed already is kept in documents of the folds' own.
 */
export async function foldTarget(store: DocumentStore, target: DocumentReference): Promise<FoldResult> {
  const candidates = await store.getQuery(pendingQuery(target, FOLD_BATCH));
  if (!candidates.length) return { shares: 0, wroteTarget: false, moved: [] };
  const targetSnap = await store.get(target);
  const targetExists = targetSnap.exists;
  // Trader IDs listed before the folds kept their own record of them (an older client's join) are not counted again.
  // This can go once every market whose "Predictors" an older client wrote has stopped taking entries.
  const listedBefore = new Set(Array.isArray(targetSnap.data?.Predictors) ? targetSnap.data.Predictors : []);
  // Who entered each record, and their trader IDs (which never change): read here, out of the transaction.
  const entrants = [
    ...new Map(
      candidates
        .filter((c) => c.data?.traderCounted !== true && c.data?.entrant instanceof DocumentReference)
        .map((c) => [(c.data!.entrant as DocumentReference).path, c.data!.entrant as DocumentReference]),
    ).values(),
  ];
  const traderIDs = new Map<string, string>();
  for (const u of await readPlain(store, entrants)) {
    const id = u.data?.trader_ID;
    if (typeof id === 'string' && id !== '') traderIDs.set(u.ref.path, id);
  }
  const listings = entrants.filter((e) => traderIDs.has(e.path)).map((e) => listedRef(target, e));

  return store.runTransaction(async (tx): Promise<FoldResult> => {
    const records = await readAll(tx, candidates.map((c) => c.ref));
    const live = records.filter((r) => r.exists && r.data!.pending === true && r.data!.target instanceof DocumentReference && r.data!.target.isEqual(target));
    const sourceRefs = live.map((r) => r.data!.source).filter((x): x is DocumentReference => x instanceof DocumentReference);
    const [sources, listed] = await Promise.all([readAll(tx, sourceRefs), readAll(tx, listings)]);
    const sourceOf = new Map(sources.map((x) => [x.ref.path, x]));
    const isListed = new Set(listed.filter((l) => l.exists).map((l) => l.ref.path));

    const delta: Record<string, number> = {};
    const moved: DocumentReference[] = [];
    const joining = new Map<string, { listing: DocumentReference; traderID: string }>();
    /** Each live share's change, and whether it counts into this target. */
    const updates: [DocumentReference, WriteData, boolean][] = [];
    for (const record of live) {
      const data = record.data!;
      const source = data.source instanceof DocumentReference ? sourceOf.get(data.source.path) : undefined;
      const counted = countsOf(data);
      let now: Share | undefined;
      try {
        now = source ? shareNow(source, target) : undefined;
      } catch (e) {
        if (!(e instanceof TypeError)) throw e;
        // An unreadable record keeps what was counted of it until it is mended.
        console.warn(`Not counting ${source!.ref.path}: it can't be read`, e);
        updates.push([record.ref, { pending: false }, false]);
        continue;
      }
      if (now && !now.target.isEqual(target)) {
        // The record now counts elsewhere: it leaves this target and waits for the other one.
        for (const [k, v] of Object.entries(counted)) delta[k] = (delta[k] ?? 0) - v;
        updates.push([record.ref, { target: now.target, counts: {}, traderCounted: false, pending: true }, false]);
        moved.push(now.target);
        continue;
      }
      const counts = now?.counts ?? {};
      for (const k of new Set([...Object.keys(counts), ...Object.keys(counted)])) {
        const d = (counts[k] ?? 0) - (counted[k] ?? 0);
        if (d !== 0) delta[k] = (delta[k] ?? 0) + d;
      }
      const change: WriteData = { pending: false, counts, countedAt: new Date() };
      const traderID = now?.trader && traderIDs.get(now.trader.path);
      if (now?.trader && traderID && data.traderCounted !== true) {
        const listing = listedRef(target, now.trader);
        if (!isListed.has(listing.path)) joining.set(listing.path, { listing, traderID });
        change.traderCounted = true;
      }
      updates.push([record.ref, change, true]);
    }

    let wroteTarget = false;
    if (targetExists) {
      const change: WriteData = {};
      for (const [k, d] of Object.entries(delta)) {
        const step = roundToKobo(d);
        if (step !== 0) change[k] = FieldValues.increment(step);
      }
      if (joining.size) {
        const ids = [...new Set([...joining.values()].map((j) => j.traderID))];
        change.Predictors = FieldValues.arrayUnion(...ids);
        const counted = ids.filter((id) => !listedBefore.has(id)).length;
        if (counted) change.participants = FieldValues.increment(counted);
        for (const { listing, traderID } of joining.values()) tx.set(listing, { target, traderID, listedAt: new Date() });
      }
      if (Object.keys(change).length) {
        tx.update(target, change);
        wroteTarget = true;
      }
    } else {
      // Nothing to count into: the shares are left as counted, and counted again if their records change.
      for (const u of updates) if (u[2]) u[1] = { pending: false };
    }
    for (const [r, change] of updates) tx.update(r, change);
    return { shares: live.length, wroteTarget, moved };
  });
}

/** What a record is worth now, for the fold of `target` (a wallet line's target is the company the share was noted for). */
function shareNow(source: DocSnapshot, target: DocumentReference): Share | undefined {
  if (!source.exists) return undefined;
  if (source.ref.collection === MARKET_ENTRIES) return entryShare(source.data);
  if (source.ref.collection === WALLET_LINES) return walletLineShare(source.ref, source.data, target);
  return undefined;
}

// ---------------------------------------------------------------------------
// Spacing the folds of a target

export type SlotVerdict = 'claimed' | 'covered' | 'passed';

/** A claim's answer, with when the last fold before it ended, if known, so the next one keeps its distance. */
export interface SlotClaim {
  verdict: SlotVerdict;
  lastEnd?: number;
}

/**
 * The slots of the folds: slot k of a target is the second starting at k ×
 * the interval. Claiming answers "claimed" (fold it), "covered" (someone who
 * will look again after their fold holds this slot, or an earlier one whose
 * fold still runs) or "passed" (its fold is done).
 */
export interface FoldSlots {
  claim(target: DocumentReference, slot: number, owner: string, now: number): Promise<SlotClaim>;
  done(target: DocumentReference, slot: number, owner: string, now: number): Promise<void>;
}

type SlotData = { owner?: unknown; done?: unknown; doneAt?: unknown; claimedAt?: unknown };

function judge(slot: SlotData | undefined, owner: string, now: number): SlotClaim | 'free' {
  if (!slot) return 'free';
  if (slot.done === true) return { verdict: 'passed', lastEnd: slot.doneAt instanceof Date ? slot.doneAt.getTime() : undefined };
  if (slot.owner === owner) return { verdict: 'claimed' };
  const at = slot.claimedAt instanceof Date ? slot.claimedAt.getTime() : 0;
  return now - at > SLOT_ABANDONED_MS ? { verdict: 'passed' } : { verdict: 'covered' };
}

function slotRef(target: DocumentReference, slot: number): DocumentReference {
  return new DocumentReference(FOLD_SLOTS, `${target.collection}~${target.id}~${slot}`);
}

/**
 * Slots kept as documents of the store, so every server instance sees them.
 * A claim is the creation of the slot's document: of many changes in one
 * second only the first writes, and none waits on another's lock. Before it,
 * the claimant looks at the slots of the seconds before (a fold can outlast
 * its second): while the last one's fold runs, the change is left to it; and
 * after it at the next seconds' (its claim may have landed late): while one
 * of those is unfinished, it gives its own slot up and leaves the change to it.
 */
export function storeSlots(store: CounterStore, interval = 1000): FoldSlots {
  const lookBack = Math.ceil(SLOT_ABANDONED_MS / interval);
  return {
    async claim(target, slot, owner, now) {
      const at = slotRef(target, slot);
      const seen = judge((await store.get(at)).data, owner, now);
      if (seen !== 'free') return seen;
      const before = await readPlain(
        store,
        Array.from({ length: lookBack }, (_, i) => slotRef(target, slot - 1 - i)),
      );
      const last = before.find((b) => b.exists);
      let lastEnd: number | undefined;
      if (last) {
        const previous = judge(last.data, owner, now);
        if (previous !== 'free' && previous.verdict === 'covered') return previous;
        if (previous !== 'free') lastEnd = previous.lastEnd;
      }
      const claim: WriteData = { target, owner, claimedAt: new Date(now), done: false, expireAt: new Date(now + SLOT_KEPT_MS) };
      const created = store.create
        ? await store.create(at, claim)
        : await store.runTransaction(async (tx) => {
            if ((await tx.get(at)).exists) return false;
            tx.set(at, claim);
            return true;
          });
      if (!created) {
        const verdict = judge((await store.get(at)).data, owner, now);
        return verdict === 'free' ? { verdict: 'covered' } : verdict;
      }
      // A claim that took long may land after one of a later second: that one's fold covers this change.
      const after = await readPlain(store, [1, 2, 3].map((i) => slotRef(target, slot + i)));
      for (const later of after) {
        const v = judge(later.data, owner, now);
        if (v === 'free') continue;
        if (v.verdict === 'covered') {
          await store.set(at, { done: true, doneAt: new Date(now) }, { merge: true });
          return { verdict: 'covered' };
        }
        if (v.lastEnd !== undefined) lastEnd = Math.max(lastEnd ?? v.lastEnd, v.lastEnd);
      }
      return { verdict: 'claimed', lastEnd };
    },
    async done(target, slot, _owner, now) {
      await store.set(slotRef(target, slot), { done: true, doneAt: new Date(now) }, { merge: true });
    },
  };
}

export interface FoldOptions extends CounterContext {
  slots: FoldSlots;
  /** Who asks: a retry of the same request (the same event) takes its own claim over. */
  owner: string;
  /** Milliseconds between folds of one target (default 1000). */
  interval?: number;
  clock?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** How many folds one request makes at most before it leaves the rest to later requests. */
  maxFolds?: number;
  /** Told of each fold made (benchmarks count the writes). */
  onFold?: (target: DocumentReference, result: FoldResult, at: number) => void;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Makes sure the pending shares of `target` are folded soon, at most one fold
 * per slot and an interval after the last one ended: folds now when this
 * second's slot is free, else claims the next one and folds at its start, or
 * leaves it to whoever holds it. A failing fold rejects, after giving its slot up.
 */
export async function requestFold(store: CounterStore, target: DocumentReference, options: FoldOptions): Promise<void> {
  const interval = options.interval ?? 1000;
  const clock = options.clock ?? Date.now;
  const sleep = options.sleep ?? realSleep;
  const maxFolds = options.maxFolds ?? 60;
  const slotOf = (t: number) => Math.floor(t / interval);
  let slot = slotOf(clock());
  /** When the last fold known of ended: the next starts an interval later at the earliest. */
  let lastEnd = -Infinity;
  const also: DocumentReference[] = [];
  for (let folds = 0, claims = 0; folds < maxFolds && claims < 4 * maxFolds; claims++) {
    const claim = await options.slots.claim(target, slot, options.owner, clock());
    if (claim.lastEnd !== undefined) lastEnd = Math.max(lastEnd, claim.lastEnd);
    if (claim.verdict === 'covered') break;
    if (claim.verdict === 'passed') {
      slot = Math.max(slot + 1, slotOf(clock()));
      continue;
    }
    const wait = Math.max(slot * interval, lastEnd + interval) - clock();
    if (wait > 0) await sleep(wait);
    folds++;
    try {
      const result = await foldTarget(store, target);
      options.onFold?.(target, result, clock());
      also.push(...result.moved);
    } finally {
      lastEnd = clock();
      await options.slots.done(target, slot, options.owner, lastEnd).catch((e: unknown) => console.warn(`Could not mark the fold of ${target.path} done`, e));
    }
    // What was noted while the fold ran is folded in a later slot.
    if (!(await hasPending(store, target))) break;
    slot = Math.max(slot + 1, slotOf(clock()));
  }
  for (const other of also) await requestFold(store, other, options);
}

/** The trusted side's answer to a written record: its share noted, and its target folded soon. */
export async function countOnWrite(store: CounterStore, written: WrittenDoc, options: FoldOptions): Promise<void> {
  const target = await noteChange(store, written, options);
  if (target) await requestFold(store, target, options);
}

/**
 * The targets of the pending shares changed at least `olderThanMs` ago; a
 * share noted while there was no company document gets it now, if there is one.
 */
export async function leftoverTargets(store: DocumentStore, olderThanMs = 0, now = Date.now()): Promise<DocumentReference[]> {
  const pending = await store.getQuery(new Query(COUNTED_SHARES).where('pending', '==', true).limit(500));
  const targets = new Map<string, DocumentReference>();
  let company: DocumentReference | undefined | null = null;
  for (const d of pending) {
    const at = d.data?.changedAt instanceof Date ? d.data.changedAt.getTime() : 0;
    if (now - at < olderThanMs) continue;
    let t = d.data?.target;
    if (t === null && d.data?.source instanceof DocumentReference && d.data.source.collection === WALLET_LINES) {
      if (company === null) company = await findCompany(store);
      if (!company) continue;
      const found = company;
      await store.runTransaction(async (tx) => {
        const share = await tx.get(d.ref);
        if (share.data?.target === null) tx.update(d.ref, { target: found });
      });
      t = found;
    }
    if (t instanceof DocumentReference) targets.set(t.path, t);
  }
  return [...targets.values()];
}

/** Folds every target that still has pending shares (left by a fold that could not finish). */
export async function foldLeftovers(store: CounterStore, options: FoldOptions, olderThanMs = 0): Promise<number> {
  const targets = await leftoverTargets(store, olderThanMs, (options.clock ?? Date.now)());
  for (const t of targets) await requestFold(store, t, options);
  return targets.length;
}

// ---------------------------------------------------------------------------
// Folding in the app itself (the embedded engine, which has no server)

export interface InProcessFolds {
  /** After a commit: notes the written record and folds its target soon. Never rejects (a failure is logged and the share stays pending). */
  written(written: WrittenDoc): void;
  /** Folds the targets that shares were left pending for (by an earlier run that could not finish). */
  leftovers(): void;
  /** Resolves once every note and fold asked for so far has ended. */
  idle(): Promise<void>;
}

/**
 * The folds of one process: at most one fold of a target at a time, a change
 * noted while it runs folded right after it, and folds of one target at least
 * `interval` ms apart (0: right away, for tests).
 */
export function inProcessFolds(
  store: CounterStore,
  options: {
    interval?: number;
    clock?: () => number;
    sleep?: (ms: number) => Promise<void>;
    /** Waited for before each fold (the embedded engine lets the user's own transactions finish first). */
    beforeFold?: () => Promise<void>;
  } & CounterContext = {},
): InProcessFolds {
  const interval = options.interval ?? 1000;
  const clock = options.clock ?? Date.now;
  const sleep = options.sleep ?? realSleep;
  const context: CounterContext = { company: options.company ?? companyLookup(store) };
  const targets = new Map<string, { again: boolean; lastAt: number; running: Promise<void> | null }>();
  const work = new Set<Promise<void>>();
  const track = (p: Promise<void>) => {
    work.add(p);
    void p.finally(() => work.delete(p));
  };

  const fold = (target: DocumentReference) => {
    let t = targets.get(target.path);
    if (!t) targets.set(target.path, (t = { again: false, lastAt: -Infinity, running: null }));
    const state = t;
    if (state.running) {
      state.again = true;
      return;
    }
    state.running = (async () => {
      try {
        do {
          state.again = false;
          const wait = state.lastAt + interval - clock();
          if (wait > 0) await sleep(wait);
          await options.beforeFold?.();
          state.lastAt = clock();
          const result = await foldTarget(store, target);
          for (const other of result.moved) fold(other);
          if (result.shares >= FOLD_BATCH) state.again = true;
        } while (state.again);
      } catch (e) {
        console.warn(`Could not fold the counters of ${target.path}`, e);
      } finally {
        state.running = null;
      }
    })();
    track(state.running);
  };

  return {
    written(w) {
      track(
        noteChange(store, w, context).then(
          (target) => {
            if (target) fold(target);
          },
          (e: unknown) => console.warn(`Could not note the change of ${w.ref.path}`, e),
        ),
      );
    },
    leftovers() {
      track(
        leftoverTargets(store).then(
          (found) => found.forEach(fold),
          (e: unknown) => console.warn('Could not look for counters left to fold', e),
        ),
      );
    },
    async idle() {
      while (work.size) await Promise.allSettled([...work]);
    },
  };
}
