// Decimal rounding without binary surprises, for the runtime's number texts.
// The money module (backend/shared/money.ts) has the same function: it is
// compiled by the functions package too and may import only its fellow
// shared modules, while the runtime imports nothing of the app; a test keeps
// the two alike.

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
