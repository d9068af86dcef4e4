import { toKobo, topupFee } from '../../backend/money';

/** The 3 % top-up fee of `amount` naira, rounded to kobo as the verification charges it. */
export async function check3percent(amount: number): Promise<number> {
  return topupFee(amount);
}

/** `amount` naira in kobo (× 100), as a whole number of kobo. */
export async function multiplyby100(amount: number): Promise<number> {
  return toKobo(amount);
}
