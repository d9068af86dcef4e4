// Payments of the embedded engine (no server): the payment service's REST
// interface is called from the app (`EXPO_PUBLIC_PAYMENT_API_BASE`, in
// development the payment sandbox), and the top-ups are recorded and credited
// in-process by the same shared operations the functions run on a hosted
// deployment. The document store is the backend's of the moment of each call.
import { InitializePaymentCall, GetBanksCall, opensCheckout, VerifyPaymentCall } from '../api_requests/api_calls';
import { backend } from '../backend';
import type { PaymentService } from '../ports';
import { type PaymentGateway, startTopup, verdictOf, verifyUserTopups } from '../shared/topups';
import { doubleToString, getJsonField } from '../../weft/weft_util';

/** The payment service's REST interface, as the shared top-up operations ask it. */
export const restPaymentGateway: PaymentGateway = {
  async initialize({ email, kobo }) {
    const answer = await InitializePaymentCall.call({ amount: doubleToString(kobo), email });
    const reference = InitializePaymentCall.ref(answer);
    if (!answer.isSuccessful || !reference) return { ok: false };
    // The address as the service gave it: kept on the record whatever happens to it.
    const given = getJsonField(answer.jsonBody, '$.data.authorization_url');
    return { ok: true, reference, checkoutUrl: typeof given === 'string' ? given : undefined };
  },
  async verify(reference) {
    const answer = await VerifyPaymentCall.call({ ref: reference });
    return verdictOf(answer.isSuccessful, getJsonField(answer.jsonBody, '$.data'));
  },
};

export const embeddedPayments: PaymentService = {
  banks: () => GetBanksCall.call(),
  startTopup: ({ userRef, email, amountText }) =>
    startTopup(backend().db, restPaymentGateway, { userRef, email, amountText, acceptCheckout: opensCheckout }),
  verifyTopups: (userRef) => verifyUserTopups(backend().db, restPaymentGateway, userRef),
};
