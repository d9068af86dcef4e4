// What the counter functions do, apart from the Cloud Functions plumbing (see
// triggers.ts): given the document store and a written document, note its
// share and fold its target, spaced by slots kept in the store, so tests run
// them against the Firestore emulator as the triggers would.
import type { DocSnapshot, DocumentReference } from '../../../src/backend/shared/documents';
import { companyLookup, countOnWrite, type CounterStore, foldLeftovers, type FoldOptions, storeSlots, type WrittenDoc } from '../../../src/backend/shared/counters';

/** A scheduled sweep folds only what its triggers left pending at least this long ago. */
export const LEFTOVER_AGE_MS = 60_000;

const companies = new WeakMap<CounterStore, () => Promise<DocumentReference | undefined>>();

/** The fold options of one store: slots kept in it, and its company document looked up once per instance. */
export function foldOptions(store: CounterStore, owner: string, over: Partial<FoldOptions> = {}): FoldOptions {
  let company = companies.get(store);
  if (!company) companies.set(store, (company = companyLookup(store)));
  return { slots: storeSlots(store, over.interval), owner, company, ...over };
}

/** A trigger's change as a written document (a missing side: created, or deleted). */
export function writtenOf(before: DocSnapshot | undefined, after: DocSnapshot | undefined): WrittenDoc | undefined {
  const ref = after?.ref ?? before?.ref;
  if (!ref) return undefined;
  return { ref, before: before?.exists ? before.data : undefined, after: after?.exists ? after.data : undefined };
}

/**
 * One write of a market entry or a wallet line: its share noted, its target
 * folded (now, or in the next free second). `eventId` names the claim of a
 * slot, so the same event delivered again takes its own claim over.
 */
export async function handleCountedWrite(store: CounterStore, written: WrittenDoc | undefined, eventId: string, over: Partial<FoldOptions> = {}): Promise<void> {
  if (!written) return;
  await countOnWrite(store, written, foldOptions(store, eventId, over));
}

/** The sweep: folds the targets whose shares are still pending a minute after their change. */
export function foldLeftoversOf(store: CounterStore, runId: string, over: Partial<FoldOptions> = {}): Promise<number> {
  return foldLeftovers(store, foldOptions(store, runId, over), LEFTOVER_AGE_MS);
}
