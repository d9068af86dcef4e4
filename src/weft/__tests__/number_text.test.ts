// Number texts made without V8's number-to-text caches read exactly as
// String(n) does.
import { byteText, numberText } from '../number_text';

describe('numberText', () => {
  test.each([
    0, -0, 1, 9, 10, 99, 100, 101, 255, 256, 999, 1000, 12_345, 844, 390, -1, -100, -12_345,
    2 ** 31 - 1, 2 ** 31, 2 ** 32, 1_766_000_000_000, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER,
    0.5, 0.1, 0.2, 0.1 + 0.2, 1 / 3, 2 / 3, 0.102, 0.051, 23.8, 18.2, 45.6, 1.25, -0.5, -23.8, 123.456, 1e-6, 1.5e-6,
    999_999.5, 1e20 + 0.5, 1e21, 1.5e21, 1e-7, 5e-324, Number.MAX_VALUE, Number.EPSILON, NaN, Infinity, -Infinity,
  ])('%p as String gives it', (n) => {
    // The comparison is between strings, so -0 must read "0", without its sign.
    expect(numberText(n)).toBe(String(n));
  });

  it('agrees with String over a sweep of integers and fractions of every size', () => {
    // The seed is fixed, so every run checks the same numbers and a failure can be repeated.
    let seed = 7;
    const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 20_000; i++) {
      // The exponent runs from -6 to 19: next() at 0.5 gives floor(7) and a scale of 10,000,000.
      const scale = 10 ** Math.floor(next() * 26 - 6);
      const x = (next() - 0.5) * scale;
      for (const n of [x, Math.round(x), Math.round(x * 100) / 100, Math.round(x * 1000) / 1000]) {
        // A plain comparison stands in for expect over the 80,000 checks (20,000 rounds of four
        // numbers), and the error names the number that differs.
        if (numberText(n) !== String(n)) throw new Error(`${n}: ${numberText(n)} is not ${String(n)}`);
      }
    }
  });
});

describe('byteText', () => {
  it('gives every channel value as String does', () => {
    for (let i = 0; i < 256; i++) expect(byteText(i)).toBe(String(i));
  });

  it('gives other numbers as numberText does', () => {
    expect(byteText(256)).toBe('256');
    expect(byteText(0.5)).toBe('0.5');
  });
});
