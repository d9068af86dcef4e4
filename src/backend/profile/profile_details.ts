// The signed-in user's own profile details (names, username, bio, phone
// number, state), saved by the edit form. A username belongs to one account:
// it is held by its claim "usernames"/<username> = { uid }, as sign-up makes
// it. A change of username is checked again at the save (the claim, else a
// user document from before claims that carries it) and moves the claim in
// the same transaction that writes the profile: the new name's claim is made,
// the old one's is given up, so two accounts never end up with one username.
import { usernameClaimRef, UsernameTaken, USERNAME_PATTERN } from '../signup_ledger';
import { backend } from '../backend';
import { queryUserRecordOnce } from '../backend_queries';
import { DatabaseError, type DocumentReference } from '../ports';
import { createUserRecordData, UserRecord } from '../schema/user_record';

export { UsernameTaken };

export interface ProfileDetails {
  firstName: string;
  lastName: string;
  username: string;
  bio: string;
  phoneNumber: string;
  state: string;
}

/** The stored name shown for a user: the first name, one blank, the last name, as typed. */
function displayNameOf(d: Pick<ProfileDetails, 'firstName' | 'lastName'>): string {
  return `${d.firstName} ${d.lastName}`;
}

/**
 * Whether another account than `uid` holds `username`: its claim, or else a
 * user document carrying it (a username from before claims).
 */
async function usernameHeldByAnother(username: string, uid: string): Promise<boolean> {
  const claim = await backend().db.get(usernameClaimRef(username));
  const holder = claim.data?.uid;
  if (typeof holder === 'string') return holder !== uid;
  const found = await queryUserRecordOnce({ queryBuilder: (q) => q.where('username', '==', username), limit: 2 });
  return found.some((r) => r.reference.id !== uid);
}

/**
 * Writes the six details and the display name to the user's own document,
 * nothing else of it. A new username is re-checked and its claim moved in the
 * same transaction. Rejects with `UsernameTaken` when another account holds
 * it (nothing is written), and with the database's error when the commit fails.
 */
export async function saveProfileDetails(userRef: DocumentReference, details: ProfileDetails): Promise<void> {
  const db = backend().db;
  const uid = userRef.id;
  const stored = await db.get(userRef);
  if (!stored.exists) throw new DatabaseError('not-found', 'The profile to edit does not exist');
  const before = UserRecord.fromSnapshot(stored).username;
  const renaming = details.username !== before;
  if (renaming) {
    if (!USERNAME_PATTERN.test(details.username)) throw new DatabaseError('invalid-argument', 'Not a valid username');
    if (await usernameHeldByAnother(details.username, uid)) throw new UsernameTaken(details.username);
  }

  await db.runTransaction(async (tx) => {
    const mine = await tx.get(userRef);
    if (!mine.exists) throw new DatabaseError('not-found', 'The profile to edit does not exist');
    const old = UserRecord.fromSnapshot(mine).username;
    const claimRef = usernameClaimRef(details.username);
    const claim = old === details.username ? undefined : await tx.get(claimRef);
    if (claim?.exists && claim.data?.uid !== uid) throw new UsernameTaken(details.username);
    // The old name's claim, when it is this account's, is given up.
    const oldClaimRef = claim && USERNAME_PATTERN.test(old) ? usernameClaimRef(old) : undefined;
    const oldClaim = oldClaimRef ? await tx.get(oldClaimRef) : undefined;

    if (claim && !claim.exists) tx.set(claimRef, { uid });
    if (oldClaimRef && oldClaim?.data?.uid === uid) tx.delete(oldClaimRef);
    tx.update(
      userRef,
      createUserRecordData({
        firstName: details.firstName,
        lastName: details.lastName,
        username: details.username,
        bio: details.bio,
        phoneNumber: details.phoneNumber,
        state: details.state,
        displayName: displayNameOf(details),
      }),
    );
  });
}
