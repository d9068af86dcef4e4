// A sign-up whose account exists but whose profile may not: the form's values
// are kept on this device from the press of "Create Account" until the
// sign-up's transaction has landed. When the profile write failed, or the page
// was left while the account was being created, the next press, the next
// sign-in or the next opening of the home page finishes it with the same
// transaction (which is safe to run twice).
//
// Kept in the secure store (the keychain on a phone; on the web the browser's
// localStorage, see weft/secure_storage.ts): names, username, phone number,
// the answer to "How did you hear about us?" and the referral; never the password.
import { backend } from './backend';
import { DocumentReference } from './ports';
import { UserRecord } from './schema/user_record';
import { type KeyValueStore, platformSecureStore } from '../weft/secure_storage';
import { commitSignupLedger, profileComplete, type SignupProfile, UsernameTaken } from './signup_ledger';

export const PENDING_SIGNUP_KEY = 'orvane_pending_signup';

export interface PendingSignup {
  /** The address as the account service keeps it (trimmed, lower case). */
  email: string;
  /** The account's uid, once the account exists. */
  uid?: string;
  profile: SignupProfile;
  /** The path of the referrer's user document found at the press, if any. */
  referrerPath?: string;
}

/** The form of an address the account service compares. */
export function accountEmail(email: string | null | undefined): string {
  return (email ?? '').trim().toLowerCase();
}

let store: KeyValueStore | null = null;
const pendingStore = (): KeyValueStore => (store ??= platformSecureStore());

/** Tests keep the pending sign-up in a store of their own (the platform's when null). */
export function setPendingSignupStoreForTests(s: KeyValueStore | null): void {
  store = s;
}

function isPending(v: unknown): v is PendingSignup {
  const p = v as PendingSignup;
  const text = (x: unknown) => typeof x === 'string';
  return (
    typeof p === 'object' &&
    p !== null &&
    text(p.email) &&
    (p.uid === undefined || text(p.uid)) &&
    (p.referrerPath === undefined || text(p.referrerPath)) &&
    typeof p.profile === 'object' &&
    p.profile !== null &&
    text(p.profile.firstName) &&
    text(p.profile.lastName) &&
    text(p.profile.username) &&
    text(p.profile.discoveryData) &&
    (p.profile.phoneNumber === undefined || text(p.profile.phoneNumber))
  );
}

/** The sign-up kept on this device, if any (an unreadable one counts as none). */
export async function loadPendingSignup(): Promise<PendingSignup | undefined> {
  try {
    const raw = await pendingStore().getItem(PENDING_SIGNUP_KEY);
    if (!raw) return undefined;
    const v: unknown = JSON.parse(raw);
    return isPending(v) ? v : undefined;
  } catch (e) {
    console.warn('Could not read the unfinished sign-up', e);
    return undefined;
  }
}

/** Keeps the sign-up; a store that fails only loses the chance to finish it later. */
export async function savePendingSignup(p: PendingSignup): Promise<void> {
  try {
    await pendingStore().setItem(PENDING_SIGNUP_KEY, JSON.stringify(p));
  } catch (e) {
    console.warn('Could not keep the unfinished sign-up', e);
  }
}

export async function clearPendingSignup(): Promise<void> {
  try {
    await pendingStore().deleteItem(PENDING_SIGNUP_KEY);
  } catch (e) {
    console.warn('Could not forget the finished sign-up', e);
  }
}

/** The kept sign-up belongs to this account: made for it, or for its address before its uid was known. */
function belongsTo(p: PendingSignup, account: { uid: string; email: string | null }): boolean {
  return p.uid !== undefined ? p.uid === account.uid : p.email === accountEmail(account.email);
}

/** The referrer's document named by a kept path ("user/<id>"), if it is one. */
function referrerOf(path: string | undefined): DocumentReference | undefined {
  const m = path === undefined ? null : /^user\/([^/]+)$/.exec(path);
  return m ? new DocumentReference(UserRecord.collection, m[1]) : undefined;
}

/**
 * - "complete": the profile is there (nothing was written);
 * - "completed": the kept sign-up has just been finished;
 * - "needs-profile": the profile is missing and this device keeps nothing to
 *   finish it with (or its username has been taken meanwhile): the sign-up
 *   page must ask for it again.
 */
export type ProfileState = 'complete' | 'completed' | 'needs-profile';

/**
 * Finishes the profile of a signed-in account whose sign-up did not land,
 * from the values kept on this device. A failing read or write rejects (the
 * kept values stay for the next try).
 */
export async function finishPendingSignup(account: { uid: string; email: string | null }): Promise<ProfileState> {
  const db = backend().db;
  const userRef = db.doc(UserRecord.collection, account.uid);
  const snap = await db.get(userRef);
  const pending = await loadPendingSignup();
  const ours = pending !== undefined && belongsTo(pending, account);
  if (profileComplete(snap.data)) {
    if (ours) await clearPendingSignup();
    return 'complete';
  }
  if (!ours) return 'needs-profile';
  try {
    await commitSignupLedger(db, {
      userRef,
      profile: pending.profile,
      referrer: referrerOf(pending.referrerPath),
      email: account.email,
      now: new Date(),
    });
  } catch (e) {
    if (e instanceof UsernameTaken) return 'needs-profile';
    throw e;
  }
  await clearPendingSignup();
  return 'completed';
}

/** The profile as the account's document stands: written, or still missing. */
export async function profileWritten(uid: string): Promise<boolean> {
  return profileComplete((await backend().db.get(backend().db.doc(UserRecord.collection, uid))).data);
}
