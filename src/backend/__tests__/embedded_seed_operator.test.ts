// The embedded engine's first start (sample data) and the operator actions.
import { createEmbeddedBackend } from '../embedded/embedded_backend';
import { memoryStore } from '../embedded/kv_store';
import { createOperator } from '../embedded/operator';
import { Query, type DocData } from '../ports';

/**
 * Compared as a set with the categories found, so a missing category fails the test and so does an
 * extra one.
 */
const CATEGORIES = ['Music', 'Politics', 'Finance', 'Technology', 'Trends', 'Entertainment', 'Education', 'Sports'];

/**
 * Each call makes its own store, so no case sees another's writes. The store is handed back so
 * that a case can start a second engine on it, and the operator works on the backend's own
 * database.
 */
async function fresh() {
  const store = memoryStore();
  const b = await createEmbeddedBackend({ store });
  return { store, b, op: createOperator(b.db) };
}

describe('first start of the embedded engine', () => {
  test('the sample data holds the company document, markets of every kind and top-up codes, and no accounts', async () => {
    const { b } = await fresh();
    const now = Date.now();
    const [company] = await b.db.getQuery(new Query('Companydata').where('AuthSecrets', '==', 'ORVANE'));
    expect(company.data).toMatchObject({ MaintanceMode: false, total_users: 0, generated_revenue: 0, volume: 0 });

    const markets = (await b.db.getQuery(new Query('PredictionMarket').where('isActive', '==', true))).map((s) => s.data as DocData);
    expect(new Set(markets.map((m) => m.category))).toEqual(new Set(CATEGORIES));
    for (const m of markets) {
      expect(m.duration).toBeInstanceOf(Date);
      expect(m.Predictors).toEqual([]);
      expect(typeof m.marketEntryFee).toBe('number');
      expect(m.MarketID).toMatch(/^ORVM-/);
    }
    // All markets are judged against the one instant taken above, so none can change from open to
    // closed between two checks.
    const open = (m: DocData) => (m.duration as Date).getTime() > now;
    expect(markets.filter((m) => m.isTestMarkets && open(m)).length).toBeGreaterThanOrEqual(3);
    expect(markets.filter((m) => !m.isTestMarkets && open(m)).length).toBeGreaterThanOrEqual(8);
    // Closed markets come in three states: past the deadline with neither flag set, being
    // resolved, and resolved. The sample must show each of them.
    expect(markets.filter((m) => !open(m) && !m.hasResolved && !m.isResolving).length).toBeGreaterThanOrEqual(1);
    expect(markets.filter((m) => !open(m) && m.isResolving).length).toBeGreaterThanOrEqual(1);
    const resolved = markets.filter((m) => m.hasResolved);
    expect(resolved.length).toBeGreaterThanOrEqual(2);
    for (const m of resolved) {
      expect(['Yes', 'No']).toContain(m.ResolvedPosition);
      expect(m.ResolvedAmt).toBeGreaterThan(0);
      // A resolved market must also be past its deadline; the flag alone is not enough.
      expect(open(m)).toBe(false);
    }
    const codes = await b.db.getQuery(new Query('ORV_coupons').where('is_used', '==', false));
    expect(codes.length).toBeGreaterThanOrEqual(2);
    // An exact match, so a further field on a code, such as one naming a user, would fail here.
    expect(codes[0].data).toEqual({ code: expect.any(String), amt: expect.any(Number), is_used: false, createdDate: expect.any(Date) });
    // Each is stored under its own code, where the wallet looks it up.
    expect(codes.map((c) => c.ref.id)).toEqual(codes.map((c) => c.data!.code));
    expect(b.auth.currentUser()).toBeNull();
    expect(await b.db.getQuery(new Query('user'))).toEqual([]);
  });

  test('the sample data is loaded only into an empty store', async () => {
    const { store, b } = await fresh();
    const [first] = await b.db.getQuery(new Query('PredictionMarket').limit(1));
    await b.db.delete(first.ref);
    // The deletion has to reach the store before the second engine reads it; otherwise that engine
    // could still find the market there, and the check would say nothing about seeding.
    await b.db.flushed();
    const again = await createEmbeddedBackend({ store });
    expect((await again.db.get(first.ref)).exists).toBe(false);
  });
});

