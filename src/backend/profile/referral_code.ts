// The signed-in user's own referral code, for a user whose profile has none
// (sign-up gives every new account one). It is made once: inside one
// transaction that re-reads the user's document and keeps a code that is
// there, so two panels opened at the same time end with one code. A code
// reads "ORV-" + the username + "-" + 2 to 4 random letters or digits, and no
// other user may have it (the sign-up page finds a referrer by the code).
import { randomString } from '../../weft/random_data_util';
import { backend } from '../backend';
import { queryUserRecordOnce } from '../backend_queries';
import { DatabaseError, type DocumentReference } from '../ports';
import { createUserRecordData, UserRecord } from '../schema/user_record';

/** "ORV-" + the username + "-" + 2 to 4 random letters and digits. */
function newPanelReferralCode(username: string): string {
  return `ORV-${username}-${randomString(2, 4, true, true, true)}`;
}

/** How many fresh codes are tried before giving up (each clash is 1 in millions). */
const ATTEMPTS = 8;

async function codeIsFree(code: string): Promise<boolean> {
  return (await queryUserRecordOnce({ queryBuilder: (q) => q.where('refferalCode', '==', code), singleRecord: true })).length === 0;
}

export interface ReferralCodeResult {
  code: string;
  /** True when this call wrote it. */
  created: boolean;
}

/**
 * The user's referral code: the stored one, or a new unique one written to
 * the user's document. Rejects when the document is missing, when no free
 * code was found, or when the commit fails (nothing is written then).
 */
export async function ensureReferralCode(userRef: DocumentReference): Promise<ReferralCodeResult> {
  const db = backend().db;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const snap = await db.get(userRef);
    if (!snap.exists) throw new DatabaseError('not-found', 'The profile does not exist');
    const user = UserRecord.fromSnapshot(snap);
    if (user.refferalCode !== '') return { code: user.refferalCode, created: false };
    const candidate = newPanelReferralCode(user.username);
    if (!(await codeIsFree(candidate))) continue;

    const result = await db.runTransaction(async (tx): Promise<ReferralCodeResult | 'renamed'> => {
      const now = await tx.get(userRef);
      if (!now.exists) throw new DatabaseError('not-found', 'The profile does not exist');
      const stored = UserRecord.fromSnapshot(now);
      if (stored.refferalCode !== '') return { code: stored.refferalCode, created: false };
      // The code carries the username: a rename meanwhile asks for a new one.
      if (stored.username !== user.username) return 'renamed';
      tx.update(userRef, createUserRecordData({ refferalCode: candidate }));
      return { code: candidate, created: true };
    }).catch(async (e: unknown) => {
      // A hosted database refuses a commit whose read another opening overtook
      // (its code landed first): that code is the user's.
      const after = await db.get(userRef).catch(() => undefined);
      const code = after?.exists ? UserRecord.fromSnapshot(after).refferalCode : '';
      if (code !== '') return { code, created: false };
      throw e;
    });
    if (result !== 'renamed') return result;
  }
  throw new DatabaseError('aborted', 'No free referral code was found');
}
