// What the app and the functions package say to each other about payments:
// the names of the callable functions and the shapes of their requests and
// answers. A refusal is an answer (`ok: false`), not an error; the functions
// throw only for a caller who is not signed in or a request of another shape.
import type { StartTopupRefusal } from './topups';

export const PAYMENT_FUNCTIONS = {
  /** The payment service's bank list. */
  banks: 'paymentBanks',
  /** Starts a top-up and records it as pending. */
  startTopup: 'startTopup',
  /** Verifies the caller's pending top-ups and credits the paid ones. */
  verifyTopups: 'verifyTopups',
  /** The payment service's events (an HTTPS endpoint, not a callable). */
  webhook: 'paystackWebhook',
} as const;

export type BanksAnswer = { ok: true; banks: string[] } | { ok: false };

export interface StartTopupRequest {
  /** The amount as typed, in naira, without the fee. */
  amount: string;
}

export type StartTopupAnswer =
  | { ok: true; reference: string; recordPath: string; checkoutUrl: string }
  | { ok: false; refusal: StartTopupRefusal };

export interface VerifyTopupsAnswer {
  checked: number;
  credited: number;
  verified: string[];
}
