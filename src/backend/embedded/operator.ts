// Operator actions for tests and demos: what the operators do outside the
// client (resolve markets, maintenance, terminate or verify users, top-up
// codes), plus plain-JSON reads of stored documents. Only the test build
// loads this file and exposes it as `window.__orvane`.
import { DatabaseError, DocumentReference, Query, type Backend, type DocValue, type DocumentDatabase, type WriteData } from '../ports';
import { type LiveReadRefusals, refusableLiveReads } from '../testing/refusals';
import type { EmbeddedBackend } from './embedded_backend';
import { companyDocument, COMPANY_DOC_ID, marketDocument, type SeedMarket } from './seed';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** Dates become ISO texts and references their "collection/id" path. */
export function toPlain(v: DocValue): Json {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Date) return v.toISOString();
  if (v instanceof DocumentReference) return v.path;
  if (Array.isArray(v)) return v.map(toPlain);
  const out: { [k: string]: Json } = {};
  for (const [k, x] of Object.entries(v)) out[k] = toPlain(x);
  return out;
}

const CATEGORIES = ['Music', 'Politics', 'Finance', 'Technology', 'Trends', 'Entertainment', 'Education', 'Sports'];

/**
 * `folded`: resolves once the counters have folded what was committed (the
 * embedded engine's in-process folds); the reads below wait for it, so they
 * show the documents as counted.
 */
