// Starting a top-up through the payment service: the amount is read again at
// the press, the payment is started for the amount plus the fee, its pending
// record is written and kept in the app state, and the checkout opens. Nothing
// is credited here: the wallet's verification does that once the payment
// service reports the payment paid.
import type { WFAppState } from '../../app_state';
import { backend } from '../../backend/backend';
import type { DocumentReference } from '../../backend/ports';
import { MIN_TOPUP } from '../../backend/money';
import { type StartTopupRefusal, topupQuote } from '../../backend/shared/topups';
import type { CheckoutWindow } from '../../weft/checkout_browser';
import { formatNaira } from '../../weft/naira_format';

export { isConfiguredCheckout } from '../../backend/api_requests/api_calls';
export { topupQuote };

export const TOPUP_TEXT = {
  amount: `Enter an amount of at least ${formatNaira(MIN_TOPUP)}`,
  signedOut: 'Sign in to top up your wallet',
  unavailable: 'The payment could not be started. Please try again.',
  checkout: 'The payment page could not be opened safely, so the payment was cancelled.',
  record: 'The top-up could not be saved. Please try again.',
  notOpened: 'The payment page could not be opened. Your top-up is saved and will be checked when you come back.',
} as const;

export type StartTopupResult =
  | { ok: true; reference: string; recordRef: DocumentReference; opened: boolean }
  | { ok: false; message: string };

export interface StartTopupInput {
  amountText: string;
  email: string;
  userRef: DocumentReference | undefined;
  appState: WFAppState;
  checkout: CheckoutWindow;
  /** Runs when the user comes back from the checkout (phones). */
  onReturn?: () => void;
}

const REFUSAL_TEXT: Record<StartTopupRefusal, string> = {
  amount: TOPUP_TEXT.amount,
  unavailable: TOPUP_TEXT.unavailable,
  record: TOPUP_TEXT.record,
  checkout: TOPUP_TEXT.checkout,
};

export async function startTopup(input: StartTopupInput): Promise<StartTopupResult> {
  const { appState, checkout } = input;
  const refuse = (message: string): StartTopupResult => {
    checkout.cancel();
    return { ok: false, message };
  };
  const quote = topupQuote(input.amountText);
  if (!quote) return refuse(TOPUP_TEXT.amount);
  if (!input.userRef) return refuse(TOPUP_TEXT.signedOut);

  // The payment service (through the functions on a hosted deployment) starts
  // the payment for the amount plus the fee and records it as pending.
  const started = await backend().payments.startTopup({ userRef: input.userRef, email: input.email, amountText: input.amountText });
  if (!started.ok) return refuse(REFUSAL_TEXT[started.refusal]);

  appState.amount = quote.amount;
  appState.transactionRef = started.reference;
  appState.TransactionReference = started.recordRef;
  const opened = await checkout.open(started.checkoutUrl, input.onReturn);
  return { ok: true, reference: started.reference, recordRef: started.recordRef, opened };
}
