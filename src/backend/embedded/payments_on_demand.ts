// The embedded engine's payments, fetched with the first payment call: the
// REST client, the top-up operations and the payment answers' reader are not
// needed before someone opens the wallet's top-up or bank list. A failed
// download answers as the payment service being unreachable would (the calls
// never reject), and the next call tries it again.
import { ApiCallResponse } from '../api_requests/api_call_response';
import type { PaymentService } from '../ports';

let loading: Promise<PaymentService> | null = null;

function payments(): Promise<PaymentService> {
  loading ??= import('./payments').then(
    (m) => m.embeddedPayments,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export const embeddedPaymentsOnDemand: PaymentService = {
  banks: () =>
    payments().then(
      (p) => p.banks(),
      (e: unknown) => {
        console.warn('Could not get the bank list', e);
        return ApiCallResponse.failed();
      },
    ),
  startTopup: (input) =>
    payments().then(
      (p) => p.startTopup(input),
      (e: unknown) => {
        console.warn('Could not start the top-up', e);
        return { ok: false, refusal: 'unavailable' } as const;
      },
    ),
  verifyTopups: (userRef) =>
    payments().then(
      (p) => p.verifyTopups(userRef),
      (e: unknown) => {
        console.warn('Could not verify the pending top-ups', e);
        return { checked: 0, credited: 0, verified: [] };
      },
    ),
};
