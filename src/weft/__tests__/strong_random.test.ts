// Salts, session tokens and document ids come from the platform's strong
// random source, and fail outright where there is none.
import { EmbeddedAccountService } from '../../backend/embedded/account_service';
import { randomId } from '../../backend/embedded/document_database';
import { memoryStore } from '../../backend/embedded/kv_store';
import { installRandomSource, NoStrongRandomSource, strongRandomBytes } from '../strong_random';

/**
 * The descriptor is kept, not the value, so a crypto defined through a getter is put back as a
 * getter. It is undefined where the platform has none.
 */
const realCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

/** Runs `fn` on a platform whose global `crypto` is `value` (absent when undefined). */
async function withCrypto<T>(value: unknown, fn: () => Promise<T> | T): Promise<T> {
  // Defining the property works even where crypto has no setter, and configurable lets the cleanup
  // redefine or delete it.
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });
  try {
    // The await matters: without it, finally would restore the real crypto while an async fn was
    // still running.
    return await fn();
  } finally {
    if (realCrypto) Object.defineProperty(globalThis, 'crypto', realCrypto);
    else delete (globalThis as { crypto?: unknown }).crypto;
  }
}

describe('without a strong random source', () => {
  test.each([
    ['no crypto at all', undefined],
    ['crypto without getRandomValues', {}],
    ['getRandomValues that is not a function', { getRandomValues: 1 }],
  ])('%s: bytes, document ids and new accounts fail instead of using a weak source', async (_name, crypto) => {
    await withCrypto(crypto, async () => {
      expect(() => strongRandomBytes(16)).toThrow(NoStrongRandomSource);
      expect(() => randomId(20)).toThrow(NoStrongRandomSource);
      // Opening the service must succeed without a random source; only creating an account needs
      // one.
      const auth = await EmbeddedAccountService.open(memoryStore(), undefined, { iterations: 1 });
      await expect(auth.createAccount('ada@example.com', 'secret-1')).rejects.toThrow(NoStrongRandomSource);
      // The failed attempt must not leave a user signed in.
      expect(auth.currentUser()).toBeNull();
    });
  });
});

describe('installing a source', () => {
  const counting = () => {
    let calls = 0;
    const fill = <T extends ArrayBufferView | null>(a: T): T => {
      calls++;
      // The view covers just the bytes asked for, even when the array is a window onto a larger
      // buffer.
      if (a) new Uint8Array(a.buffer, a.byteOffset, a.byteLength).fill(7);
      return a;
    };
    return { fill, calls: () => calls };
  };

  test.each([
    ['no crypto at all', () => undefined],
    ['crypto without getRandomValues', () => ({ subtle: {} })],
  ])('%s: the installed source is used', async (_name, make) => {
    const src = counting();
    await withCrypto(make(), () => {
      installRandomSource(src.fill);
      expect([...strongRandomBytes(3)]).toEqual([7, 7, 7]);
      expect(randomId(4)).toBe('HHHH'); // 7 -> the eighth id character
      // One fill for the three bytes and one for the id.
      expect(src.calls()).toBe(2);
    });
  });

  test("the platform's own source is kept", async () => {
    const own = counting();
    const other = counting();
    await withCrypto({ getRandomValues: own.fill }, () => {
      // Installing changes nothing here, because the platform already has a working
      // getRandomValues: its own source gets the one call and the other gets none.
      installRandomSource(other.fill);
      strongRandomBytes(8);
      expect([own.calls(), other.calls()]).toEqual([1, 0]);
    });
  });

  test('more bytes than one fill may give are filled in parts, all of them', async () => {
    const sizes: number[] = [];
    const fill = <T extends ArrayBufferView | null>(a: T): T => {
      if (a) {
        sizes.push(a.byteLength);
        new Uint8Array(a.buffer, a.byteOffset, a.byteLength).fill(1);
      }
      return a;
    };
    await withCrypto({ getRandomValues: fill }, () => {
      // Web Crypto allows at most 65,536 bytes in one getRandomValues call, so these 131,082 bytes
      // need two full fills and one of 10.
      const bytes = strongRandomBytes(65536 * 2 + 10);
      expect(sizes).toEqual([65536, 65536, 10]);
      // A new byte array starts as zeros, so a part that was skipped or filled twice in the wrong
      // place would show up as a 0.
      expect(bytes.every((b) => b === 1)).toBe(true);
    });
  });
});
