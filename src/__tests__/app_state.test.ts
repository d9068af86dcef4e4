/*
 * Checks that the app's state object keeps its values across runs, writes them in order and caches
 * the bank list only while the answer is good. A SlowStore plays the device's storage, and
 * launch() plays an app start: it drops the current state object and loads a new one from the
 * store it is given. Passing the same store to two launches is therefore how a test sees what was
 * really saved. Setters return before their writes land, so a test awaits whenStoreIdle() before
 * it looks at the store or launches again.
 */
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { DocumentReference } from '../backend/ports';
import { AMOUNT_KEY, TRANSACTION_REF_KEY, TRANSACTION_REFERENCE_KEY, transactionRefFromPath, WFAppState } from '../app_state';
import type { KeyValueStore } from '../weft/secure_storage';

/** A store whose every operation takes a random time, recording the order in which operations land. */
class SlowStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /**
   * Only operations that succeeded are listed, in the order they finished, which can differ from
   * the order they were requested unless the caller queues them.
   */
  readonly landed: string[] = [];
  /**
   * Keys whose reads, or below whose writes, throw after the delay. Tests can add keys at any
   * time, even after launch.
   */
  failReads = new Set<string>();
  failWrites = new Set<string>();
  private seed: number;

  constructor(seed = 1, readonly maxDelayMs = 8) {
    this.seed = seed;
  }

  private delay(): Promise<void> {
    // A small linear congruential generator, so a failure can be replayed by its seed.
    this.seed = (this.seed * 1103515245 + 12345) % 2147483648;
    // Gives 0 to maxDelayMs inclusive. With seed 1 and the default 8, the first step makes the
    // seed 1103527590, and its remainder by 9 is a delay of 6 ms.
    const ms = this.seed % (this.maxDelayMs + 1);
    return new Promise((ok) => setTimeout(ok, ms));
  }

  async getItem(key: string): Promise<string | null> {
    await this.delay();
    if (this.failReads.has(key)) throw new Error('read failed');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    await this.delay();
    // Throws before the map or the record is touched, so a failed write leaves no trace in either.
    if (this.failWrites.has(key)) throw new Error('write failed');
    this.data.set(key, value);
    this.landed.push(`set ${key}=${value}`);
  }
  async deleteItem(key: string): Promise<void> {
    await this.delay();
    this.data.delete(key);
    // Recorded even when the key was absent, so the ordering tests can expect one entry for each
    // removal.
    this.landed.push(`del ${key}`);
  }
}

/**
 * The reset must come before instance(), or the previous run's object and its values would be
 * handed back and nothing would be proved about the store.
 */
async function launch(store: KeyValueStore): Promise<WFAppState> {
  WFAppState.resetForTests();
  const s = WFAppState.instance();
  await s.initializePersistedState(store);
  return s;
}

afterEach(() => {
  WFAppState.resetForTests();
  jest.restoreAllMocks();
});

