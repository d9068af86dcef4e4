// The payment callables: signed-in callers only. Each asks the payment
// service with the secret key and, for the caller's own top-ups only, writes
// through the Admin SDK; the security rules refuse these writes from clients.
import { type CallableRequest, HttpsError, onCall } from 'firebase-functions/v2/https';

import { adminStore } from '../store';
import { banksFor, type Caller, checkoutAcceptor, startTopupFor, verifyTopupsFor } from './handlers';
import { configuredPaystack, inEmulator, PAYSTACK_SECRET_KEY } from './settings';

const options = { secrets: [PAYSTACK_SECRET_KEY] };

function caller(request: CallableRequest<unknown>): Caller {
  const auth = request.auth;
  if (!auth?.uid) throw new HttpsError('unauthenticated', 'Sign in first');
  const email = auth.token?.email;
  return { uid: auth.uid, email: typeof email === 'string' ? email : undefined };
}

/** The payment service's bank list: `{ ok, banks }`. */
export const paymentBanks = onCall(options, async (request) => {
  caller(request);
  return banksFor(configuredPaystack());
});

/** Starts a top-up of `{ amount }` (the typed text): `{ ok, reference, recordPath, checkoutUrl }` or a refusal. */
export const startTopup = onCall(options, async (request) =>
  startTopupFor(adminStore(), configuredPaystack(), caller(request), request.data, checkoutAcceptor(inEmulator())),
);

/** Verifies the caller's pending top-ups and credits the paid ones: `{ checked, credited, verified }`. */
export const verifyTopups = onCall(options, async (request) => verifyTopupsFor(adminStore(), configuredPaystack(), caller(request)));
