// Orvane's Cloud Functions for Firebase: every function the package deploys
// is exported here, and only here. Code the app runs too lives in
// src/backend/shared/ at the repository's root, compiled into lib/ with this
// package (see README, "The functions package").
import { setGlobalOptions } from 'firebase-functions/v2';

setGlobalOptions({ region: 'us-central1', maxInstances: 10 });

// Payments: the bank list, top-ups and their verification, the payment service's events.
export { paymentBanks, startTopup, verifyTopups } from './payments/callables';
export { paystackWebhook } from './payments/webhook';

// Counters: the markets' and the company's totals, folded from the entries and wallet lines.
export { countMarketEntries, countWalletLines, foldLeftoverCounters } from './counters/triggers';
