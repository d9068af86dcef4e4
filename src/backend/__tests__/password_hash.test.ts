// The pure-TypeScript hash gives the same bytes as the platform's WebCrypto;
// the work factor of new hashes, and old hashes that still verify.
import { EmbeddedAccountService } from '../embedded/account_service';
import { memoryStore } from '../embedded/kv_store';
import {
  defaultPbkdf2Iterations,
  fromBase64,
  PBKDF2_ITERATIONS_PLAIN,
  pbkdf2Sha256,
  pbkdf2Sha256Js,
  sha256,
  toBase64,
  utf8,
} from '../embedded/password_hash';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('password hashing', () => {
  // The 64-character input fills one SHA-256 block exactly, so its padding has to go into a second
  // block, a case the short inputs do not reach.
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['a'.repeat(64), 'ffe054fe7ae0cb6dc65c3af9b61d5209f439851db43d0ba5997337df154668eb'],
  ])('sha256(%p)', (input, expected) => {
    expect(hex(sha256(utf8(input)))).toBe(expected);
  });

  // The cases reach different branches of the algorithm: a password over 64 bytes is hashed before
  // HMAC uses it, 40 output bytes need a second 32-byte block that is then cut, and 16 bytes cut
  // the first block.
  test.each([
    ['password', 'salt', 1, 32],
    ['password', 'salt', 4096, 32],
    ['a much longer password than one sha256 block of sixty-four bytes, surely', 'NaCl', 10, 40],
    ['pässwörd', '', 3, 16],
  ])('PBKDF2 of %p with salt %p and %p rounds matches WebCrypto', async (pw, salt, rounds, bytes) => {
    // One function takes the password as bytes and the other as text, so the umlauts match only if
    // the second encodes its text as UTF-8 too.
    expect(hex(pbkdf2Sha256Js(utf8(pw), utf8(salt), rounds, bytes))).toBe(hex(await pbkdf2Sha256(pw, utf8(salt), rounds, bytes)));
  });

  test('a known PBKDF2-HMAC-SHA256 vector', () => {
    expect(hex(pbkdf2Sha256Js(utf8('password'), utf8('salt'), 2, 32))).toBe('ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43');
  });
});

describe('work factor', () => {
  const PREFIX = 'orvane/auth/account/';

  /** A store holding one account as an older version of the app kept it. */
  async function storedAccount(password: string, iterations: unknown): Promise<ReturnType<typeof memoryStore>> {
    const salt = utf8('fixed-salt-16byt');
    // A missing or non-numeric work factor stands for the plain count of 120,000 rounds, so the
    // hash is made with that count and sign-in has to assume the same.
    const rounds = typeof iterations === 'number' ? iterations : PBKDF2_ITERATIONS_PLAIN;
    const hash = await pbkdf2Sha256(password, salt, rounds);
    const account: Record<string, unknown> = {
      uid: 'u1',
      email: 'old@example.com',
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      salt: toBase64(salt),
      hash: toBase64(hash),
      createdAt: 1,
    };
    // Leaves the field out altogether when there is none, while a value such as 'many' is stored
    // as it is.
    if (iterations !== undefined) account.iterations = iterations;
    return memoryStore(new Map([[PREFIX + 'u1', JSON.stringify(account)]]));
  }
  // Parses what the store holds and not what the service has in memory, so the tests see what
  // would survive a restart.
  const stored = (store: ReturnType<typeof memoryStore>) => JSON.parse(store.map.get(PREFIX + 'u1')!);

  test('a new hash gets 600,000 rounds where WebCrypto does the work, 120,000 in plain TypeScript', () => {
    expect(defaultPbkdf2Iterations()).toBe(600_000);
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    // Puts a crypto object without subtle in place, which makes the plain TypeScript path the only
    // one left. It must stay configurable, or the finally block could not put the real one back
    // for the tests that follow.
    Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues: crypto.value?.getRandomValues }, configurable: true });
    try {
      expect(defaultPbkdf2Iterations()).toBe(120_000);
    } finally {
      Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });

  test('a new account stores its work factor beside its hash, made with that work', async () => {
    const store = memoryStore();
    const auth = await EmbeddedAccountService.open(store);
    const { uid } = await auth.createAccount('new@example.com', 'secret-1');
    const account = JSON.parse(store.map.get(PREFIX + uid)!);
    expect(account.iterations).toBe(600_000);
    // Recomputes the hash from the stored salt and the claimed rounds; a work factor written down
    // but not used would not match.
    expect(toBase64(await pbkdf2Sha256('secret-1', fromBase64(account.salt), 600_000))).toBe(account.hash);
  });

  test.each([
    ['with no work factor (120,000 rounds)', undefined],
    ['with a work factor that is not a number (120,000 rounds)', 'many'],
    ['with its own work factor', 2_000],
  ])('an account stored %s still signs in, and its hash is renewed with today\'s work', async (_name, iterations) => {
    const store = await storedAccount('old-secret', iterations);
    const before = stored(store);
    // 150,000 is more than any of the three stored accounts has (120,000 twice and 2,000), so each
    // of them is due for renewal.
    const auth = await EmbeddedAccountService.open(store, undefined, { iterations: 150_000 });
    await expect(auth.signIn('old@example.com', 'wrong-secret')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(stored(store)).toEqual(before); // a wrong password renews nothing

    await auth.signIn('old@example.com', 'old-secret');
    const after = stored(store);
    expect(after.iterations).toBe(150_000);
    // The renewal draws a new salt as well, so salt, hash and work factor have to be stored
    // together.
    expect(after.salt).not.toBe(before.salt);
    expect(toBase64(await pbkdf2Sha256('old-secret', fromBase64(after.salt), 150_000))).toBe(after.hash);

    // The renewed hash signs in, after a restart too; the old password text is all it takes.
    await auth.signOut();
    const restarted = await EmbeddedAccountService.open(store, undefined, { iterations: 150_000 });
    expect((await restarted.signIn('old@example.com', 'old-secret')).uid).toBe('u1');
    // The second sign-in meets a hash that already has today's 150,000 rounds, so it writes
    // nothing.
    expect(stored(store)).toEqual(after);
  });

  test('a hash made with more work than today\'s is kept as it is', async () => {
    const store = await storedAccount('old-secret', 3_000);
    const before = stored(store);
    // Today's work is 1,000 rounds and the stored hash has 3,000, so renewing it would make it
    // weaker. The whole account, salt included, has to stay as it was.
    const auth = await EmbeddedAccountService.open(store, undefined, { iterations: 1_000 });
    await auth.signIn('old@example.com', 'old-secret');
    expect(stored(store)).toEqual(before);
  });
});