describe('persisted values', () => {
  test('a first launch gives the defaults', async () => {
    const s = await launch(new SlowStore());
    expect([s.transactionRef, s.amount, s.TransactionReference]).toEqual(['', 0, undefined]);
  });

  test('values set in one run come back in the next, in their stored forms', async () => {
    const store = new SlowStore(7);
    const s = await launch(store);
    s.amount = 2500;
    s.transactionRef = 'ref_123';
    s.TransactionReference = new DocumentReference('Transactions', 'x1');
    // In memory at once.
    expect([s.amount, s.transactionRef, s.TransactionReference?.path]).toEqual([2500, 'ref_123', 'Transactions/x1']);
    await s.whenStoreIdle();
    // The amount is stored with a decimal part, 2500 as '2500.0', and the reference as its path.
    expect(Object.fromEntries(store.data)).toEqual({
      [AMOUNT_KEY]: '2500.0',
      [TRANSACTION_REF_KEY]: 'ref_123',
      [TRANSACTION_REFERENCE_KEY]: 'Transactions/x1',
    });

    const next = await launch(store);
    // A different object shows that the values below came from the store and not from memory.
    expect(next).not.toBe(s);
    expect([next.amount, next.transactionRef, next.TransactionReference?.path]).toEqual([2500, 'ref_123', 'Transactions/x1']);
    expect(next.TransactionReference).toBeInstanceOf(DocumentReference);

    // Setting undefined removes the key rather than storing a text for it.
    next.TransactionReference = undefined;
    await next.whenStoreIdle();
    expect(store.data.has(TRANSACTION_REFERENCE_KEY)).toBe(false);
    expect((await launch(store)).TransactionReference).toBeUndefined();
  });

  test.each([
    ['2500.0', 2500],
    ['  12.5 ', 12.5],
    ['0.1', 0.1],
    ['1e+21', 1e21],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    ['12abc', 0],
    ['0x10', 0],
    // Tampered texts that read as numbers which are not finite keep the default.
    ['NaN', 0],
    ['Infinity', 0],
    ['+Infinity', 0],
    ['-Infinity', 0],
    [' NaN ', 0],
    ['1e999', 0],
    ['-1e999', 0],
  ])('a stored amount %j reads as %d', async (text, amount) => {
    const store = new SlowStore();
    store.data.set(AMOUNT_KEY, text);
    // The whole text must be a plain decimal number: '12abc' gives 0, not the 12 that parseFloat
    // would find, and '0x10' gives 0, not 16. '1e999' overflows to Infinity, so it gives 0 as
    // well.
    expect((await launch(store)).amount).toBe(amount);
  });

  test.each([2500, 0.1, 1234.5678, 1 / 3, 1e21, -7])('amount %d is stored as text that reads back the same', async (amount) => {
    const store = new SlowStore();
    const s = await launch(store);
    s.amount = amount;
    await s.whenStoreIdle();
    // toBe compares exactly, so the stored text of a value like 1/3 must carry enough digits to
    // give back the same double.
    expect((await launch(store)).amount).toBe(amount);
  });

  test.each([
    ['Transactions/x1', 'Transactions/x1'],
    ['Transactions/ORV-abc-1/5/2025', undefined],
    ['user/x1', undefined],
    ['Transactions/', undefined],
    ['Transactions', undefined],
    ['Transactions/..', undefined],
    ['../Transactions/x1', undefined],
    ['Transactions/__id__', undefined],
    ['/Transactions/x1', undefined],
    ['Transactions/x1\n', undefined],
  ])('a stored transaction path %j loads as %j', async (path, loaded) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new SlowStore();
    store.data.set(TRANSACTION_REFERENCE_KEY, path);
    const s = await launch(store);
    // A path loads only as the Transactions collection and one usable id.
    // 'Transactions/ORV-abc-1/5/2025' splits into four segments, so it loads as undefined.
    expect(s.TransactionReference?.path).toBe(loaded);
    // A refused path is reported with one warning; a good one is silent.
    expect(warn).toHaveBeenCalledTimes(loaded ? 0 : 1);
    expect(transactionRefFromPath(path)?.path).toBe(loaded);
  });

  test('a load that fails leaves its default and the other loads still run', async () => {
    const store = new SlowStore();
    store.data.set(TRANSACTION_REF_KEY, 'r9');
    store.data.set(AMOUNT_KEY, '700.0');
    store.data.set(TRANSACTION_REFERENCE_KEY, 'Transactions/t9');
    // The amount is in the store as 700.0, so the 0 expected below can only come from the failed
    // read.
    store.failReads.add(AMOUNT_KEY);
    const s = await launch(store);
    expect([s.transactionRef, s.amount, s.TransactionReference?.path]).toEqual(['r9', 0, 'Transactions/t9']);
  });

  test('a failed write leaves the memory value set and does not stop later writes', async () => {
    const store = new SlowStore();
    const s = await launch(store);
    // Added after launch, so loading is unaffected and only the write of the amount fails.
    store.failWrites.add(AMOUNT_KEY);
    s.amount = 10;
    s.transactionRef = 'after';
    await s.whenStoreIdle();
    expect(s.amount).toBe(10);
    expect(store.data.get(TRANSACTION_REF_KEY)).toBe('after');
    expect(store.data.has(AMOUNT_KEY)).toBe(false);
  });
});

