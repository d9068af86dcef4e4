import { roundToKobo } from '../../backend/ledger';

/** The 3 % top-up fee of `amount` naira, rounded to kobo as the verification charges it. */
export async function check3percent(amount: number): Promise<number> {
  return roundToKobo(amount * 0.03);
}

/** `amount` naira in kobo (× 100), as a whole number of kobo. */
export async function multiplyby100(amount: number): Promise<number> {
  return Math.round(roundToKobo(amount) * 100);
}
