// What the market and wallet sheets say when a money operation refuses, one
// text per refusal the ledger gives (the ledger itself gives only the reason's
// key).
import type { BankDetailsProblem } from '../backend/bank_details';
import type { JoinRefusal, QuantityProblem } from '../backend/ledger';
import { MIN_WITHDRAWAL } from '../backend/money';
import type { EntryRefusal } from '../backend/positions';
import type { RedeemRefusal } from '../backend/topup_codes';
import type { WithdrawRefusal } from '../backend/withdrawals';
import { formatNairaDigits } from '../weft/naira_format';

const QUANTITY_REQUIRED = 'Quantity required';
const QUANTITY_NOT_WHOLE = 'Enter a whole number of at least 1';

/** The message under the quantity field. */
export const QUANTITY_TEXT: Record<QuantityProblem, string> = {
  required: QUANTITY_REQUIRED,
  notWhole: QUANTITY_NOT_WHOLE,
};

const JOIN_REFUSAL_TEXT: Record<JoinRefusal, string> = {
  quantity: QUANTITY_NOT_WHOLE,
  noUser: 'Your account could not be found',
  noTraderId: 'Your account has no trader ID yet',
  noMarket: 'This market is no longer available',
  inactive: 'This market is not open for entries',
  ended: 'This market has ended',
  resolving: 'This market is being resolved',
  resolved: 'This market has been resolved',
  price: 'This market has no valid entry price',
  balance: 'You need enough balance to participate',
};

/** A position increase's and a settlement's refusals: the join's, and the entry's own. */
export const ENTRY_REFUSAL_TEXT: Record<JoinRefusal | EntryRefusal, string> = {
  ...JOIN_REFUSAL_TEXT,
  noTrade: 'This entry could not be found',
  notYours: 'This entry belongs to another account',
  settled: 'This entry has already been settled',
};

export const REDEEM_REFUSAL_TEXT: Record<RedeemRefusal, string> = {
  unknown: 'This code was not found',
  used: 'This code has already been used',
  empty: 'This code carries no value',
  noUser: 'Your account could not be found',
};

export const BANK_DETAILS_TEXT: Record<BankDetailsProblem, string> = {
  bank: 'Choose your bank from the list',
  name: 'Enter the account name',
  number: 'Enter the 10-digit account number',
};

/** What the bank details sheet says to a user whose details an older version kept can't be used as they stand. */
export const SAVE_BANK_DETAILS_AGAIN_TEXT = 'Your saved bank details are incomplete. Save them again to withdraw.';

/** The withdrawal sheet's notice, and its refusal of a smaller amount. */
export const MIN_WITHDRAWAL_TEXT = `Minimum withdrawal amount is ${formatNairaDigits(MIN_WITHDRAWAL)}`;

export const WITHDRAW_REFUSAL_TEXT: Record<WithdrawRefusal, string> = {
  amount: 'amount is required',
  minimum: MIN_WITHDRAWAL_TEXT,
  balance: 'Your balance is too low for this amount',
  bank: 'Your bank details are incomplete. Update them before you withdraw.',
  noUser: 'Your account could not be found',
};
