// What a new account gets once the account service has created it: the
// profile, its identifiers and test credits, the company's user count and the
// referral. Everything goes in one write batch, so a failure leaves nothing
// half-written and the same call can simply be made again.
import { config } from '../../config';
import { type DocumentDatabase, type DocumentReference, FieldValues } from '../../backend/ports';
import { createTransactionsRecordData } from '../../backend/schema/transactions_record';
import { createUserRecordData } from '../../backend/schema/user_record';
import { mapToFirestore } from '../../backend/schema/util/firestore_util';
import { randomString } from '../../weft/random_data_util';
import { dateTimeFormat } from '../../weft/weft_util';

/** The test credits every new account starts with. */
export const SIGNUP_TEST_CREDITS = 2000000.0;

/** "ORVM-" + 5 to 9 random characters + "-" + the date as "yMd". */
export function newTraderID(now: Date): string {
  return `ORVM-${randomString(5, 9, true, true, true)}-${dateTimeFormat('yMd', now)}`;
}

/** "ORV-" + the username as typed + "-" + 3 or 4 random characters. */
export function newReferralCode(username: string): string {
  return `ORV-${username}-${randomString(3, 4, true, true, true)}`;
}

/** "ORV-" + 6 or 7 random characters + "-" + the date as "d/M/y". */
export function newTestCreditTransactionID(now: Date): string {
  return `ORV-${randomString(6, 7, true, true, true)}-${dateTimeFormat('d/M/y', now)}`;
}

export interface SignupProfile {
  firstName: string;
  lastName: string;
  username: string;
  discoveryData: string;
}

export interface SignupLedgerInput {
  /** The new account's "user" document (created by the account manager). */
  userRef: DocumentReference;
  profile: SignupProfile;
  /** The user whose "refferalCode" is exactly the code typed, if any. */
  referrer?: DocumentReference;
  /** The company-data document, when there is one. */
  company?: DocumentReference;
  now: Date;
}

export interface SignupLedgerResult {
  traderID: string;
  refferalCode: string;
  transactionRef: DocumentReference;
}

/** Writes the new user's profile, counters, test-credit transaction and referral in one batch. */
export async function commitSignupLedger(db: DocumentDatabase, input: SignupLedgerInput): Promise<SignupLedgerResult> {
  const { userRef, profile, referrer, company, now } = input;
  const traderID = newTraderID(now);
  const refferalCode = newReferralCode(profile.username);
  const transactionRef = db.doc('Transactions');

  const batch = db.batch();
  batch.update(
    userRef,
    createUserRecordData({
      firstName: profile.firstName,
      lastName: profile.lastName,
      username: profile.username,
      traderID,
      discoveryData: profile.discoveryData,
      photoUrl: config.links.defaultAvatar,
      displayName: `${profile.firstName} ${profile.lastName}`,
      accountTerminated: false,
      refferalCode,
      testBalance: SIGNUP_TEST_CREDITS,
      ...(referrer ? { isReffered: true, refferalRef: referrer } : {}),
    }),
  );
  if (company) batch.update(company, mapToFirestore({ total_users: FieldValues.increment(1) }));
  batch.set(
    transactionRef,
    createTransactionsRecordData({
      transactionID: newTestCreditTransactionID(now),
      userRef,
      transactionTypeNote: 'Wallet Topup (Test Credits)',
      timestamp: now,
      isTopup: true,
      transactionNote: 'Test Credit Topup',
      amount: SIGNUP_TEST_CREDITS,
      isTransaction: true,
      username: profile.username,
      isTransactionSucessful: true,
    }),
  );
  if (referrer) batch.update(referrer, mapToFirestore({ totalRef: FieldValues.increment(1) }));
  await batch.commit();
  return { traderID, refferalCode, transactionRef };
}
