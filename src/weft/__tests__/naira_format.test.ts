import { MIN_WITHDRAWAL_TEXT, WITHDRAW_REFUSAL_TEXT } from '../../backend/wallet_ledger';
import { transactionAmountText } from '../../pages/wallet_page/wallet_page_model';
import { TOPUP_TEXT } from '../../transaction_folder/topup_wallet/start_topup';
import type { TransactionsRecord } from '../../backend/schema/transactions_record';
import { formatAmount, formatNaira, formatNairaCompact, formatNairaDigits, formatNairaReal } from '../naira_format';

// The texts the screens show, as the product's texts give them.
test.each<[string, string, string]>([
  // "₦" and the en_US decimal pattern: balances, wallet lines, minimums and rewards.
  ['a balance', formatNaira(12500.5), '₦12,500.5'],
  ['a whole amount', formatNaira(2000), '₦2,000'],
  ['at most three decimals', formatNaira(1234.5678), '₦1,234.568'],
  ['a first top-up that pays the higher reward', formatNaira(5000), '₦5,000'],
  ['the lower reward', formatNaira(500), '₦500'],
  ['nothing', formatNaira(0), '₦0'],
  ['millions', formatNaira(2000000), '₦2,000,000'],
  // "₦" and the shortest decimal text of the real number: prices, totals and code values.
  ['a whole price keeps one decimal place', formatNairaReal(500), '₦500.0'],
  ['a total of 3 at 100', formatNairaReal(300), '₦300.0'],
  ['a code of 5000, without grouping', formatNairaReal(5000), '₦5000.0'],
  ['a fraction as it is', formatNairaReal(2.5), '₦2.5'],
  ['the code value before a lookup', formatNairaReal(0), '₦0.0'],
  ['no total yet', formatNairaReal(undefined, '0.00'), '₦0.00'],
  // "₦" and the compact form: market volumes.
  ['a volume of 1,200', formatNairaCompact(1200), '₦1.2K'],
  ['a volume of 2,500,000', formatNairaCompact(2500000), '₦2.5M'],
  ['no volume', formatNairaCompact(0), '₦0'],
  ['a small volume', formatNairaCompact(999), '₦999'],
  // The decimal pattern without a currency sign: the result and transaction details sheets, the fee.
  ['a payout of 12,500', formatAmount(12500), '12,500'],
  ['1500.0', formatAmount(1500.0), '1,500'],
  ['2.5', formatAmount(2.5), '2.5'],
  ['an amount of 1234.5', formatAmount(1234.5), '1,234.5'],
  ['the fee of 2001', formatAmount(60.03), '60.03'],
  ['zero', formatAmount(0), '0'],
  // The digits alone.
  ['the withdrawal minimum', formatNairaDigits(2000), '₦2000'],
])('%s: %s', (_case, got, want) => {
  expect(got).toBe(want);
});

test('texts built from the money constants read as before', () => {
  expect(MIN_WITHDRAWAL_TEXT).toBe('Minimum withdrawal amount is ₦2000');
  expect(WITHDRAW_REFUSAL_TEXT.minimum).toBe('Minimum withdrawal amount is ₦2000');
  expect(TOPUP_TEXT.amount).toBe('Enter an amount of at least ₦2,000');
  const line = (isTopup: boolean, amount: number) => transactionAmountText({ isTopup, amount } as TransactionsRecord);
  expect([line(true, 2000), line(false, 2500), line(false, 0)]).toEqual(['+₦2,000', '-₦2,500', '-₦0']);
});
