// The pure-TypeScript hash gives the same bytes as the platform's WebCrypto.
import { pbkdf2Sha256, pbkdf2Sha256Js, sha256, utf8 } from '../embedded/password_hash';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('password hashing', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['a'.repeat(64), 'ffe054fe7ae0cb6dc65c3af9b61d5209f439851db43d0ba5997337df154668eb'],
  ])('sha256(%p)', (input, expected) => {
    expect(hex(sha256(utf8(input)))).toBe(expected);
  });

  test.each([
    ['password', 'salt', 1, 32],
    ['password', 'salt', 4096, 32],
    ['a much longer password than one sha256 block of sixty-four bytes, surely', 'NaCl', 10, 40],
    ['pässwörd', '', 3, 16],
  ])('PBKDF2 of %p with salt %p and %p rounds matches WebCrypto', async (pw, salt, rounds, bytes) => {
    expect(hex(pbkdf2Sha256Js(utf8(pw), utf8(salt), rounds, bytes))).toBe(hex(await pbkdf2Sha256(pw, utf8(salt), rounds, bytes)));
  });

  test('a known PBKDF2-HMAC-SHA256 vector', () => {
    expect(hex(pbkdf2Sha256Js(utf8('password'), utf8('salt'), 2, 32))).toBe('ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43');
  });
});