export function createOperator(
  db: DocumentDatabase,
  refusals?: Pick<LiveReadRefusals, 'refuseLiveReads' | 'allowLiveReads'>,
  folded: () => Promise<void> = async () => {},
) {
  async function marketRef(marketId: string): Promise<DocumentReference> {
    const [found] = await db.getQuery(new Query('PredictionMarket').where('MarketID', '==', marketId).limit(1));
    if (found) return found.ref;
    const byId = await db.get(db.doc('PredictionMarket', marketId));
    if (byId.exists) return byId.ref;
    throw new Error(`No market with MarketID ${marketId}`);
  }

  async function companyRef(): Promise<DocumentReference> {
    const [found] = await db.getQuery(new Query('Companydata').where('AuthSecrets', '==', 'ORVANE').limit(1));
    if (found) return found.ref;
    const ref = db.doc('Companydata', COMPANY_DOC_ID);
    await db.set(ref, companyDocument());
    return ref;
  }

  return {
    /** Resolves a market; one still open is closed a minute ago so its entries can be settled. */
    async resolveMarket(marketId: string, position: 'Yes' | 'No', amount: number): Promise<void> {
      const ref = await marketRef(marketId);
      const snap = await db.get(ref);
      const now = new Date();
      const closes = snap.data?.duration;
      const data: WriteData = { ResolvedPosition: position, ResolvedAmt: amount, ResolvedTime: now, hasResolved: true, isResolving: false };
      if (!(closes instanceof Date) || closes.getTime() > now.getTime()) data.duration = new Date(now.getTime() - 60_000);
      await db.update(ref, data);
    },
    /** Marks a market as under review (closing it a minute ago when it is still open). */
    async setResolving(marketId: string, on = true): Promise<void> {
      const ref = await marketRef(marketId);
      const now = Date.now();
      const closes = (await db.get(ref)).data?.duration;
      const data: WriteData = { isResolving: on };
      if (on && (!(closes instanceof Date) || closes.getTime() > now)) data.duration = new Date(now - 60_000);
      await db.update(ref, data);
    },
    async setMaintenance(on: boolean): Promise<void> {
      await db.update(await companyRef(), { MaintanceMode: on });
    },
    async terminateUser(uid: string, terminated = true): Promise<void> {
      await db.update(db.doc('user', uid), { AccountTerminated: terminated });
    },
    /** "Pro" or "Enterprise" gives the badge; "kyc" marks the identity check done. */
    async verifyUser(uid: string, type: 'Pro' | 'Enterprise' | 'kyc' = 'Pro'): Promise<void> {
      const data: WriteData = type === 'kyc' ? { hasVerifiedKyc: true } : { isVerified: true, verificationType: type };
      await db.update(db.doc('user', uid), data);
    },
    /** Issues a top-up code, stored under the code itself; resolves with its document id (the code). */
    async addTopupCode(code: string, amount: number): Promise<string> {
      const ref = db.doc('ORV_coupons', code);
      await db.set(ref, { code, amt: amount, is_used: false, createdDate: new Date() });
      return ref.id;
    },
    /** Adds `n` open markets (for benchmarks); resolves with their ids. */
    async seedMarkets(n: number, options: { category?: string; test?: boolean } = {}): Promise<string[]> {
      const now = Date.now();
      const stamp = now.toString(36).toUpperCase();
      const ids: string[] = [];
      for (let start = 0; start < n; start += 500) {
        const batch = db.batch();
        for (let i = start; i < Math.min(n, start + 500); i++) {
          const m: SeedMarket = {
            id: `ORVM-BENCH-${stamp}-${i}`,
            category: options.category ?? CATEGORIES[i % CATEGORIES.length],
            question: `Benchmark market ${i + 1}: will it resolve Yes?`,
            criteria: 'A generated market.',
            createdBy: 'Orvane Bench',
            fee: 100 + (i % 10) * 100,
            closesInHours: 24 * (5 + (i % 60)),
            state: options.test ? 'test' : 'open',
            volume: (i * 7919) % 500_000,
            yes: i % 50,
            no: (i * 3) % 50,
          };
          batch.set(db.doc('PredictionMarket', m.id), marketDocument(m, now));
          ids.push(m.id);
        }
        await batch.commit();
      }
      return ids;
    },
    /** Adds `n` active posts by the user `authorUid` (for benchmarks); resolves with their document ids. */
    async seedPosts(n: number, authorUid: string, options: { category?: string } = {}): Promise<string[]> {
      const now = Date.now();
      const ids: string[] = [];
      for (let start = 0; start < n; start += 500) {
        const batch = db.batch();
        for (let i = start; i < Math.min(n, start + 500); i++) {
          const ref = db.doc('Talks_post');
          batch.set(ref, {
            createdTime: new Date(now - i * 60_000),
            creatorUsername: 'bench',
            post_content: `Benchmark post ${i + 1}: who wins this week?`,
            userRef: db.doc('user', authorUid),
            createdby: 'Orvane Bench',
            category: options.category ?? CATEGORIES[i % CATEGORIES.length],
            isPostActive: true,
            isReposted: false,
            id: `ORV-post-bench${i}`,
            userID: authorUid,
            PostImageUrl: '',
          });
          ids.push(ref.id);
        }
        await batch.commit();
      }
      return ids;
    },
    /** The notifications a user has received, newest first. */
    async notificationsFor(uid: string): Promise<{ [k: string]: Json }[]> {
      const docs = await db.getQuery(new Query('Notifications').where('userRef', '==', db.doc('user', uid)).orderBy('dateTime', 'desc'));
      return docs.map((d) => ({ id: d.ref.id, ...(toPlain(d.data!) as { [k: string]: Json }) }));
    },
    /**
     * Refuses the app's live queries and documents of a collection as security
     * rules refuse a read ("permission-denied"): the open ones stop, new ones
     * fail, until `allowLiveReads`.
     */
    refuseLiveReads(collection: string): void {
      refusals?.refuseLiveReads(collection, new DatabaseError('permission-denied', 'Missing or insufficient permissions.'));
    },
    allowLiveReads(collection: string): void {
      refusals?.allowLiveReads(collection);
    },
    async updateDoc(collection: string, id: string, data: WriteData): Promise<void> {
      await db.update(db.doc(collection, id), data);
    },
    async getDoc(collection: string, id: string): Promise<{ [k: string]: Json } | null> {
      await folded();
      const snap = await db.get(db.doc(collection, id));
      return snap.data ? (toPlain(snap.data) as { [k: string]: Json }) : null;
    },
    async listDocs(collection: string): Promise<{ [k: string]: Json }[]> {
      await folded();
      const docs = await db.getQuery(new Query(collection));
      return docs.map((d) => ({ id: d.ref.id, ...(toPlain(d.data!) as { [k: string]: Json }) }));
    },
  };
}

export type Operator = ReturnType<typeof createOperator>;

/**
 * The test build's hooks: `window.__orvane = { db, auth, operator }`. Gives
 * with the backend the app then uses: its database can have its live reads
 * refused (`operator.refuseLiveReads`); everything else passes straight through.
 */
export function installTestHooks(b: Backend): Backend {
  const refusals = refusableLiveReads(b.db);
  const tested: Backend = { ...b, db: refusals.db };
  const g = globalThis as { __orvane?: unknown };
  const counters = (b as Partial<EmbeddedBackend>).counters;
  const folded = () => counters?.idle() ?? Promise.resolve();
  g.__orvane = { db: tested.db, auth: b.auth, storage: b.storage, operator: createOperator(tested.db, refusals, folded), kind: b.kind };
  return tested;
}
