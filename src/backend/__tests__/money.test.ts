/*
 * Holds the money functions to exact kobo results, where plain floating-point arithmetic would
 * drift by tiny fractions. A table covers rounding, conversion, entry totals, fees and referrer
 * rewards; a second test follows one noisy balance through the check and the debit. The last test
 * ties the custom actions to the same functions, so a sum shown by one cannot differ from a sum
 * charged by the other.
 */
import { calculateTotal } from '../../custom_code/actions/calculate_total';
import { check3percent, multiplyby100 } from '../../custom_code/actions/wallet_amounts';
import { covers, debitFor, entryTotal, referrerReward, roundToKobo, toKobo, topupFee } from '../money';

describe('kobo arithmetic', () => {
  // The results are compared with toBe, so a stray 0.30000000000000004 fails. 3% of 1234.56 is
  // 37.0368, which must come out as 37.04.
  test.each([
    ['3 × 0.1 is 0.3', roundToKobo(3 * 0.1), 0.3],
    ['2060 naira in kobo', toKobo(2060), 206000],
    ['2061.03 naira in kobo, exactly', toKobo(2061.03), 206103],
    ['an entry of 7 at 0.35', entryTotal(7, 0.35), 2.45],
    ['the fee of 2000', topupFee(2000), 60],
    ['the fee of 2001', topupFee(2001), 60.03],
    ['the fee of 1234.56', topupFee(1234.56), 37.04],
    ['the referrer of a first top-up of exactly 5000', referrerReward(5000), 2000],
    ['the referrer of a first top-up of 4999.99', referrerReward(4999.99), 500],
  ])('%s', (_case, got, want) => {
    expect(got).toBe(want);
  });

  test('a balance with float noise counts as the kobo it shows, and spending all of it leaves exactly 0', () => {
    const noisy = 10000 + 1500.5 - 10000.01; // 1500.4899999999998
    expect([covers(noisy, 1500.49), covers(noisy, 1500.5)]).toEqual([true, false]);
    // The debit has to be the noisy balance itself here: taking 1500.49 from 1500.4899999999998
    // would leave a tiny negative balance instead of 0.
    expect(noisy - debitFor(noisy, 1500.49)).toBe(0);
    expect(roundToKobo(noisy - debitFor(noisy, 500))).toBe(1000.49);
  });

  test('the custom actions give what the wallet and the ledger charge', async () => {
    expect(await check3percent(2001)).toBe(topupFee(2001));
    expect(await multiplyby100(2061.03)).toBe(206103);
    expect(await calculateTotal(3, 0.1)).toBe(entryTotal(3, 0.1));
  });
});
