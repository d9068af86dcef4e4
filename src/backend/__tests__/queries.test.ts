/*
 * Checks live and one-time queries, the sharing and retrying of live streams, and the creation of
 * a user's document, against a test backend installed anew before each test. Tests seed documents
 * with `t.put`, subscribe to a stream and use `flush` to let pending deliveries run before they
 * compare what was heard. `t.probe` injects failures and refusals and counts database listeners,
 * which is how sharing is shown. Console output is captured because unreadable documents and
 * failed live queries are reported there. Each test has to end its subscriptions, since the check
 * after it expects no shared stream to be open.
 */
import { currentUserRecordHolder } from '../session';
import { maybeCreateUser, queryCollectionOnce, queryCompanydataRecordOnce, type QueryOptions, queryUserRecord, queryUserRecordOnce, whereUserRef } from '../backend_queries';
import { queryMarketTradeRecord, queryTalksPostRecord } from '../record_queries';
import { DatabaseError, DocumentReference, type AuthUserInfo } from '../ports';
import { TalksPostRecord } from '../schema/talks_post_record';
import { UserRecord } from '../schema/user_record';
import { documentStream } from '../schema/util/firestore_util';
import { openSharedStreams } from '../schema/util/shared_stream';
import { installTestBackend, type TestBackend } from '../testing/test_backend';
import type { Stream } from '../../weft/stream';

/** One-time reads of posts, through the generic one-time query. */
const postsOnce = (o: QueryOptions) => queryCollectionOnce(TalksPostRecord.collection, (s) => TalksPostRecord.fromSnapshot(s), o);

/**
 * Assigned before each test, so it can be used inside tests and hooks but not in the `test.each`
 * tables, which are built earlier.
 */
let t: TestBackend;
let log: jest.SpyInstance;

