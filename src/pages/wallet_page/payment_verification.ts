// The wallet's payment verification: every top-up of the signed-in user still
// waiting for its verification is checked with the payment service, and each
// one it reports paid is credited, once (in-process on the embedded engine,
// by the functions on a hosted deployment). Only one run is under way at a
// time: a wallet page made while one runs joins it.
import { WFAppState } from '../../app_state';
import { backend } from '../../backend/backend';
import type { DocumentReference } from '../../backend/ports';

export { topupsQuery } from '../../backend/shared/topups';

export interface VerificationRun {
  /** Pending top-ups asked about. */
  checked: number;
  /** Top-ups credited by this run. */
  credited: number;
}

/** The payment kept on the device is done with once its record is successful. */
function forgetKept(appState: WFAppState, kept: string): void {
  if (kept === '' || appState.transactionRef !== kept) return;
  appState.deleteTransactionRef();
  appState.transactionRef = '';
}

let running: Promise<VerificationRun> | null = null;

/**
 * Verifies the signed-in user's pending top-ups. Never rejects: a failed call,
 * read or write leaves that top-up pending for the next run.
 */
export function verifyPendingTopups(userRef: DocumentReference | undefined, appState: WFAppState = WFAppState.instance()): Promise<VerificationRun> {
  if (!userRef) return Promise.resolve({ checked: 0, credited: 0 });
  if (running) return running;
  const run = (async () => {
    const kept = appState.transactionRef;
    const outcome = await backend().payments.verifyTopups(userRef);
    if (kept !== '' && outcome.verified.includes(kept)) forgetKept(appState, kept);
    // A kept payment whose record was made successful elsewhere (another device, the payment service's event) is done with too.
    const keptRecord = appState.TransactionReference;
    if (kept !== '' && appState.transactionRef === kept && keptRecord) {
      try {
        const data = (await backend().db.get(keptRecord)).data;
        if (data?.isTransactionSucessful === true && data.TransactionID === kept && userRef.isEqual(data.userRef as DocumentReference)) {
          forgetKept(appState, kept);
        }
      } catch {
        // read again at the next run
      }
    }
    return { checked: outcome.checked, credited: outcome.credited };
  })().finally(() => {
    running = null;
  });
  running = run;
  return run;
}

/** Whether a run is under way (for tests). */
export function verificationRunning(): boolean {
  return running !== null;
}
