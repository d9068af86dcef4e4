// The wallet's payment verification: every top-up of the signed-in user still
// waiting for its verification is checked with the payment service, and each
// one it reports paid is credited by the ledger, once. Only one run is under
// way at a time: a wallet page made while one runs joins it.
import { WFAppState } from '../../app_state';
import { VerifyPaymentCall } from '../../backend/api_requests/api_calls';
import { backend } from '../../backend/backend';
import { queryCompanydataRecordOnce } from '../../backend/backend_queries';
import { type DocumentReference, Query } from '../../backend/ports';
import { TransactionsRecord } from '../../backend/schema/transactions_record';
import { type CreditTopupOutcome, creditVerifiedTopup, isPendingTopup } from '../../backend/wallet_ledger';
import { getJsonField } from '../../weft/weft_util';

export interface VerificationRun {
  /** Pending top-ups asked about. */
  checked: number;
  /** Top-ups credited by this run. */
  credited: number;
}

/** What a paid answer says about the payment: its reference and amount (kobo), when it gives them. */
function paidDetails(body: unknown): { reference?: string; kobo?: number } {
  const reference = getJsonField(body, '$.data.reference');
  const kobo = getJsonField(body, '$.data.amount');
  return {
    reference: typeof reference === 'string' ? reference : undefined,
    kobo: typeof kobo === 'number' && Number.isFinite(kobo) ? kobo : undefined,
  };
}

/** The user's top-up records. */
export function topupsQuery(userRef: DocumentReference): (q: Query) => Query {
  return (q) => q.where('userRef', '==', userRef).where('isTopup', '==', true);
}

/** The user's top-ups still waiting for their verification, oldest first (the first paid is the first credited). */
async function pendingTopups(userRef: DocumentReference): Promise<{ ref: DocumentReference; reference: string; time: number }[]> {
  const docs = await backend().db.getQuery(
    topupsQuery(userRef)(new Query(TransactionsRecord.collection)),
  );
  return docs
    .filter((d) => isPendingTopup(d.data))
    .map((d) => ({
      ref: d.ref,
      reference: d.data!.TransactionID as string,
      time: d.data!.Timestamp instanceof Date ? d.data!.Timestamp.getTime() : 0,
    }))
    .sort((a, b) => a.time - b.time);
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
    const result: VerificationRun = { checked: 0, credited: 0 };
    let pending;
    try {
      pending = await pendingTopups(userRef);
    } catch (e) {
      console.warn('Could not read the pending top-ups', e);
      return result;
    }
    const kept = appState.transactionRef;
    let companyRef: DocumentReference | undefined | null = null;
    for (const p of pending) {
      result.checked++;
      const answer = await VerifyPaymentCall.call({ ref: p.reference });
      if (!VerifyPaymentCall.isPaid(answer)) continue;
      const paid = paidDetails(answer.jsonBody);
      if (paid.reference !== undefined && paid.reference !== p.reference) continue;
      let outcome: CreditTopupOutcome;
      try {
        if (companyRef === null) companyRef = (await queryCompanydataRecordOnce())[0]?.reference;
        outcome = await creditVerifiedTopup({ userRef, recordRef: p.ref, reference: p.reference, paidKobo: paid.kobo, companyRef });
      } catch (e) {
        console.warn(`Could not credit the top-up ${p.reference}`, e);
        if (companyRef === undefined) companyRef = null;
        continue;
      }
      if (!outcome.ok) {
        console.warn(`The top-up ${p.reference} was not credited: ${outcome.refusal}`);
        if (outcome.refusal === 'noCompany') companyRef = null;
        continue;
      }
      if (outcome.status === 'credited') result.credited++;
      if (p.reference === kept) forgetKept(appState, kept);
    }
    // A kept payment whose record was made successful elsewhere (another device) is done with too.
    const keptRecord = appState.TransactionReference;
    if (kept !== '' && appState.transactionRef === kept && keptRecord && !pending.some((p) => p.reference === kept)) {
      try {
        const data = (await backend().db.get(keptRecord)).data;
        if (data?.isTransactionSucessful === true && data.TransactionID === kept && userRef.isEqual(data.userRef as DocumentReference)) {
          forgetKept(appState, kept);
        }
      } catch {
        // read again at the next run
      }
    }
    return result;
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
