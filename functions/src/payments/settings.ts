// The functions' payment settings. The secret key is a function secret,
// stored in Cloud Secret Manager (`firebase functions:secrets:set
// PAYSTACK_SECRET_KEY`; the emulator reads functions/.secret.local), never in
// the app, the code or a log. The API base is a parameter with the payment
// service's own address as its default (tests point it at the sandbox).
import { defineSecret, defineString } from 'firebase-functions/params';

import { type Paystack, paystack } from './paystack';

export const PAYSTACK_SECRET_KEY = defineSecret('PAYSTACK_SECRET_KEY');

export const PAYSTACK_API_BASE = defineString('PAYSTACK_API_BASE', {
  default: 'https://api.paystack.co',
  description: 'The base address of the payment service REST interface',
});

/** The payment service with the configured key, for the function running now. */
export function configuredPaystack(): Paystack {
  return paystack({ apiBase: PAYSTACK_API_BASE.value(), secretKey: PAYSTACK_SECRET_KEY.value() });
}

/** True while the functions run in the local emulator (the payment sandbox's checkout is on loopback there). */
export function inEmulator(): boolean {
  return process.env.FUNCTIONS_EMULATOR === 'true';
}
