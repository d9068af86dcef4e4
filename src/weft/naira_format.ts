// How amounts of naira are written on screen: every "₦" text of the app is
// made here, in one of the few forms the screens use.
import { doubleToString, formatNumber } from './weft_util';

export const NAIRA_SIGN = '₦';

/** The en_US decimal pattern, without a currency sign: grouping commas, at most three decimals (1500 gives 1,500, 2.5 gives 2.5). */
export function formatAmount(amount: number): string {
  return formatNumber(amount, { formatType: 'decimal', decimalType: 'periodDecimal' });
}

/** "₦" and the en_US decimal pattern: ₦2,000, ₦1,234.5 (balances, wallet lines, minimums and rewards). */
export function formatNaira(amount: number): string {
  return NAIRA_SIGN + formatAmount(amount);
}

/**
 * "₦" and the shortest decimal text of the real number, a whole amount with
 * one decimal place: ₦500.0, ₦2.5 (prices, totals and code values in the entry
 * and code sheets). Absent: "₦" and `absent`.
 */
export function formatNairaReal(amount: number | undefined, absent = ''): string {
  return NAIRA_SIGN + (amount === undefined ? absent : doubleToString(amount));
}

/** "₦" and the compact form of the number: ₦1.2K, ₦2.5M, ₦0 (market volumes). */
export function formatNairaCompact(amount: number): string {
  return NAIRA_SIGN + (formatNumber(amount, { formatType: 'compact' }) || '0');
}

/** "₦" and the digits of a whole amount, without grouping: ₦2000 (the withdrawal minimum's texts). */
export function formatNairaDigits(amount: number): string {
  return NAIRA_SIGN + String(amount);
}
