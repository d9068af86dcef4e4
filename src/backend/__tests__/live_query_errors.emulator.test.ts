// A live query or document that the security rules refuse, on the hosted
// engine: the refusal reaches the stream's listeners (the app shows it instead
// of loading for ever), and a retry asks the database again.
import { queryTransactionsRecord } from '../record_queries';
import { DocumentReference } from '../ports';
import { TransactionsRecord } from '../schema/transactions_record';
import { documentStream } from '../schema/util/firestore_util';
import { actAs, leaveApp, RulesWorld } from '../testing/rules_world';
import type { Stream } from '../../weft/stream';

let world: RulesWorld;
let log: jest.SpyInstance;

beforeAll(async () => {
  world = await RulesWorld.open();
});
beforeEach(() => {
  // Logging is silenced but still recorded, as the tests look for the error line in the recorded
  // calls. A new spy for each test keeps the lines of one out of the next.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());
afterAll(() => leaveApp());

/** Resolves with what the stream gives first: its list length, or its error's code. */
function first(s: Stream<unknown[]> | Stream<unknown>): Promise<string> {
  return new Promise((done) => {
    const sub = (s as Stream<unknown>).subscribe(
      (v) => {
        done(Array.isArray(v) ? `list of ${v.length}` : 'value');
        // The unsubscribe waits for a microtask because a stream may call back while `subscribe`
        // is still running. `sub` is not assigned at that point, and using it would throw.
        queueMicrotask(() => sub.unsubscribe());
      },
      (e) => {
        done(`error ${(e as { code?: string }).code}`);
        queueMicrotask(() => sub.unsubscribe());
      },
    );
  });
}

test("another user's wallet lines are refused: the listeners hear it, a retry asks again, one's own lines list", async () => {
  const [me, other] = [await world.member(), await world.member()];
  // Both lines are written through the owner's handle before the client acts as `me`. The other
  // user's line really exists, so the error is a refusal and not an empty result.
  await world.owner.set(new DocumentReference('Transactions', `line-${other.uid}`), { userRef: other.ref, amount: 100, Timestamp: new Date() });
  await world.owner.set(new DocumentReference('Transactions', `line-${me.uid}`), { userRef: me.ref, amount: 200, Timestamp: new Date() });
  actAs(me);

  // Builds the query afresh at each call. The test relies on equal queries sharing their state:
  // `failure()` and `retry()` are called on later results, yet must concern the subscription made
  // on the first.
  const theirs = () => queryTransactionsRecord({ queryBuilder: (q) => q.where('userRef', '==', other.ref) });
  const heard: string[] = [];
  const sub = theirs().subscribe(
    () => heard.push('list'),
    (e) => heard.push(`error ${(e as { code?: string }).code}`),
  );
  // The listener is called asynchronously, so the test waits for one event and then checks which
  // kind it was.
  await waitUntil(() => heard.length === 1);
  expect(heard).toEqual(['error permission-denied']);
  expect(theirs().failure()).not.toBeNull();
  expect(log.mock.calls.map((c) => String(c[0])).some((l) => l.startsWith('Error querying Transactions: DatabaseError'))).toBe(true);

  theirs().retry();
  // The second error must arrive at the same subscription, which shows that it survived the first
  // one and that the retry asked again.
  await waitUntil(() => heard.length === 2);
  expect(heard).toEqual(['error permission-denied', 'error permission-denied']);
  sub.unsubscribe();

  // The same collection, filtered on the signed-in user, gives a list, so the refusal above
  // depends on whose lines are asked for.
  expect(await first(queryTransactionsRecord({ queryBuilder: (q) => q.where('userRef', '==', me.ref) }))).toBe('list of 1');
});

test("another user's wallet line, as a live document, is refused", async () => {
  const [me, other] = [await world.member(), await world.member()];
  const line = new DocumentReference('Transactions', `doc-line-${other.uid}`);
  await world.owner.set(line, { userRef: other.ref, amount: 100, Timestamp: new Date() });
  actAs(me);
  // Here a single document is watched instead of a query, and the logged line names its path in
  // place of the collection.
  expect(await first(documentStream(TransactionsRecord, line))).toBe('error permission-denied');
  expect(log.mock.calls.map((c) => String(c[0])).some((l) => l.startsWith(`Error querying ${line.path}: DatabaseError`))).toBe(true);
});

/**
 * Polls up to 200 times at 25 ms intervals, about five seconds. It does not throw when time runs
 * out, so the `expect` after each call is what reports a missing event.
 */
async function waitUntil(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 25));
}
