// The small parts of the embedded account service's password hashes that it
// needs at all times: work factors, salts, base64 and comparison. The hashing
// itself (password_hash.ts) is fetched with the first sign-in or sign-up.
import { strongRandomBytes } from '../../weft/strong_random';

/** The work factor for new hashes where WebCrypto does the work (OWASP's figure for PBKDF2-HMAC-SHA256). */
export const PBKDF2_ITERATIONS = 600_000;
/**
 * The work factor for new hashes without WebCrypto (a phone running the plain
 * TypeScript PBKDF2, many times slower), and the one that stored hashes
 * without a work factor of their own were made with.
 */
export const PBKDF2_ITERATIONS_PLAIN = 120_000;

/** The work factor for a new hash on this platform. */
export function defaultPbkdf2Iterations(): number {
  return subtle() ? PBKDF2_ITERATIONS : PBKDF2_ITERATIONS_PLAIN;
}

/** The work factor a stored hash was made with: its own, or the old fixed one when it carries none. */
export function storedIterations(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : PBKDF2_ITERATIONS_PLAIN;
}

export type Subtle = {
  importKey(format: 'raw', key: Uint8Array, alg: 'PBKDF2', extractable: false, usages: ['deriveBits']): Promise<unknown>;
  deriveBits(alg: { name: 'PBKDF2'; hash: 'SHA-256'; salt: Uint8Array; iterations: number }, key: unknown, bits: number): Promise<ArrayBuffer>;
};

export function subtle(): Subtle | undefined {
  return (globalThis as { crypto?: { subtle?: Subtle } }).crypto?.subtle;
}

/** Strong random bytes (salts); throws where the platform has no strong source. */
export function randomBytes(n: number): Uint8Array {
  return strongRandomBytes(n);
}

/** Constant-time comparison of two byte strings. */
export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
