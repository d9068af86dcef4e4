// The payment service's events, posted to this HTTPS endpoint (give its
// address to the payment service as the webhook URL): a signed success
// credits the top-up of its reference, so a user who closes the app after
// paying is credited all the same.
import { onRequest } from 'firebase-functions/v2/https';

import { adminStore } from '../store';
import { handlePaymentEvent } from './handlers';
import { PAYSTACK_SECRET_KEY } from './settings';
import { SIGNATURE_HEADER } from './signature';

export const paystackWebhook = onRequest({ secrets: [PAYSTACK_SECRET_KEY] }, async (req, res) => {
  if (req.method !== 'POST') {
    res.status(405).set('Allow', 'POST').send('Method not allowed');
    return;
  }
  const answer = await handlePaymentEvent(adminStore(), PAYSTACK_SECRET_KEY.value(), req.rawBody, req.get(SIGNATURE_HEADER));
  res.status(answer.status).send(answer.body);
});
