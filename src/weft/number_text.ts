// Numbers as text, the same text as String(n), without V8's number-to-text
// caches.
//
// V8 keeps two page-wide caches of the numbers it has turned into text: one
// for integers of 100 and up (those below come from a fixed table), one for
// all other numbers. Each starts at about 1 KB and, the first time two
// numbers land in the same slot, grows for good to its full size: 64 KB and
// 48 KB that the page never gets back. A screen's styles alone get there (a
// colour's channels, a height of 844 and one of 460 share a slot), which is
// more than the rest of the first screen's data. The text made here comes from
// digit literals and from toFixed, which do not use the caches, so the styles
// and labels drawn through it leave them at their first size.

const DIGITS = '0123456789';
/** "00" to "99". */
const PAIRS: readonly string[] = Array.from({ length: 100 }, (_, i) => DIGITS.charAt((i / 10) | 0) + DIGITS.charAt(i % 10));
/** "0" to "255": a colour channel. */
const BYTES: readonly string[] = Array.from({ length: 256 }, (_, i) => (i < 10 ? DIGITS.charAt(i) : i < 100 ? PAIRS[i]! : DIGITS.charAt((i / 100) | 0) + PAIRS[i % 100]!));

/** The text of a whole number from 0 to 255, as String(n) gives it. */
export function byteText(n: number): string {
  return BYTES[n] ?? numberText(n);
}

/** "rgba(r, g, b, a)", the app's own text of a translucent colour (channels 0-255, alpha 0-1). */
export function rgbaText(r: number, g: number, b: number, a: number): string {
  return 'rgba(' + byteText(r) + ', ' + byteText(g) + ', ' + byteText(b) + ', ' + numberText(a) + ')';
}

/** The text of a non-negative safe integer. */
function naturalText(n: number): string {
  if (n < 256) return BYTES[n]!;
  let out = '';
  while (n >= 100) {
    const q = Math.floor(n / 100);
    out = PAIRS[n - q * 100]! + out;
    n = q;
  }
  return BYTES[n]! + out;
}

/**
 * The text String(n) gives for `n`, made without V8's number-to-text caches
 * for every number from 0.000001 to 2^53 in size and for zero (the rest is
 * String's own: texts with an exponent, huge integers, and fractions that
 * take nearly all of a double's digits).
 */
export function numberText(n: number): string {
  if (Number.isSafeInteger(n)) return n < 0 ? '-' + naturalText(-n) : naturalText(n);
  if (n !== n) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  const size = Math.abs(n);
  // Beyond 2^53 toFixed writes every digit of the double, String the fewest.
  if (size < 1e-6 || size >= 2 ** 53) return String(n);
  // The fewest decimals that read back as the same number are String's, as
  // long as no two texts with that many decimals read back as it (the
  // decimals' step is wider than the number's precision); past that, String's.
  const precision = 2 ** (Math.floor(Math.log2(size)) - 52);
  for (let decimals = 0; decimals < 21 && 10 ** -decimals > 2 * precision; decimals++) {
    const text = n.toFixed(decimals);
    if (Number(text) === n) return text;
  }
  return String(n);
}
