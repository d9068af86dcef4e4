// The records and queries over the embedded engine: what the create functions
// write comes back as the same values, and the sample data is readable.
import { setBackendForTests } from '../backend';
import {
  queryCollection,
  queryCollectionOnce,
  queryCompanydataRecordOnce,
  queryPredictionMarketRecord,
  queryUserRecordOnce,
  type QueryOptions,
  whereUserRef,
} from '../backend_queries';
import { createEmbeddedBackend } from '../embedded/embedded_backend';
import { memoryStore } from '../embedded/kv_store';
import { FieldValues } from '../ports';
import { createNotificationsRecordData, NotificationsRecord } from '../schema/notifications_record';
import { ORVCouponsRecord } from '../schema/orv_coupons_record';
import { createTalksPostRecordData, TalksPostRecord } from '../schema/talks_post_record';
import { createTransactionsRecordData, TransactionsRecord } from '../schema/transactions_record';
import { createUserRecordData, UserRecord } from '../schema/user_record';
import { mapToFirestore } from '../schema/util/firestore_util';
import type { Stream } from '../../weft/stream';

/**
 * Each test gets a new embedded engine over an in-memory store, installed as the app's backend.
 * Tests write through the engine's own database handle, mostly with data built by the create
 * functions, and read back through the query helpers, which find the installed backend by
 * themselves. Console output is captured because a document that cannot be turned into a record is
 * dropped from the answer and leaves only a log line.
 */
let log: jest.SpyInstance;
let b: Awaited<ReturnType<typeof createEmbeddedBackend>>;
beforeEach(async () => {
  b = await createEmbeddedBackend({ store: memoryStore(), accounts: { iterations: 1000 } });
  setBackendForTests(b);
  // The spy starts after the engine is built, so the recorded calls come only from what the test
  // itself does.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  setBackendForTests(null);
});

/**
 * Resolves with the stream's first value; later values call resolve again without effect.
 * Unsubscribing waits for a timer because a stream may emit during subscribe, when sub is not yet
 * assigned and reading it would throw. A stream that never emits leaves the promise pending until
 * the test times out.
 */
function first<T>(s: Stream<T>): Promise<T> {
  return new Promise((resolve) => {
    const sub = s.subscribe((v) => {
      setTimeout(() => sub.unsubscribe(), 0);
      resolve(v);
    });
  });
}

// The collections the app reads no other way, through the generic queries.
const couponsLive = () => queryCollection(ORVCouponsRecord.collection, (s) => ORVCouponsRecord.fromSnapshot(s));
const transactionsOnce = (o: QueryOptions) => queryCollectionOnce(TransactionsRecord.collection, (s) => TransactionsRecord.fromSnapshot(s), o);
const postsOnce = (o: QueryOptions) => queryCollectionOnce(TalksPostRecord.collection, (s) => TalksPostRecord.fromSnapshot(s), o);
const notificationsOnce = (o: QueryOptions) => queryCollectionOnce(NotificationsRecord.collection, (s) => NotificationsRecord.fromSnapshot(s), o);

test('the sample markets, coupons and company document read as records without a skipped document', async () => {
  const markets = await first(queryPredictionMarketRecord());
  const coupons = await first(couponsLive());
  const [company] = await queryCompanydataRecordOnce();
  expect(markets.length).toBeGreaterThan(0);
  expect(coupons.length).toBeGreaterThan(0);
  expect(company.authSecrets).toBe('ORVANE');
  expect(markets.every((m) => m.duration instanceof Date && m.marketID !== '')).toBe(true);
  // A skipped document would only shorten the lists above, and the length checks would still pass.
  // The absence of lines starting with "Error" is what shows that none was dropped.
  expect(log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('Error'))).toEqual([]);
});

test('written values come back as the same values, dates and references included', async () => {
  const user = b.db.doc('user', 'u1');
  const when = new Date('2026-05-01T10:00:00.000Z');
  // The referred user u0 is never written: a reference is stored as a value and needs no existing
  // target.
  await b.db.set(user, createUserRecordData({ email: 'a@b.c', createdTime: when, accountNumber: 12345, testBalance: 10000, refferalRef: b.db.doc('user', 'u0') }));
  // One update mixes a plain field with two transforms keyed by their stored names. The first
  // write gave neither a balance nor followers, so adding 250 must give 250 and the union must
  // give a list of just T1, while the email and the other earlier fields stay.
  await b.db.update(user, { ...createUserRecordData({ username: 'ada' }), ...mapToFirestore({ balance: FieldValues.increment(250), MyFollowers: FieldValues.arrayUnion('T1') }) });
  const rec = await UserRecord.getDocumentOnce(user);
  expect([rec.email, rec.createdTime, rec.accountNumber, rec.testBalance, rec.refferalRef?.path, rec.username, rec.balance, rec.myFollowers]).toEqual([
    'a@b.c',
    when,
    12345,
    10000,
    'user/u0',
    'ada',
    250,
    ['T1'],
  ]);

  // The server timestamp is a marker whose final value the test cannot know, so below only its
  // kind, a Date, is checked.
  await b.db.set(b.db.doc('Transactions', 't1'), createTransactionsRecordData({ transactionID: 't1', userRef: user, amount: 500, timestamp: FieldValues.serverTimestamp() }));
  await b.db.set(b.db.doc('Transactions', 't2'), createTransactionsRecordData({ transactionID: 't2', userRef: b.db.doc('user', 'other'), amount: 1 }));
  const [tx] = await transactionsOnce({ queryBuilder: (q) => whereUserRef(q, 'userRef', user) });
  expect([tx.transactionID, tx.amount, tx.timestamp instanceof Date, tx.isTransactionSucessful]).toEqual(['t1', 500, true, false]);
  // Both t1 and t2 are stored by now, so a missing user must match nothing; if the filter were
  // merely left out, both would come back.
  expect(await transactionsOnce({ queryBuilder: (q) => whereUserRef(q, 'userRef', undefined) })).toEqual([]);

  await b.db.set(b.db.doc('Talks_post', 'p1'), createTalksPostRecordData({ id: 'p1', userRef: user, createdTime: when }));
  // The flag was not passed to the create function, yet the filter runs on stored values. Finding
  // the post therefore shows that true was written, not just filled in when the record is read.
  const [post] = await postsOnce({ queryBuilder: (q) => q.where('isPostActive', '==', true) });
  expect([post.id, post.isPostActive, post.likes, post.likeData]).toEqual(['p1', true, 0, []]);

  await b.db.set(b.db.doc('Notifications', 'n1'), createNotificationsRecordData({ userRef: user, title: 'Liked', dateTime: when }));
  // The subtitle was not given either and must come back as its default.
  const [n] = await notificationsOnce({ queryBuilder: (q) => whereUserRef(q, 'userRef', user).orderBy('dateTime', 'desc') });
  expect([n.title, n.subTitle, n.dateTime]).toEqual(['Liked', 'Post Engagement', when]);
});

test('a document of the wrong kind is skipped by the query with its log line', async () => {
  // The cast gets a text balance past the type check, so the fault appears only when the document
  // is read as a record.
  await b.db.set(b.db.doc('user', 'bad'), { email: 'x', balance: 'lots' } as never);
  await b.db.set(b.db.doc('user', 'good'), createUserRecordData({ email: 'y' }));
  const all = await queryUserRecordOnce({ limit: 10 });
  // One unreadable document must not fail the whole query: the good one still comes back.
  expect(all.map((u) => u.email)).toEqual(['y']);
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error serializing doc user\/bad:\n/));
});
