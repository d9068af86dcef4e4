// Salted, slow password hashes for the embedded account service:
// PBKDF2-HMAC-SHA256. WebCrypto does the work where the platform has it
// (browsers, Node); elsewhere a plain TypeScript PBKDF2 gives the same bytes.
import { subtle } from './account_bytes';

export {
  bytesEqual,
  defaultPbkdf2Iterations,
  fromBase64,
  PBKDF2_ITERATIONS,
  PBKDF2_ITERATIONS_PLAIN,
  randomBytes,
  storedIterations,
  toBase64,
} from './account_bytes';

/**
 * One SHA-256 digest long, so the default key takes a single PBKDF2 block; a longer key repeats
 * the whole iteration count for each further 32 bytes or part of them.
 */
const KEY_BYTES = 32;

export function utf8(s: string): Uint8Array {
  return new TextEncoder().encode(s);
}

/**
 * Both branches get the same UTF-8 password bytes, salt, count and length, so a key derived on one
 * platform can be compared with one from another. An error from WebCrypto rejects the promise; the
 * plain version runs only when `subtle()` gives nothing.
 */
export async function pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number, bytes = KEY_BYTES): Promise<Uint8Array> {
  const s = subtle();
  if (s) {
    const key = await s.importKey('raw', utf8(password), 'PBKDF2', false, ['deriveBits']);
    // The length is asked for in bits here: 32 bytes become 256.
    const bits = await s.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, bytes * 8);
    return new Uint8Array(bits);
  }
  return pbkdf2Sha256Js(utf8(password), salt, iterations, bytes);
}

// ---------------------------------------------------------------------------
// SHA-256 and PBKDF2 in plain TypeScript (for platforms without WebCrypto)

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be,
  0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa,
  0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85,
  0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3,
  0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f,
  0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
/**
 * `compress` changes its state in place, so each hash begins with a fresh `Uint32Array` copy of
 * these words.
 */
const H0 = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];

/** Runs the compression function over 64-byte blocks of `data` into `h`. */
function compress(h: Uint32Array, data: Uint8Array, w: Uint32Array): void {
  // The length of `data` must be a multiple of 64, which `pad` and the 64-byte HMAC pads ensure.
  for (let off = 0; off < data.length; off += 64) {
    for (let i = 0; i < 16; i++) {
      const j = off + i * 4;
      // Bytes are joined most significant first, whatever the machine's own order: 0x61, 0x62,
      // 0x63, 0x80 become 0x61626380.
      w[i] = (data[j] << 24) | (data[j + 1] << 16) | (data[j + 2] << 8) | data[j + 3];
    }
    // With the loop above, this overwrites all 64 words for each block, so callers can reuse one
    // `w` without clearing it.
    for (let i = 16; i < 64; i++) {
      const a = w[i - 15];
      const b = w[i - 2];
      const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
      const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
    }
    let a = h[0],
      b = h[1],
      c = h[2],
      d = h[3],
      e = h[4],
      f = h[5],
      g = h[6],
      hh = h[7];
    for (let i = 0; i < 64; i++) {
      const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      const ch = (e & f) ^ (~e & g);
      // The sum of five 32-bit terms is exact in a double, and `| 0` then cuts it to 32 bits.
      const t1 = (hh + S1 + ch + K[i] + w[i]) | 0;
      const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      const maj = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (S0 + maj) | 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    // Storing into a `Uint32Array` wraps modulo 2^32, so these additions need no `| 0`.
    h[0] += a;
    h[1] += b;
    h[2] += c;
    h[3] += d;
    h[4] += e;
    h[5] += f;
    h[6] += g;
    h[7] += hh;
  }
}

/**
 * `prefixBytes` counts bytes already compressed into the state: they belong to the recorded length
 * but not to the output. A 32-byte digest after a 64-byte HMAC pad records (32 + 64) * 8 = 768
 * bits.
 */
function pad(message: Uint8Array, prefixBytes: number): Uint8Array {
  const bitLen = (message.length + prefixBytes) * 8;
  // The 9 extra bytes are the 0x80 marker and the 8-byte length: 55 message bytes still fit one
  // block, 56 need two.
  const total = Math.ceil((message.length + 9) / 64) * 64;
  const out = new Uint8Array(total);
  out.set(message);
  out[message.length] = 0x80;
  const view = new DataView(out.buffer);
  view.setUint32(total - 8, Math.floor(bitLen / 0x100000000));
  view.setUint32(total - 4, bitLen >>> 0);
  return out;
}

function digestOf(h: Uint32Array): Uint8Array {
  const out = new Uint8Array(32);
  const view = new DataView(out.buffer);
  for (let i = 0; i < 8; i++) view.setUint32(i * 4, h[i]);
  return out;
}

export function sha256(data: Uint8Array): Uint8Array {
  const h = new Uint32Array(H0);
  compress(h, pad(data, 0), new Uint32Array(64));
  return digestOf(h);
}

export function pbkdf2Sha256Js(password: Uint8Array, salt: Uint8Array, iterations: number, bytes: number): Uint8Array {
  // A key longer than a block is replaced by its digest; a shorter one counts as zero-filled,
  // leaving the remaining pad bytes at 0x36 and 0x5c.
  const key = password.length > 64 ? sha256(password) : password;
  const ipad = new Uint8Array(64).fill(0x36);
  const opad = new Uint8Array(64).fill(0x5c);
  for (let i = 0; i < key.length; i++) {
    ipad[i] ^= key[i];
    opad[i] ^= key[i];
  }
  const w = new Uint32Array(64);
  // The states after the inner and outer pads are the same for every round.
  const inner = new Uint32Array(H0);
  compress(inner, ipad, w);
  const outer = new Uint32Array(H0);
  compress(outer, opad, w);
  // Works on copies of the two saved states, which must stay unchanged for the next call. A
  // 32-byte message then costs two compressions instead of four.
  const hmac = (msg: Uint8Array): Uint8Array => {
    const hi = new Uint32Array(inner);
    compress(hi, pad(msg, 64), w);
    const ho = new Uint32Array(outer);
    compress(ho, pad(digestOf(hi), 64), w);
    return digestOf(ho);
  };
  const out = new Uint8Array(bytes);
  // For 40 bytes, block 1 fills the first 32 and block 2 the last 8; `done` then reaches 64 and
  // ends the loop.
  for (let block = 1, done = 0; done < bytes; block++) {
    const first = new Uint8Array(salt.length + 4);
    first.set(salt);
    new DataView(first.buffer).setUint32(salt.length, block);
    let u = hmac(first);
    const t = u.slice();
    // Starts at 1 because `hmac(first)` was already the first iteration: with a count of 1, `t`
    // stays as it is.
    for (let i = 1; i < iterations; i++) {
      u = hmac(u);
      for (let j = 0; j < 32; j++) t[j] ^= u[j];
    }
    out.set(t.subarray(0, Math.min(32, bytes - done)), done);
    done += 32;
  }
  return out;
}