describe('operator actions', () => {
  test('resolving a market closes it and records the outcome', async () => {
    const { b, op } = await fresh();
    await op.resolveMarket('ORVM-SPO-001', 'No', 1800);
    const m = await op.getDoc('PredictionMarket', 'ORVM-SPO-001');
    expect(m).toMatchObject({ ResolvedPosition: 'No', ResolvedAmt: 1800, hasResolved: true, isResolving: false });
    // The operator's reads give dates as ISO text, hence the parse. The stored deadline has to lie
    // strictly before this moment, which is what closes the market.
    expect(Date.parse(m!.duration as string)).toBeLessThan(Date.now());
    await expect(op.resolveMarket('no-such-market', 'Yes', 1)).rejects.toThrow();
    expect(b.kind).toBe('embedded');
  });

  test('maintenance, termination, verification and top-up codes land on the stored keys', async () => {
    const { b, op } = await fresh();
    // The sample data has no accounts, and terminating a missing user is refused with not-found,
    // as the last check shows, so the user is written first.
    await b.db.set(b.db.doc('user', 'u1'), { uid: 'u1', balance: 0 });
    await op.setMaintenance(true);
    const [company] = await op.listDocs('Companydata');
    expect(company.MaintanceMode).toBe(true);
    await op.terminateUser('u1');
    await op.verifyUser('u1', 'Enterprise');
    // The exact match shows that both actions add their fields to the document and leave uid and
    // balance as they were.
    expect(await op.getDoc('user', 'u1')).toEqual({ uid: 'u1', balance: 0, AccountTerminated: true, isVerified: true, verificationType: 'Enterprise' });
    // The id handed back is the code itself, the same rule that the sample codes follow.
    const id = await op.addTopupCode('ORV-TEST-777', 777);
    expect(id).toBe('ORV-TEST-777');
    expect(await op.getDoc('ORV_coupons', id)).toMatchObject({ code: 'ORV-TEST-777', amt: 777, is_used: false });
    await expect(op.terminateUser('nobody')).rejects.toMatchObject({ code: 'not-found' });
  });

  test('extra markets for benchmarks are active, open and of every category', async () => {
    const { b, op } = await fresh();
    const before = (await b.db.getQuery(new Query('PredictionMarket'))).length;
    const ids = await op.seedMarkets(1200);
    // A repeated id would make the set smaller than 1200.
    expect(new Set(ids).size).toBe(1200);
    const all = await b.db.getQuery(new Query('PredictionMarket').where('isActive', '==', true));
    // The earlier count took in every market, while this query returns active ones only. The sum
    // therefore holds only if the sample markets and the new ones are all active and no new market
    // has overwritten an old one.
    expect(all.length).toBe(before + 1200);
    // Joins a filter, a descending order and a limit over the enlarged collection; only the number
    // of results is checked, not their order.
    const music = await b.db.getQuery(new Query('PredictionMarket').where('category', '==', 'Music').orderBy('volume', 'desc').limit(5));
    expect(music).toHaveLength(5);
  });

  test('plain JSON reads turn dates into ISO texts and references into paths', async () => {
    const { b, op } = await fresh();
    await b.db.set(b.db.doc('MarketTrade', 't1'), { userRef: b.db.doc('user', 'u1'), createdTime: new Date(0), qty: 2 });
    // A single read returns the fields without the id, while the list below adds an id to each
    // document. Date 0 is the start of 1970 in UTC, so the expected text does not depend on the
    // machine's time zone.
    expect(await op.getDoc('MarketTrade', 't1')).toEqual({ userRef: 'user/u1', createdTime: '1970-01-01T00:00:00.000Z', qty: 2 });
    // A missing document reads as null and does not reject, unlike the actions that change one.
    expect(await op.getDoc('MarketTrade', 'none')).toBeNull();
    expect(await op.listDocs('MarketTrade')).toEqual([{ id: 't1', userRef: 'user/u1', createdTime: '1970-01-01T00:00:00.000Z', qty: 2 }]);
  });
});
