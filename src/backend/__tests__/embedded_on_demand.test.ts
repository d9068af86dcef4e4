// The embedded engine's code for what only a later action needs (the counter
// folds, the payments) is loaded with its first use, and works from there;
// the object-storage client loads no picture picker.
import type { KeyValueStore } from '../embedded/kv_store';

/**
 * Records which mocked modules were loaded, in load order. A factory runs once per module
 * registry, so a repeated import adds nothing until jest.resetModules() is called. The mock prefix
 * matters: Jest hoists jest.mock above the other code and lets a factory use only outer variables
 * named that way.
 */
const mockLoaded: string[] = [];
/**
 * How many of the coming loads of the payments module are to fail; each failed load takes one off.
 */
let mockPaymentsFail = 0;

jest.mock('../shared/counters', () => {
  mockLoaded.push('counters');
  return jest.requireActual('../shared/counters');
});
jest.mock('../embedded/payments', () => {
  // The throw comes before the push, so a failed load leaves no trace in mockLoaded. Jest keeps no
  // module whose factory threw, so the next import runs this factory again.
  if (mockPaymentsFail > 0) {
    mockPaymentsFail--;
    throw new Error('download failed');
  }
  mockLoaded.push('payments');
  return jest.requireActual('../embedded/payments');
});
jest.mock('expo-image-picker', () => {
  mockLoaded.push('expo-image-picker');
  return {};
});

beforeEach(() => {
  // Every case starts with no module loaded, as a fresh page does.
  jest.resetModules();
  // Emptied in place, because the factories push to this same array.
  mockLoaded.length = 0;
  mockPaymentsFail = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A new embedded backend (the seeded store when none is given), installed as the app's. */
async function open(store?: KeyValueStore) {
  // The modules are imported here and not at the top, since each reset of the registry makes new
  // copies of them. The backend, the setter that installs it and the reference classes must all
  // come from one registry; a class from an earlier one would fail an instanceof check.
  const { createEmbeddedBackend } = await import('../embedded/embedded_backend');
  const { memoryStore } = await import('../embedded/kv_store');
  const { setBackendForTests } = await import('../backend');
  const ports = await import('../ports');
  const b = await createEmbeddedBackend({ store: store ?? memoryStore() });
  setBackendForTests(b);
  const market = new ports.DocumentReference('PredictionMarket', 'ORVM-MUS-001');
  const user = new ports.DocumentReference('user', 'u1');
  return { b, ports, market, user };
}

describe('the embedded engine at start', () => {
  it('opens, seeds and answers queries without the counter folds or the payments', async () => {
    const { b, ports } = await open();
    expect((await b.db.getQuery(new ports.Query('PredictionMarket'))).length).toBeGreaterThan(0);
    await b.counters.idle();
    // Waiting for idle counters must not itself load the folds when nothing waits to be folded.
    expect(mockLoaded).toEqual([]);
    b.counters.stop();
  });

  it('folds the first committed entry once the folds are loaded, and what was committed meanwhile in order', async () => {
    const { b, ports, market, user } = await open();
    const { DocumentReference, Query } = ports;
    const before = (await b.db.get(market)).data!;
    // Two entries committed before the folds' code is there.
    for (const id of ['e1', 'e2']) {
      await b.db.set(new DocumentReference('MarketTrade', id), {
        marketRef: market,
        userRef: user,
        position: 'Yes',
        qty: 2,
        totalAmount: 1000,
      });
    }
    await b.counters.idle();
    // One load serves both entries, although the second may be committed while the first is still
    // waiting for the code.
    expect(mockLoaded).toEqual(['counters']);
    const shares = await b.db.getQuery(new Query('countedShares'));
    // Each entry has one share, whose id joins the entry's collection and id with a tilde.
    expect(shares.map((s) => s.ref.id).sort()).toEqual(['MarketTrade~e1', 'MarketTrade~e2']);
    expect(shares.every((s) => s.data!.pending === false)).toBe(true);
    const after = (await b.db.get(market)).data!;
    // The seeded market may start above zero, so the rise is checked: two Yes entries of 2 shares
    // add 4 to totalYes, and 2 times 1000 adds 2000 to volume.
    expect(after.totalYes).toBe((before.totalYes as number) + 4);
    expect(after.volume).toBe((before.volume as number) + 2000);
    b.counters.stop();
  });

  it('loads the folds at start when an earlier session left shares to fold', async () => {
    const store = (await import('../embedded/kv_store')).memoryStore();
    const { b: first, ports, market } = await open(store);
    const { DocumentReference } = ports;
    // A share still marked pending, written by hand as if a session had ended between recording it
    // and folding it.
    await first.db.set(new DocumentReference('countedShares', 'MarketTrade~left'), {
      source: new DocumentReference('MarketTrade', 'left'),
      target: market,
      pending: true,
      changedAt: new Date(0),
    });
    first.counters.stop();
    // Only the store is carried over. With the registry and the record both cleared, a load seen
    // below can come only from the second start, which commits no entry of its own.
    jest.resetModules();
    mockLoaded.length = 0;
    const { b: again } = await open(store);
    await again.counters.idle();
    expect(mockLoaded).toEqual(['counters']);
    again.counters.stop();
  });
});

describe('the embedded payments on demand', () => {
  it('are fetched with the first call, which answers as the loaded ones do', async () => {
    const { b, user } = await open();
    expect(mockLoaded).toEqual([]);
    await expect(b.payments.verifyTopups(user)).resolves.toEqual({ checked: 0, credited: 0, verified: [] });
    expect(mockLoaded).toEqual(['payments']);
    b.counters.stop();
  });

  it('answer a failed download as an unreachable service (never rejecting) and try again at the next call', async () => {
    const { b, user: who } = await open();
    // One failure for each of the next three calls; the fourth finds the count at 0 and loads the
    // module.
    mockPaymentsFail = 3;
    await expect(b.payments.banks()).resolves.toMatchObject({ statusCode: -1, isSuccessful: false });
    await expect(b.payments.startTopup({ userRef: who, email: 'a@example.com', amountText: '500' })).resolves.toEqual({
      ok: false,
      refusal: 'unavailable',
    });
    await expect(b.payments.verifyTopups(who)).resolves.toEqual({ checked: 0, credited: 0, verified: [] });
    // The failed and the successful verifyTopups calls give the same answer, so only this record
    // tells them apart: it is empty after three failures and holds one load after the fourth call.
    expect(mockLoaded).toEqual([]);
    await expect(b.payments.verifyTopups(who)).resolves.toEqual({ checked: 0, credited: 0, verified: [] });
    expect(mockLoaded).toEqual(['payments']);
    b.counters.stop();
  });
});

describe('the object-storage client', () => {
  it('names an upload type without loading the picture picker', async () => {
    const { lookupMimeType } = await import('../../weft/mime_types');
    await import('../storage');
    expect(lookupMimeType('Post_Image/123.JPG')).toBe('image/jpeg');
    expect(mockLoaded).not.toContain('expo-image-picker');
    // The counter-check: this module does load the picker, which shows that the mock would have
    // noticed it above.
    await import('../../weft/upload_data');
    expect(mockLoaded).toContain('expo-image-picker');
  });
});
