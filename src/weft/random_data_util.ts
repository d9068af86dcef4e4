// Random numbers and texts for the identifiers the app makes. One general
// (not cryptographic) generator for the process; tests may replace it.

type RandomSource = () => number;

let source: RandomSource = Math.random;

/** Replaces the generator (a function giving reals in [0, 1)); no argument restores the default. */
export function setRandomSourceForTests(fn?: RandomSource): void {
  source = fn ?? Math.random;
}

/** An integer drawn uniformly from `min` to `max`, both included. */
export function randomInteger(min: number, max: number): number {
  const lo = Math.ceil(Math.min(min, max));
  const hi = Math.floor(Math.max(min, max));
  const r = source();
  // Guard against a source that returns 1.
  const offset = Math.min(Math.floor(r * (hi - lo + 1)), hi - lo);
  return lo + offset;
}

const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';

/**
 * A text of length `randomInteger(min, max)` whose characters are drawn
 * uniformly from lower-case letters, upper-case letters and digits (in that
 * order; 62 characters when all three are on).
 */
export function randomString(min: number, max: number, lowercaseAz = true, uppercaseAz = true, digits = true): string {
  const alphabet = (lowercaseAz ? LOWER : '') + (uppercaseAz ? UPPER : '') + (digits ? DIGITS : '');
  if (alphabet.length === 0) return '';
  const length = randomInteger(min, max);
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInteger(0, alphabet.length - 1)];
  return out;
}
