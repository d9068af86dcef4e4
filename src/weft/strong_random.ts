// The one source of random bytes for salts, session tokens and document ids:
// the platform's `crypto.getRandomValues`. Browsers and Node have it; on
// Android and iOS start-up installs it from expo-crypto
// (install_random_source.native.ts). Without it these calls fail: there is no
// weak fallback.

type RandomValues = <T extends ArrayBufferView | null>(array: T) => T;
type CryptoLike = { getRandomValues?: RandomValues };

export class NoStrongRandomSource extends Error {
  constructor() {
    super('No strong random source: crypto.getRandomValues is missing on this platform');
    this.name = 'NoStrongRandomSource';
  }
}

function source(): RandomValues {
  const c = (globalThis as { crypto?: CryptoLike }).crypto;
  const fill = c?.getRandomValues;
  if (typeof fill !== 'function') throw new NoStrongRandomSource();
  return fill.bind(c) as RandomValues;
}

// getRandomValues fills at most 65,536 bytes per call.
const MAX_FILL = 65536;

/** `n` bytes from the platform's strong random source; throws `NoStrongRandomSource` without one. */
export function strongRandomBytes(n: number): Uint8Array {
  const fill = source();
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i += MAX_FILL) fill(out.subarray(i, Math.min(n, i + MAX_FILL)));
  return out;
}

/**
 * Makes `getRandomValues` the global `crypto.getRandomValues` where the
 * platform has none; a platform source already there is kept.
 */
export function installRandomSource(getRandomValues: RandomValues): void {
  const g = globalThis as { crypto?: CryptoLike };
  if (typeof g.crypto?.getRandomValues === 'function') return;
  if (g.crypto) {
    Object.defineProperty(g.crypto, 'getRandomValues', { value: getRandomValues, configurable: true, writable: true });
  } else {
    Object.defineProperty(g, 'crypto', { value: { getRandomValues }, configurable: true, writable: true, enumerable: false });
  }
}
