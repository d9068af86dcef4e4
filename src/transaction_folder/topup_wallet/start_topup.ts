// Starting a top-up through the payment service: the amount is read again at
// the press, the payment is started for the amount plus the fee, its pending
// record is written and kept in the app state, and the checkout opens. Nothing
// is credited here: the wallet's verification does that once the payment
// service reports the payment paid.
import type { WFAppState } from '../../app_state';
import { InitializePaymentCall } from '../../backend/api_requests/api_calls';
import type { DocumentReference } from '../../backend/ports';
import { MIN_TOPUP, roundToKobo, toKobo, topupFee } from '../../backend/money';
import { parseNairaAmount, recordPendingTopup } from '../../backend/wallet_ledger';
import { config } from '../../config';
import type { CheckoutWindow } from '../../weft/checkout_browser';
import { formatNaira } from '../../weft/naira_format';
import { doubleToString, getJsonField } from '../../weft/weft_util';

export const TOPUP_TEXT = {
  amount: `Enter an amount of at least ${formatNaira(MIN_TOPUP)}`,
  signedOut: 'Sign in to top up your wallet',
  unavailable: 'The payment could not be started. Please try again.',
  checkout: 'The payment page could not be opened safely, so the payment was cancelled.',
  record: 'The top-up could not be saved. Please try again.',
  notOpened: 'The payment page could not be opened. Your top-up is saved and will be checked when you come back.',
} as const;

/** The fee and the total to pay for a typed amount, or undefined for an amount below the minimum or not a number. */
export function topupQuote(text: string | null | undefined): { amount: number; fee: number; total: number } | undefined {
  const amount = parseNairaAmount(text);
  if (amount === undefined || amount < MIN_TOPUP) return undefined;
  const fee = topupFee(amount);
  return { amount, fee, total: roundToKobo(amount + fee) };
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * True for a checkout address on the configured checkout host (https), or in a
 * test build on this machine, where the payment sandbox serves its checkout.
 */
export function isConfiguredCheckout(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username || parsed.password) return false;
  const host = parsed.hostname.toLowerCase();
  if (parsed.protocol === 'https:' && config.payment.checkoutHosts.includes(host)) return true;
  return config.testBuild && LOOPBACK.has(host) && (parsed.protocol === 'http:' || parsed.protocol === 'https:');
}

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

export async function startTopup(input: StartTopupInput): Promise<StartTopupResult> {
  const { appState, checkout } = input;
  const refuse = (message: string): StartTopupResult => {
    checkout.cancel();
    return { ok: false, message };
  };
  const quote = topupQuote(input.amountText);
  if (!quote) return refuse(TOPUP_TEXT.amount);
  if (!input.userRef) return refuse(TOPUP_TEXT.signedOut);

  const kobo = toKobo(quote.total);
  const answer = await InitializePaymentCall.call({ amount: doubleToString(kobo), email: input.email });
  const reference = InitializePaymentCall.ref(answer);
  if (!answer.isSuccessful || !reference) return refuse(TOPUP_TEXT.unavailable);

  // The address as the service gave it, kept on the record whatever happens to it here.
  const given = getJsonField(answer.jsonBody, '$.data.authorization_url');
  const checked = InitializePaymentCall.authUrl(answer);
  const url = checked !== undefined && isConfiguredCheckout(checked) ? checked : undefined;

  let recordRef: DocumentReference | undefined;
  try {
    recordRef = await recordPendingTopup({
      userRef: input.userRef,
      reference,
      amount: quote.amount,
      paymentUrl: typeof given === 'string' ? given : '',
      failed: url === undefined,
    });
  } catch (e) {
    console.warn('Could not save the pending top-up', e);
    return refuse(TOPUP_TEXT.record);
  }
  if (!recordRef) return refuse(TOPUP_TEXT.record);
  if (url === undefined) {
    console.warn(`Refused the checkout address for ${reference}`);
    return refuse(TOPUP_TEXT.checkout);
  }

  appState.amount = quote.amount;
  appState.transactionRef = reference;
  appState.TransactionReference = recordRef;
  const opened = await checkout.open(url, input.onReturn);
  return { ok: true, reference, recordRef, opened };
}
