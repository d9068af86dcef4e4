// The device store falls back when IndexedDB can't be opened.
import { memoryStore, withFallback, type KeyValueStore } from '../embedded/kv_store';

/**
 * Each method returns a rejected promise instead of throwing, so the failure shows only once a
 * call is awaited.
 */
const broken: KeyValueStore = {
  entries: () => Promise.reject(new Error('blocked')),
  get: () => Promise.reject(new Error('blocked')),
  getMany: () => Promise.reject(new Error('blocked')),
  write: () => Promise.reject(new Error('blocked')),
  writeIf: () => Promise.reject(new Error('blocked')),
};

describe('device store fallback', () => {
  test.each([
    ['a working primary keeps the data', () => memoryStore(), 'primary'],
    ['a primary that fails to open hands over to the fallback', () => broken, 'fallback'],
  ])('%s', async (_label, makePrimary, expected) => {
    // The primary is built inside the test, so each case starts with an empty store.
    const primary = makePrimary();
    const fallback = memoryStore();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const s = withFallback(primary, () => fallback);
    await s.write([['k', 'v']], []);
    expect(await s.get('k')).toBe('v');
    expect(await s.entries('k')).toEqual([['k', 'v']]);
    // The map is read directly because `s.get` gives the same answer from either store. It also
    // shows that a working primary leaves the fallback empty.
    expect(fallback.map.has('k')).toBe(expected === 'fallback');
    warn.mockRestore();
  });
});
