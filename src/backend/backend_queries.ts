// Live and one-time queries of every record type, the query helpers pages use
// for their filters, and the creation of the user document at the first sign-in.
import { currentUserRecordHolder } from './session';
import { backend } from './backend';
import { type AuthUserInfo, type DocSnapshot, type DocumentReference, Query } from './ports';
import { CompanydataRecord } from './schema/companydata_record';
import { PredictionMarketRecord } from './schema/prediction_market_record';
import { createUserRecordData, UserRecord } from './schema/user_record';
import { type FirestoreRecord, logDebug, safeGet } from './schema/util/firestore_util';
import { type SharedStream, sharedStream } from './schema/util/shared_stream';
import { streamOf } from '../weft/stream';

export type QueryBuilder = (q: Query) => Query;

export interface QueryOptions {
  queryBuilder?: QueryBuilder;
  /** Most records to list; 0 or less (the default) sets no limit. */
  limit?: number;
  /** Only the first record. */
  singleRecord?: boolean;
}

// ---------------------------------------------------------------------------
// Filter helpers
// ---------------------------------------------------------------------------

/**
 * A condition on a user reference. Without a reference (nobody signed in yet)
 * the query matches nothing, so a list scoped to the user never lists
 * everybody's documents.
 */
export function whereUserRef(q: Query, field: string, ref: DocumentReference | null | undefined): Query {
  return ref ? q.where(field, '==', ref) : q.where(field, '==', NO_USER);
}

/** A value no stored reference ever equals; such a query is answered without asking the engine. */
const NO_USER = '\u0000no-user';

/** True when the query can match nothing (a user filter without a user). */
function matchesNothing(q: Query): boolean {
  return q.limitCount === 0 || q.filters.some((f) => f.value === NO_USER);
}

// ---------------------------------------------------------------------------
// Generic queries
// ---------------------------------------------------------------------------

/**
 * The records made of each collection's snapshots. An engine that hands the
 * same snapshot object again for an unchanged document (the embedded one does)
 * gets the same record back, so a list that grows by a page keeps its records
 * and only the new ones are made (and drawn). Each collection has one record type.
 */
const madeRecords = new Map<string, WeakMap<DocSnapshot, unknown>>();

function toRecords<R>(docs: DocSnapshot[], build: (s: DocSnapshot) => R): R[] {
  const out: R[] = [];
  for (const d of docs) {
    const collection = d.ref.collection;
    let made = madeRecords.get(collection);
    if (!made) madeRecords.set(collection, (made = new WeakMap()));
    if (made.has(d)) {
      out.push(made.get(d) as R);
      continue;
    }
    const rec = safeGet(
      () => build(d),
      (e) => logDebug(`Error serializing doc ${d.ref.path}:\n${String(e)}`),
    );
    if (rec !== null) {
      made.set(d, rec);
      out.push(rec);
    }
  }
  return out;
}

function buildQuery(collection: string, options: QueryOptions): Query {
  let q = new Query(collection);
  if (options.queryBuilder) q = options.queryBuilder(q);
  const limit = options.limit ?? -1;
  if (options.singleRecord) q = q.limit(1);
  else if (limit > 0) q = q.limit(limit);
  return q;
}

/**
 * A live list of records, one list per snapshot of the query. Listeners of the
 * same query share one database listener. An error of the query is logged and
 * passed to the listeners' error callbacks (a later snapshot may still come;
 * the stream's `retry` opens the query again); an unreadable document is
 * logged and left out.
 */
export function queryCollection<R extends FirestoreRecord>(
  collection: string,
  build: (s: DocSnapshot) => R,
  options: QueryOptions = {},
): SharedStream<R[]> {
  const q = buildQuery(collection, options);
  if (matchesNothing(q)) return sharedStream(`query:${q.key}`, () => streamOf<R[]>((next) => (next([]), () => {})));
  return sharedStream(`query:${q.key}`, () =>
    streamOf<R[]>((next, error) =>
      backend().db.onQuery(
        q,
        (docs) => next(toRecords(docs, build)),
        (e) => {
          logDebug(`Error querying ${collection}: ${String(e)}`);
          error(e);
        },
      ),
    ),
  );
}

/**
 * One read of the query, giving the first record it yields (a list of at most
 * one), or up to `limit` records when a limit above 1 is asked for. A failing
 * read rejects.
 */
export async function queryCollectionOnce<R extends FirestoreRecord>(
  collection: string,
  build: (s: DocSnapshot) => R,
  options: QueryOptions = {},
): Promise<R[]> {
  let q = new Query(collection);
  if (options.queryBuilder) q = options.queryBuilder(q);
  const limit = options.limit ?? -1;
  q = q.limit(!options.singleRecord && limit > 1 ? limit : 1);
  if (matchesNothing(q)) return [];
  return toRecords(await backend().db.getQuery(q), build);
}

// ---------------------------------------------------------------------------
// Per-record wrappers (the records of the other collections: record_queries.ts)
// ---------------------------------------------------------------------------

export type Opts = QueryOptions;

export const queryUserRecord = (o: Opts = {}) => queryCollection(UserRecord.collection, (s) => UserRecord.fromSnapshot(s), o);
export const queryUserRecordOnce = (o: Opts = {}) => queryCollectionOnce(UserRecord.collection, (s) => UserRecord.fromSnapshot(s), o);

export const queryPredictionMarketRecord = (o: Opts = {}) =>
  queryCollection(PredictionMarketRecord.collection, (s) => PredictionMarketRecord.fromSnapshot(s), o);
export const queryPredictionMarketRecordOnce = (o: Opts = {}) =>
  queryCollectionOnce(PredictionMarketRecord.collection, (s) => PredictionMarketRecord.fromSnapshot(s), o);

/** The single company-data document: the one whose "AuthSecrets" is "ORVANE". */
export const queryCompanydataRecordOnce = (o: Opts = {}) =>
  queryCollectionOnce(CompanydataRecord.collection, (s) => CompanydataRecord.fromSnapshot(s), {
    ...o,
    queryBuilder: (q) => (o.queryBuilder ? o.queryBuilder(q) : q).where('AuthSecrets', '==', 'ORVANE'),
  });

// ---------------------------------------------------------------------------
// The user document at the first sign-in
// ---------------------------------------------------------------------------

/**
 * Makes sure the signed-in account's user document exists and puts its record
 * in `currentUserRecord`. An existing document is never changed; a missing one
 * is created with the account's e-mail, name, photo, uid, phone and the time.
 */
export async function maybeCreateUser(user: AuthUserInfo): Promise<void> {
  const ref = backend().db.doc(UserRecord.collection, user.uid);
  const snap = await backend().db.get(ref);
  if (snap.exists) {
    currentUserRecordHolder.set(await UserRecord.getDocumentOnce(ref));
    return;
  }
  const account = backend().auth.currentUser();
  const data = createUserRecordData({
    email: user.email ?? account?.email,
    displayName: user.displayName ?? account?.displayName,
    photoUrl: user.photoURL,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: new Date(),
  });
  await backend().db.set(ref, data);
  currentUserRecordHolder.set(UserRecord.getDocumentFromData(data, ref));
}
