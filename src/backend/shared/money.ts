// Money as every ledger counts it: naira amounts rounded to kobo.

/** The user document's key naming the record that justifies a balance change. */
export const LEDGER_REF = 'ledgerRef';

/**
 * Rounds half away from zero to `places` decimals without binary surprises.
 * Numbers too large to have decimals, and NaN and infinities, come back as given.
 */
export function roundTo(x: number, places: number): number {
  const text = String(Math.abs(x));
  if (!Number.isFinite(x) || text.includes('e+')) return x;
  // A tiny number written with an exponent ("1e-7") has nothing to keep at these places.
  const shifted = text.includes('e-') ? Math.abs(x) * 10 ** places : Number(`${text}e${places}`);
  const r = Number(`${Math.round(shifted)}e-${places}`);
  return x < 0 && r !== 0 ? -r : r;
}

/** A naira amount rounded to kobo (2 decimals), so 3 × 0.1 is 0.3. */
export function roundToKobo(amount: number): number {
  return roundTo(amount, 2);
}

/** An amount of naira in kobo, the payment service's unit. */
export function toKobo(amount: number): number {
  return Math.round(roundToKobo(amount) * 100);
}
