// What a new account gets once the account service has created it: the
// claims of its username and trader ID, the profile with its identifiers,
// phone number and test credits, and the referral. The company's user count is
// not written here: the trusted side counts each sign-up's test-credit line
// into it (src/backend/shared/counters.ts).
//
// Everything goes in one transaction of the document store that first reads
// the user's document and the claims:
// - a username is held by the document "usernames"/<the exact username>,
//   { "uid": <the holder's uid> }, created here and never changed after, so
//   of two sign-ups with one username only the first to commit gets it;
// - a trader ID likewise by "traderIDs"/<the trader ID, each "/" as "_">, so
//   no account ever carries another's trader ID (engagement lists and follows
//   hold trader IDs); a new trader ID that is taken is drawn again;
// - the transaction is safe to run again: a profile that already has its
//   trader ID is left alone and nothing is counted a second time (a retry
//   after an answer that was lost on the way), and the test-credit
//   transaction's document id comes from the uid ("testcredit-" + uid).
import { config } from '../config';
import { SIGNUP_TEST_CREDITS } from './money';
import {
  DatabaseError,
  type DocData,
  type DocumentDatabase,
  DocumentReference,
  FieldValues,
  type WriteData,
} from './ports';
import { createTransactionsRecordData } from './schema/transactions_record';
import { createUserRecordData } from './schema/user_record';
import { mapToFirestore } from './schema/util/firestore_util';
import { randomString } from '../weft/random_data_util';
import { dateTimeFormat } from '../weft/dates';

/** The collection of username claims; a claim's document id is the username itself. */
const USERNAMES = 'usernames';

/** A letter, then 2 to 16 letters, digits, "-" or "_" (never "/", "." or "__...__": always a valid document id). */
export const USERNAME_PATTERN = /^[a-zA-Z][a-zA-Z0-9_-]{2,16}$/;

/** The claim document of a username. */
export function usernameClaimRef(username: string): DocumentReference {
  return new DocumentReference(USERNAMES, username);
}

/** The collection of trader-ID claims. */
const TRADER_IDS = 'traderIDs';

/** The claim document of a trader ID: its id is the trader ID with each "/" as "_" (a document id holds no "/"). */
export function traderIDClaimRef(traderID: string): DocumentReference {
  return new DocumentReference(TRADER_IDS, traderID.replaceAll('/', '_'));
}

/** How many trader IDs a sign-up draws before it gives up on finding a free one. */
const TRADER_ID_DRAWS = 5;

/** The document of a new account's test-credit transaction: one per account. */
function testCreditTransactionRef(uid: string): DocumentReference {
  return new DocumentReference('Transactions', `testcredit-${uid}`);
}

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

/** A profile counts as written once it has its trader ID (every join needs it). */
export function profileComplete(data: DocData | undefined): boolean {
  return typeof data?.trader_ID === 'string' && data.trader_ID !== '';
}

/** Another account holds the username. */
export class UsernameTaken extends Error {
  constructor(readonly username: string) {
    super(`The username ${JSON.stringify(username)} belongs to another account`);
    this.name = 'UsernameTaken';
  }
}

export interface SignupProfile {
  firstName: string;
  lastName: string;
  username: string;
  discoveryData: string;
  /** The phone number the form requires, as typed (absent in a sign-up kept from before it was stored). */
  phoneNumber?: string;
}

export interface SignupLedgerInput {
  /** The new account's "user" document (id = the account's uid). */
  userRef: DocumentReference;
  profile: SignupProfile;
  /** The user whose "refferalCode" is exactly the code typed, if any. */
  referrer?: DocumentReference;
  /** The account's e-mail, written when the user document does not exist yet. */
  email?: string | null;
  now: Date;
}

export interface SignupLedgerResult {
  traderID: string;
  refferalCode: string;
  transactionRef: DocumentReference;
  /** True when an earlier run had already written the profile: nothing was written now. */
  alreadyDone: boolean;
}

/**
 * Writes the claim, the profile, the test-credit transaction and the
 * referral as one. Rejects with `UsernameTaken` when another account
 * holds the username; resolves without writing when the profile is there.
 */
export async function commitSignupLedger(db: DocumentDatabase, input: SignupLedgerInput): Promise<SignupLedgerResult> {
  const { userRef, profile, referrer, now } = input;
  const uid = userRef.id;
  if (!USERNAME_PATTERN.test(profile.username)) {
    throw new DatabaseError('invalid-argument', 'A username must start with a letter and hold only letters, digits, "-" and "_"');
  }
  const claimRef = usernameClaimRef(profile.username);
  const transactionRef = testCreditTransactionRef(uid);

  return db.runTransaction(async (tx) => {
    const user = await tx.get(userRef);
    const claim = await tx.get(claimRef);
    if (profileComplete(user.data)) {
      return {
        traderID: user.data!.trader_ID as string,
        refferalCode: typeof user.data!.refferalCode === 'string' ? user.data!.refferalCode : '',
        transactionRef,
        alreadyDone: true,
      };
    }
    if (claim.exists && claim.data?.uid !== uid) throw new UsernameTaken(profile.username);
    let traderID = newTraderID(now);
    for (let draws = 1; (await tx.get(traderIDClaimRef(traderID))).exists; draws++) {
      if (draws >= TRADER_ID_DRAWS) throw new DatabaseError('aborted', 'No free trader ID was found; try again');
      traderID = newTraderID(now);
    }

    const refferalCode = newReferralCode(profile.username);
    const profileData: WriteData = createUserRecordData({
      firstName: profile.firstName,
      lastName: profile.lastName,
      username: profile.username,
      traderID,
      discoveryData: profile.discoveryData,
      phoneNumber: profile.phoneNumber,
      photoUrl: config.links.defaultAvatar,
      displayName: `${profile.firstName} ${profile.lastName}`,
      accountTerminated: false,
      refferalCode,
      testBalance: SIGNUP_TEST_CREDITS,
      ...(referrer ? { isReffered: true, refferalRef: referrer } : {}),
    });

    if (!claim.exists) tx.set(claimRef, { uid });
    tx.set(traderIDClaimRef(traderID), { uid });
    if (user.exists) tx.update(userRef, profileData);
    else {
      // The account's own document was never made (its write failed at creation).
      tx.set(userRef, { ...createUserRecordData({ email: input.email ?? undefined, uid, createdTime: now }), ...profileData });
    }
    tx.set(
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
    if (referrer) tx.update(referrer, mapToFirestore({ totalRef: FieldValues.increment(1) }));
    return { traderID, refferalCode, transactionRef, alreadyDone: false };
  });
}
