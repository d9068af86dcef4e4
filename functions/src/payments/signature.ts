// The payment service signs each event it posts: the header
// "x-paystack-signature" holds the HMAC SHA-512, in hex, of the raw request
// body keyed with the secret key.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const SIGNATURE_HEADER = 'x-paystack-signature';

export function signatureOf(rawBody: Buffer | string, secretKey: string): string {
  return createHmac('sha512', secretKey).update(rawBody).digest('hex');
}

/** Whether `signature` is the body's signature with the key, compared in constant time. */
export function validSignature(rawBody: Buffer | undefined, signature: unknown, secretKey: string): boolean {
  if (!rawBody || secretKey === '' || typeof signature !== 'string' || !/^[0-9a-fA-F]{128}$/.test(signature)) return false;
  const expected = Buffer.from(signatureOf(rawBody, secretKey), 'hex');
  return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}
