// The app's money: amounts are naira, real numbers counted in whole kobo
// (hundredths); the wallet's fee, minimums and rewards; and the kobo arithmetic
// every money operation uses, in the app and in the functions package. How an
// amount is written on screen is in weft/naira_format.ts.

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

export const KOBO_PER_NAIRA = 100;

/** The smallest top-up through the payment service. */
export const MIN_TOPUP = 2000;
/** The payment service's fee on a top-up, charged on top of the amount. */
export const TOPUP_FEE_RATE = 0.03;
/** The smallest withdrawal request. */
export const MIN_WITHDRAWAL = 2000;
/** A first top-up of at least this much pays the referrer the higher reward. */
export const REFERRAL_THRESHOLD = 5000;
export const REFERRER_REWARD_HIGH = 2000;
export const REFERRER_REWARD_LOW = 500;
/** What a referred user gets at their first verified top-up. */
export const REFERRED_USER_REWARD = 500;
/** The test credits every new account starts with. */
export const SIGNUP_TEST_CREDITS = 2000000.0;

/** A naira amount rounded to kobo (2 decimals), so 3 × 0.1 is 0.3. */
export function roundToKobo(amount: number): number {
  return roundTo(amount, 2);
}

/** A naira amount as a whole number of kobo (2060 gives 206000), as the payment service counts it. */
export function toKobo(amount: number): number {
  return Math.round(roundToKobo(amount) * KOBO_PER_NAIRA);
}

/** What `count` units at `unitPrice` cost, in kobo. */
export function entryTotal(count: number, unitPrice: number): number {
  return roundToKobo(count * unitPrice);
}

/** The fee of a top-up, in kobo. */
export function topupFee(amount: number): number {
  return roundToKobo(amount * TOPUP_FEE_RATE);
}

/** The referrer's reward for a referred user's first verified top-up of `amount`. */
export function referrerReward(amount: number): number {
  return amount >= REFERRAL_THRESHOLD ? REFERRER_REWARD_HIGH : REFERRER_REWARD_LOW;
}

/**
 * Whether a stored balance pays `amount`. Balances moved by increments can
 * carry floating-point noise (10000 + 1500.5 - 10000.01 is stored as
 * 1500.4899999999998): the balance counts as the kobo it shows.
 */
export function covers(balance: number, amount: number): boolean {
  return roundToKobo(balance) >= amount;
}

/**
 * What a debit of `amount` (which the balance covers) takes off the stored
 * balance: the difference to the kobo it shows less the amount, so the noise of
 * earlier increments goes and spending the whole shown balance leaves exactly 0.
 * Debits stay increments, so a commit that another one overtook still moves the
 * balance by what it paid.
 */
export function debitFor(balance: number, amount: number): number {
  return balance - Math.max(0, roundToKobo(roundToKobo(balance) - amount));
}
