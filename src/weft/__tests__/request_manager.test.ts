/*
 * Checks a keyed store of requests that shares a pending request between callers, keeps successful
 * answers and forgets failed ones. The request functions are mocks, so the number of calls shows
 * whether an answer came from the store or was asked for again. The list of keys shows what is
 * kept and in which order.
 */
import { DEFAULT_REQUEST_KEY, FutureRequestManager } from '../request_manager';

type Answer = { ok: boolean; n: number };

/**
 * Gives the results in turn and repeats the last one: with two results, a third call gets the
 * second again.
 */
function counting(results: (Answer | Error)[]) {
  let calls = 0;
  const fn = jest.fn(async (): Promise<Answer> => {
    const r = results[Math.min(calls++, results.length - 1)];
    // The short wait keeps the request pending, so a second caller can join it.
    await new Promise((ok) => setTimeout(ok, 5));
    if (r instanceof Error) throw r;
    return r;
  });
  return fn;
}

const failedAnswer = (a: Answer) => !a.ok;

describe('FutureRequestManager', () => {
  test('a successful request is made once, shared while pending and after it finished', async () => {
    const m = new FutureRequestManager<Answer>(10, failedAnswer);
    const fn = counting([{ ok: true, n: 1 }]);
    const [a, b] = await Promise.all([m.performRequest({ requestFn: fn }), m.performRequest({ requestFn: fn })]);
    const c = await m.performRequest({ requestFn: fn });
    expect(fn).toHaveBeenCalledTimes(1);
    expect([a, b, c]).toEqual([{ ok: true, n: 1 }, { ok: true, n: 1 }, { ok: true, n: 1 }]);
    // Calls without a requestKey all share the default key.
    expect(m.keys).toEqual([DEFAULT_REQUEST_KEY]);
  });

  test.each([
    ['a failed answer', { ok: false, n: 1 } as Answer | Error],
    ['a thrown error', new Error('offline') as Answer | Error],
  ])('%s is not kept: the next call asks again', async (_name, first) => {
    const m = new FutureRequestManager<Answer>(10, failedAnswer);
    const fn = counting([first, { ok: true, n: 2 }]);
    const pending = [m.performRequest({ requestFn: fn }), m.performRequest({ requestFn: fn })];
    // allSettled lets the same test body handle both the failed answer and the rejection.
    const settled = await Promise.allSettled(pending);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(settled[0]).toEqual(settled[1]);
    expect(await m.performRequest({ requestFn: fn })).toEqual({ ok: true, n: 2 });
    // This one comes from the store, so the count stays at two.
    expect(await m.performRequest({ requestFn: fn })).toEqual({ ok: true, n: 2 });
    expect(fn).toHaveBeenCalledTimes(2);
  });

  test('a request function that throws at once gives a rejected request, not a throw', async () => {
    const m = new FutureRequestManager<Answer>();
    const p = m.performRequest({
      requestFn: () => {
        throw new Error('sync');
      },
    });
    await expect(p).rejects.toThrow('sync');
    expect(m.keys).toEqual([]);
  });

  test('eleven keys leave the ten newest; a cached key is not evicted by being asked again', async () => {
    const m = new FutureRequestManager<number>(10);
    // The eleventh key goes over the limit of 10 and pushes out k0, the oldest.
    for (let i = 0; i < 11; i++) await m.performRequest({ requestKey: `k${i}`, requestFn: async () => i });
    expect(m.keys).toEqual(['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']);
    const again = jest.fn(async () => -1);
    expect(await m.performRequest({ requestKey: 'k1', requestFn: again })).toBe(1);
    expect(again).not.toHaveBeenCalled();
    expect(m.keys).toHaveLength(10);
  });
});