beforeEach(async () => {
  t = await installTestBackend();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The console is restored first: a failed expectation throws, and would otherwise leave
// `console.log` silenced for the tests that follow.
afterEach(() => {
  log.mockRestore();
  expect(openSharedStreams()).toBe(0);
});

const flush = () => new Promise((r) => setTimeout(r, 0));

/** The first list a live query delivers, then unsubscribes. */
async function firstList<T>(s: Stream<T[]>): Promise<T[]> {
  // Further lists may arrive during the flush; the first one is returned. If none arrives in that
  // time the result is `undefined`, so a silent query fails the caller's expectation instead of
  // hanging.
  const lists: T[][] = [];
  const sub = s.subscribe((l) => lists.push(l));
  await flush();
  sub.unsubscribe();
  return lists[0];
}

/**
 * Looks at the first argument of each log call and ignores the rest.
 */
const logLines = () => log.mock.calls.map((c) => String(c[0]));

describe('live and one-time queries', () => {
  beforeEach(async () => {
    // Gives p1 to p5 with `likes` equal to their number. p3 is the inactive one, so four posts are
    // active; the odd numbers p1, p3 and p5 are 'Music', p2 and p4 are 'Sports'.
    for (let i = 1; i <= 5; i++) await t.put('Talks_post', `p${i}`, { id: `p${i}`, likes: i, isPostActive: i !== 3, category: i % 2 ? 'Music' : 'Sports' });
  });

  // Four of the five seeded posts match the filter, so 4 means that no limit took effect. In the
  // `singleRecord` row the limit of 350 would also allow 4, so the 1 comes from `singleRecord`.
  test.each([
    ['no limit lists every match', {}, 4],
    ['limit 350 lists every match', { limit: 350 }, 4],
    ['limit 2', { limit: 2 }, 2],
    ['single record wins over the limit', { limit: 350, singleRecord: true }, 1],
    ['a limit of 0 sets no limit', { limit: 0 }, 4],
  ])('queryTalksPostRecord: %s', async (_label, opts, count) => {
    const list = await firstList(queryTalksPostRecord({ queryBuilder: (q) => q.where('isPostActive', '==', true), ...opts }));
    expect(list).toHaveLength(count);
  });

  test('the query builder orders and filters; the records come in the database order', async () => {
    const list = await firstList(
      queryTalksPostRecord({ queryBuilder: (q) => q.where('category', '==', 'Music').orderBy('likes', 'desc') }),
    );
    // p3 is inactive but listed, because this query filters by category alone. The descending
    // order is the reverse of the seeding order, so it cannot come about by chance.
    expect(list.map((p) => p.id)).toEqual(['p5', 'p3', 'p1']);
  });

  test('a one-time query gives the first record only, or nothing', async () => {
    const one = await postsOnce({ queryBuilder: (q) => q.orderBy('likes', 'desc') });
    // All five posts match and no limit is given, yet one record comes back: the one-time query
    // takes a single document unless told otherwise, here the one with the most likes.
    expect(one.map((p) => p.id)).toEqual(['p5']);
    expect(await postsOnce({ queryBuilder: (q) => q.where('category', '==', 'None') })).toEqual([]);
  });

  test('an unreadable document is logged and skipped, the others stay, live and once', async () => {
    // `likes` is an integer field, so 2.5 makes the whole document unreadable. It is marked active
    // so that the live query below does match it.
    await t.put('Talks_post', 'bad', { id: 'bad', likes: 2.5, isPostActive: true });
    const live = await firstList(queryTalksPostRecord({ queryBuilder: (q) => q.where('isPostActive', '==', true) }));
    // Sorted here because the query asks for no order.
    expect(live.map((p) => p.id).sort()).toEqual(['p1', 'p2', 'p4', 'p5']);
    // The unreadable document is the sole match, so skipping it leaves an empty list and not a
    // rejection.
    const once = await postsOnce({ queryBuilder: (q) => q.where('id', '==', 'bad') });
    expect(once).toEqual([]);
    // One line comes from the live query and one from the one-time read.
    expect(logLines().filter((l) => l.startsWith('Error serializing doc Talks_post/bad:\n'))).toHaveLength(2);
  });

  test('a query whose documents all fail gives an empty list and one line per document', async () => {
    // Each document has one value of the wrong kind: a text where a number belongs, and a number
    // where a text belongs.
    await t.put('user', 'a', { balance: 'lots' });
    await t.put('user', 'b', { email: 7 });
    expect(await firstList(queryUserRecord())).toEqual([]);
    expect(logLines().filter((l) => l.startsWith('Error serializing doc '))).toHaveLength(2);
  });

  test('a live query logs an error and goes on with later snapshots', async () => {
    const lists: number[] = [];
    // No error handler is passed, so the test also shows that a listener without one survives the
    // failure and keeps receiving lists.
    const sub = queryTalksPostRecord().subscribe((l) => lists.push(l.length));
    await flush();
    t.probe.failQueries('Talks_post', new Error('offline'));
    await t.put('Talks_post', 'p6', { id: 'p6' });
    await flush();
    sub.unsubscribe();
    // The five seeded posts come first, then six after p6 is added. The error in between adds no
    // list, not even an empty one.
    expect(lists).toEqual([5, 6]);
    expect(logLines()).toContain('Error querying Talks_post: Error: offline');
  });

  test('a failing one-time read rejects', async () => {
    // Only the next `getQuery` call fails. The caller sees the rejection and can tell a failed
    // read from one without matches, which resolves to an empty list.
    jest.spyOn(t.db, 'getQuery').mockRejectedValueOnce(new Error('permission-denied'));
    await expect(queryUserRecordOnce()).rejects.toThrow('permission-denied');
  });

  test('the company document is the one whose "AuthSecrets" is "ORVANE"', async () => {
    // The decoy has `MaintanceMode` set to true. The wanted document leaves it unset, which reads
    // as false, so picking the wrong one would show in the last expectation too.
    await t.put('Companydata', 'other', { AuthSecrets: 'X', MaintanceMode: true });
    await t.put('Companydata', 'main', { AuthSecrets: 'ORVANE' });
    const [company, ...rest] = await queryCompanydataRecordOnce();
    expect(rest).toEqual([]);
    expect(company.reference.path).toBe('Companydata/main');
    expect(company.maintanceMode).toBe(false);
  });
});

describe('filter helpers', () => {
  const me = new DocumentReference('user', 'me');
  // t1 belongs to `me`, t2 to another user, and t3 has no `userRef` at all. t3 matters for the
  // case without a user: a missing reference must not match entries that lack one.
  beforeEach(async () => {
    await t.put('MarketTrade', 't1', { userRef: me, tradeid: 't1' });
    await t.put('MarketTrade', 't2', { userRef: new DocumentReference('user', 'other'), tradeid: 't2' });
    await t.put('MarketTrade', 't3', { tradeid: 't3' });
  });

  test.each<[string, DocumentReference | undefined, string[]]>([
    ['the signed-in user sees their own entries', me, ['t1']],
    ['without a user nothing is listed, not everybody\'s entries', undefined, []],
  ])('whereUserRef: %s', async (_label, ref, ids) => {
    // Taken before the query so that the difference counts this query's listeners alone.
    const opened = t.probe.stats.listenersOpened;
    // `whereUserRef` has to return a query that can be chained even without a user, as `orderBy`
    // follows it in both cases.
    const list = await firstList(queryMarketTradeRecord({ queryBuilder: (q) => whereUserRef(q, 'userRef', ref).orderBy('tradeid') }));
    expect(list.map((t) => t.tradeid)).toEqual(ids);
    // Without a user the empty list is delivered without opening a database listener, so no
    // unfiltered read takes place.
    expect(t.probe.stats.listenersOpened - opened).toBe(ref ? 1 : 0);
  });
});

describe('shared live queries and documents', () => {
  test('two listeners of the same query share one database listener, a late one gets the latest list at once', async () => {
    await t.put('Talks_post', 'p1', { id: 'p1' });
    // Each call builds a new query, so sharing has to rest on the queries being equal and not on
    // one stream object being reused.
    const q = () => queryTalksPostRecord({ queryBuilder: (b) => b.orderBy('id') });
    const a: number[] = [];
    const b: number[] = [];
    const subA = q().subscribe((l) => a.push(l.length));
    await flush();
    const subB = q().subscribe((l) => b.push(l.length));
    // There is no `flush` since the second subscription: the late listener gets the latest list
    // during `subscribe` itself.
    expect(b).toEqual([1]);
    expect(t.probe.stats.listenersOpened).toBe(1);
    await t.put('Talks_post', 'p2', { id: 'p2' });
    await flush();
    expect([a, b]).toEqual([
      [1, 2],
      [1, 2],
    ]);
    // The database listener belongs to both subscriptions, so it stays open when the first leaves
    // and closes with the last.
    subA.unsubscribe();
    expect(t.probe.openListeners).toBe(1);
    subB.unsubscribe();
    expect(t.probe.openListeners).toBe(0);
  });

  test('different queries do not share', async () => {
    // The two queries differ in their limit alone. If that were left out of the comparison, one
    // listener would receive a list cut to the other's length.
    const s1 = queryTalksPostRecord({ limit: 1 }).subscribe(() => {});
    const s2 = queryTalksPostRecord({ limit: 2 }).subscribe(() => {});
    expect(t.probe.openListeners).toBe(2);
    s1.unsubscribe();
    s2.unsubscribe();
  });
});

describe('errors of live queries and documents', () => {
  const refused = () => new DatabaseError('permission-denied', 'Missing or insufficient permissions.');
  const posts = () => queryTalksPostRecord({ queryBuilder: (b) => b.orderBy('id') });

  /** What one listener heard, in order: list lengths and errors. */
  function listen(s: Stream<unknown[]>) {
    // Lengths and errors go into one array so that their relative order can be checked. The caller
    // has to end `sub`.
    const heard: (number | string)[] = [];
    const sub = s.subscribe(
      (l) => heard.push(l.length),
      (e) => heard.push(`error: ${(e as Error).message}`),
    );
    return { heard, sub };
  }

  test('an error reaches every listener, also one that joins later, until a snapshot follows it', async () => {
    await t.put('Talks_post', 'p1', { id: 'p1' });
    const a = listen(posts());
    await flush();
    t.probe.failQueries('Talks_post', new Error('offline'));
    // Joins while the failure stands. Without a `flush` it hears the last good list and then the
    // error, just as the first listener did.
    const b = listen(posts());
    expect(a.heard).toEqual([1, 'error: offline']);
    expect(b.heard).toEqual([1, 'error: offline']);
    // `posts()` makes a new stream here, so the failure is kept with the shared query and not with
    // the object a listener subscribed to.
    expect(posts().failure()?.error).toEqual(new Error('offline'));
    expect(logLines()).toContain('Error querying Talks_post: Error: offline');

    await t.put('Talks_post', 'p2', { id: 'p2' });
    await flush();
    expect(posts().failure()).toBeNull();
    // The new snapshot has cleared the failure, so this listener hears the current length 2 and no
    // old error.
    const c = listen(posts());
    expect(c.heard).toEqual([2]);
    c.sub.unsubscribe();
    a.sub.unsubscribe();
    b.sub.unsubscribe();
  });

  test('retry opens a refused query again for all its listeners; it works once the refusal is lifted', async () => {
    await t.put('Talks_post', 'p1', { id: 'p1' });
    // Set before anyone subscribes, so the very first attempt is refused and no list is delivered.
    t.probe.refuseLiveReads('Talks_post', refused());
    const a = listen(posts());
    const b = listen(posts());
    await flush();
    expect([a.heard, b.heard]).toEqual([['error: Missing or insufficient permissions.'], ['error: Missing or insufficient permissions.']]);

    // The refusal still stands, so this attempt fails as well and the same message is heard again.
    // One call serves both listeners, and refused attempts count as opened.
    posts().retry();
    await flush();
    expect(a.heard).toEqual(['error: Missing or insufficient permissions.', 'error: Missing or insufficient permissions.']);
    expect(t.probe.stats.listenersOpened).toBe(2);

    t.probe.allowLiveReads('Talks_post');
    posts().retry();
    await flush();
    // Skips the two earlier errors. What remains is one list of length 1, for the single seeded
    // post.
    expect(a.heard.slice(2)).toEqual([1]);
    expect(b.heard.slice(2)).toEqual([1]);
    // The first attempt, the refused retry and the successful one make three; the two listeners
    // still share a single open one.
    expect(t.probe.stats.listenersOpened).toBe(3);
    expect(t.probe.openListeners).toBe(1);

    // Without a failure there is nothing to try again.
    posts().retry();
    expect(t.probe.stats.listenersOpened).toBe(3);
    a.sub.unsubscribe();
    b.sub.unsubscribe();
    expect(t.probe.openListeners).toBe(0);
  });

  test('a refusal stops an open query: later changes reach it only after a retry', async () => {
    const a = listen(posts());
    await flush();
    // The refusal is lifted at once, yet it has already ended the open listener. This differs from
    // `failQueries`, after which the next snapshot still arrives by itself.
    t.probe.refuseLiveReads('Talks_post', refused());
    t.probe.allowLiveReads('Talks_post');
    await t.put('Talks_post', 'p1', { id: 'p1' });
    await flush();
    // The 0 is the empty collection at the start. The post added after the refusal goes unheard.
    expect(a.heard).toEqual([0, 'error: Missing or insufficient permissions.']);
    posts().retry();
    await flush();
    expect(a.heard).toEqual([0, 'error: Missing or insufficient permissions.', 1]);
    a.sub.unsubscribe();
  });

  test('a live document passes its error on with the same log line', async () => {
    const ref = await t.put('user', 'u1', { username: 'ada' });
    t.probe.refuseLiveReads('user', refused());
    const heard: string[] = [];
    const sub = UserRecord.getDocument(ref).subscribe(
      (u) => heard.push(u.username),
      (e) => heard.push(String(e)),
    );
    await flush();
    expect(heard).toEqual(['DatabaseError: Missing or insufficient permissions.']);
    expect(logLines()).toContain('Error querying user/u1: DatabaseError: Missing or insufficient permissions.');
    t.probe.allowLiveReads('user');
    // Names the same record type and reference as the subscription above, and so reaches the
    // stream that `getDocument` opened.
    documentStream(UserRecord, ref).retry();
    await flush();
    expect(heard.slice(1)).toEqual(['ada']);
    sub.unsubscribe();
  });
});

describe('maybeCreateUser', () => {
  // The null entries matter: they must be left out of the stored document, not written as null.
  const account: AuthUserInfo = { uid: 'u1', email: 'ada@example.com', displayName: null, photoURL: null, phoneNumber: null, emailVerified: false };

  test('creates the missing document with only the account values, once', async () => {
    await maybeCreateUser(account);
    const stored = (await t.data(new DocumentReference('user', 'u1')))!;
    expect(Object.keys(stored).sort()).toEqual(['created_time', 'email', 'uid']);
    expect(stored.email).toBe('ada@example.com');
    expect(stored.created_time).toBeInstanceOf(Date);
    // The new document is also loaded as the current record, where fields that were not stored
    // read as their defaults.
    const rec = currentUserRecordHolder.get() as UserRecord;
    expect([rec.reference.path, rec.email, rec.username, rec.balance, rec.myFollowers]).toEqual(['user/u1', 'ada@example.com', '', 0, []]);
  });

  test('never changes an existing document, and loads it as the current record', async () => {
    await t.put('user', 'u1', { email: 'old@example.com', username: 'ada', balance: 500 });
    const before = JSON.stringify(await t.data(new DocumentReference('user', 'u1')));
    // Installed after the seeding, so it sees writes made by `maybeCreateUser` alone.
    const setSpy = jest.spyOn(t.db, 'set');
    // Both the e-mail and the display name differ from the stored document, so any merge of
    // account values would show in the comparison below.
    await maybeCreateUser({ ...account, displayName: 'New Name' });
    expect(setSpy).not.toHaveBeenCalled();
    expect(JSON.stringify(await t.data(new DocumentReference('user', 'u1')))).toBe(before);
    expect(currentUserRecordHolder.get()?.username).toBe('ada');
  });

  test('a failing read is passed on', async () => {
    // A failed read does not tell whether the document exists, so it must not be taken for a
    // missing one.
    jest.spyOn(t.db, 'get').mockRejectedValueOnce(new Error('unavailable'));
    await expect(maybeCreateUser(account)).rejects.toThrow('unavailable');
  });
});