describe('the one lock of the store', () => {
  // Each seed gives another pattern of delays. If operations ran side by side, one with a short
  // delay would overtake an earlier, slower one and the record would differ.
  test.each([1, 2, 3, 4, 5, 6, 7, 8])('writes and removals land in the order requested (latency seed %i)', async (seed) => {
    const store = new SlowStore(seed, 15);
    const s = await launch(store);
    const expected: string[] = [];
    let rng = seed;
    for (let i = 0; i < 30; i++) {
      // Picks the operations separately from the store's delays, and repeatably: seed 1 first
      // gives 48271, whose remainder by 4 is 3, so that run starts by removing the reference.
      rng = (rng * 48271) % 2147483647;
      switch (rng % 4) {
        case 0:
          s.transactionRef = `r${i}`;
          expected.push(`set ${TRANSACTION_REF_KEY}=r${i}`);
          break;
        case 1:
          s.deleteTransactionRef();
          expected.push(`del ${TRANSACTION_REF_KEY}`);
          break;
        case 2:
          s.TransactionReference = new DocumentReference('Transactions', `t${i}`);
          expected.push(`set ${TRANSACTION_REFERENCE_KEY}=Transactions/t${i}`);
          break;
        default:
          s.TransactionReference = undefined;
          expected.push(`del ${TRANSACTION_REFERENCE_KEY}`);
      }
    }
    // Nothing in the loop is awaited, so all 30 operations are requested before the first one
    // lands.
    await s.whenStoreIdle();
    expect(store.landed).toEqual(expected);
    const next = await launch(store);
    expect([next.transactionRef, next.TransactionReference?.path]).toEqual([s.transactionRef, s.TransactionReference?.path]);
  });

  test('the wallet\'s clearing after a verified payment: delete, then the empty text, both in memory and stored', async () => {
    const store = new SlowStore(3, 20);
    const s = await launch(store);
    // The top-up's writes, not awaited.
    s.amount = 5000;
    s.transactionRef = 'pay_1';
    s.TransactionReference = new DocumentReference('Transactions', 'pay_1');
    // The verification succeeds at once.
    s.deleteTransactionRef();
    // Memory is cleared at once, while the earlier writes are still waiting for the store.
    expect(s.transactionRef).toBe('');
    s.transactionRef = '';
    await s.whenStoreIdle();
    expect(store.data.get(TRANSACTION_REF_KEY)).toBe('');
    // The top-up's own write of pay_1 must land before these two; landing later, it would bring
    // the settled reference back at the next launch.
    expect(store.landed.slice(-2)).toEqual([`del ${TRANSACTION_REF_KEY}`, `set ${TRANSACTION_REF_KEY}=`]);
    expect((await launch(store)).transactionRef).toBe('');
  });

  test('one lock for the whole process: two state objects on one store still keep the order', async () => {
    const store = new SlowStore(11, 15);
    const a = await launch(store);
    // This launch replaces the shared instance, but a is still held here and goes on writing to
    // the same store.
    const b = await launch(store);
    a.transactionRef = 'from-a';
    b.deleteTransactionRef();
    a.transactionRef = 'from-a-again';
    b.transactionRef = 'from-b';
    // Waiting through b must cover a's writes too, since the queue is shared. from-b was requested
    // last, so it must be what remains.
    await b.whenStoreIdle();
    expect(store.data.get(TRANSACTION_REF_KEY)).toBe('from-b');
  });
});

describe('the bank-list cache', () => {
  test('asked once per run while the answer is good', async () => {
    const s = await launch(new SlowStore());
    const ask = jest.fn(async () => new ApiCallResponse({ status: true, data: [{ name: 'Zenith Bank' }] }, 200));
    // The second call starts before the first has its answer, so both must share one pending
    // request; the call after them is served from the kept answer.
    const answers = await Promise.all([s.bankNumbers({ requestFn: ask }), s.bankNumbers({ requestFn: ask })]);
    await s.bankNumbers({ requestFn: ask });
    expect(ask).toHaveBeenCalledTimes(1);
    expect(answers[0]).toBe(answers[1]);
  });

  test.each([
    ['no answer (-1)', new ApiCallResponse(undefined, -1)],
    ['a refusal (401)', new ApiCallResponse({ status: false, message: 'Invalid key' }, 401)],
    ['a server error (500)', new ApiCallResponse(undefined, 500)],
  ])('%s is handed back but not kept: the next call asks again', async (_name, failure) => {
    const s = await launch(new SlowStore());
    const good = new ApiCallResponse({ status: true, data: [] }, 200);
    // The first request gets the failure and later ones the good answer. Of the three calls below,
    // the first two ask and the third is served from the cache, hence the count of 2.
    const ask = jest.fn().mockResolvedValueOnce(failure).mockResolvedValue(good);
    expect(await s.bankNumbers({ requestFn: ask })).toBe(failure);
    expect(await s.bankNumbers({ requestFn: ask })).toBe(good);
    expect(await s.bankNumbers({ requestFn: ask })).toBe(good);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  test('a new run starts with an empty cache', async () => {
    const store = new SlowStore();
    const ask = jest.fn(async () => new ApiCallResponse({ data: [] }, 200));
    await (await launch(store)).bankNumbers({ requestFn: ask });
    await (await launch(store)).bankNumbers({ requestFn: ask });
    // Both runs use one store, so a count of 2 also shows that the list is not saved there.
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
