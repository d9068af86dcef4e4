// A sign-up's account sequence, under the sign-up page: the checks of the
// username and the referral code against the stored accounts, the account the
// profile goes to (the one this page or this device made earlier for the
// address, signed in again when needed, or a new one), and the profile's
// transaction (signup_ledger.ts), with the form's values kept on the device
// until it has landed (pending_signup.ts). What the user is shown, and the
// account manager's messages, are the page's.
import { backend } from './backend';
import { queryUserRecordOnce } from './backend_queries';
import { accountEmail, clearPendingSignup, loadPendingSignup, type PendingSignup, profileWritten, savePendingSignup } from './pending_signup';
import { DatabaseError, DocumentReference } from './ports';
import { UserRecord } from './schema/user_record';
import { signedInAccount } from './session';
import { commitSignupLedger, type SignupProfile, usernameClaimRef, UsernameTaken } from './signup_ledger';

/** What the sequence keeps between its runs (the sign-up page's model holds it). */
export interface SignupState {
  /** An account created by an earlier press whose profile could not be written yet. */
  pendingAccountUid: string | undefined;
  /** The users the latest referral-code lookup found. */
  referrerMatches: UserRecord[] | undefined;
}

/**
 * A read of user documents that a hosted deployment's security rules refuse
 * because nobody is signed in yet (before the new account exists).
 */
export function refusedSignedOut(e: unknown): boolean {
  return e instanceof DatabaseError && e.code === 'permission-denied' && !signedInAccount();
}

async function usersWith(field: 'username' | 'refferalCode', value: string, state: Pick<SignupState, 'pendingAccountUid'>): Promise<UserRecord[]> {
  const found = await queryUserRecordOnce({ queryBuilder: (q) => q.where(field, '==', value), singleRecord: true });
  // The account this page created, if its profile is still unwritten, is not "another user".
  return found.filter((r) => r.reference.id !== state.pendingAccountUid);
}

/** The users whose referral code is `code` (the account this page made aside). */
export function usersWithReferralCode(code: string, state: Pick<SignupState, 'pendingAccountUid'>): Promise<UserRecord[]> {
  return usersWith('refferalCode', code, state);
}

/**
 * The accounts holding a username, other than the one this page made: the
 * username's claim, which anyone may read, or else a user document carrying
 * it (a username from before claims). Signed out on a hosted deployment the
 * user documents can't be read, and the claim answers alone.
 */
export async function usernameHolders(username: string, state: Pick<SignupState, 'pendingAccountUid'>): Promise<UserRecord[]> {
  const claim = await backend().db.get(usernameClaimRef(username));
  const holder = claim.data?.uid;
  if (typeof holder === 'string') {
    const record = UserRecord.getDocumentFromData({ uid: holder, username }, new DocumentReference(UserRecord.collection, holder));
    return [record].filter((r) => r.reference.id !== state.pendingAccountUid);
  }
  try {
    return await usersWith('username', username, state);
  } catch (e) {
    if (refusedSignedOut(e)) return [];
    throw e;
  }
}

/** The account manager's operations as the page runs them (with their messages), and whether the page still wants the result. */
export interface SignupSteps {
  /** Runs an account change without the router reacting to it: the page moves on itself. */
  quietly<T>(change: () => Promise<T>): Promise<T>;
  /** Signs in (the address as typed); the uid, or undefined after the account manager's message. */
  signIn(email: string, password: string): Promise<string | undefined>;
  /** Creates the account and signs it in; the uid, or undefined after the account manager's message. */
  createAccount(email: string, password: string): Promise<string | undefined>;
  /** Confirms the signed-in account's password; false after the account manager's message. */
  reauthenticate(password: string): Promise<boolean>;
  /** False once the page that asked has gone: the profile is then left for later. */
  stillWanted(): boolean;
}

export interface SignupRequest {
  /** The address as typed. */
  email: string;
  password: string;
  profile: SignupProfile;
  /** The referral code as typed ('' for none). */
  referralCode: string;
}

export type SignupOutcome =
  /** The profile is written: on to the disclaimer. */
  | { kind: 'done' }
  /** Another account holds the username (checked before any account was made). */
  | { kind: 'username-taken'; holders: UserRecord[] }
  /** Another sign-up took the username first; this account keeps waiting for one. */
  | { kind: 'username-lost' }
  /** The profile could not be written. */
  | { kind: 'profile-failed' }
  /** Nothing more to do now: a check failed (logged), the account manager refused (it said why), or the page went. */
  | { kind: 'stopped' };

class AccountRefused extends Error {}

/**
 * The account sequence of "Create Account", once the form is valid. The
 * account this device made earlier for the same address, whose profile did
 * not land, is finished instead of made again.
 */
export async function signUp(state: SignupState, request: SignupRequest, steps: SignupSteps): Promise<SignupOutcome> {
  const { profile } = request;
  const code = request.referralCode;
  const email = accountEmail(request.email);
  const kept = await loadPendingSignup();
  const current = signedInAccount();
  // Accounts of this address that this device made: their own username is not "another user's".
  const own = new Set(
    [
      state.pendingAccountUid,
      kept?.email === email ? kept.uid : undefined,
      current && accountEmail(current.email) === email ? current.uid : undefined,
    ].filter((u): u is string => !!u),
  );
  let referrer: UserRecord | undefined;
  let referralLater = false;
  try {
    // Checked again here: the debounced check may not have run for this text yet.
    const taken = (await usernameHolders(profile.username, state)).filter((r) => !own.has(r.reference.id));
    if (taken.length > 0) return { kind: 'username-taken', holders: taken };
    if (code !== '') {
      try {
        referrer = await referrerWith(code, state);
      } catch (e) {
        if (!refusedSignedOut(e)) throw e;
        referralLater = true;
      }
    }
  } catch (e) {
    console.warn('Sign-up checks failed', e);
    return { kind: 'stopped' };
  }

  const pending: PendingSignup = { email, profile, referrerPath: referrer?.reference.path };
  const uid = await accountUid(state, pending, kept, request, steps);
  if (!uid) return { kind: 'stopped' };
  if (referralLater) {
    // Now signed in. A code that can't be looked up leaves the sign-up without its referral.
    try {
      referrer = await referrerWith(code, state);
    } catch (e) {
      console.warn('Referral lookup failed', e);
    }
    if (referrer) await savePendingSignup({ ...pending, uid, referrerPath: referrer.reference.path });
  }
  // The profile is written only while the page that asked for it is there;
  // otherwise the kept sign-up is finished at the next sign-in or opening of the app.
  if (!steps.stillWanted()) return { kind: 'stopped' };

  const db = backend().db;
  try {
    await commitSignupLedger(db, {
      userRef: db.doc(UserRecord.collection, uid),
      profile: pending.profile,
      referrer: referrer?.reference,
      email: signedInAccount()?.email ?? email,
      now: new Date(),
    });
  } catch (e) {
    if (e instanceof UsernameTaken) return { kind: 'username-lost' };
    console.warn('Writing the new profile failed', e);
    return { kind: 'profile-failed' };
  }
  state.pendingAccountUid = undefined;
  await clearPendingSignup();
  return { kind: 'done' };
}

/** The user whose referral code is exactly `code`, if any (kept in `referrerMatches`). */
async function referrerWith(code: string, state: SignupState): Promise<UserRecord | undefined> {
  state.referrerMatches = await usersWith('refferalCode', code, state);
  return state.referrerMatches.find((r) => r.refferalCode === code);
}

/**
 * The uid of the account to finish: the one this page or this device made
 * earlier for the address (signed in again when needed), or a new account.
 * Absent when there is none (the account manager has shown why).
 */
async function accountUid(
  state: SignupState,
  pending: PendingSignup,
  kept: PendingSignup | undefined,
  request: SignupRequest,
  steps: SignupSteps,
): Promise<string | undefined> {
  const { password } = request;
  const keep = (uid: string) => {
    state.pendingAccountUid = uid;
    return savePendingSignup({ ...pending, uid }).then(() => uid);
  };
  const current = signedInAccount();
  try {
    if (current && accountEmail(current.email) === pending.email) {
      if (current.uid === state.pendingAccountUid) return await keep(current.uid);
      // Signed in as an account of this address whose profile is missing (or was kept here):
      // the password typed must be the account's.
      if (kept?.uid === current.uid || !(await profileWritten(current.uid))) {
        return (await steps.reauthenticate(password)) ? await keep(current.uid) : undefined;
      }
    }
    if (kept?.uid && kept.email === pending.email) {
      // This device made the account: sign in to it rather than being told the address is in use.
      const uid = await steps.quietly(async () => {
        const u = await steps.signIn(request.email, password);
        if (!u) throw new AccountRefused();
        return u;
      });
      return await keep(uid);
    }
  } catch (e) {
    if (!(e instanceof AccountRefused)) console.warn('Signing in to the new account failed', e);
    return undefined;
  }

  state.pendingAccountUid = undefined;
  await savePendingSignup(pending);
  try {
    const uid = await steps.quietly(async () => {
      try {
        const u = await steps.createAccount(request.email, password);
        if (!u) throw new AccountRefused();
        return u;
      } catch (e) {
        const made = signedInAccount();
        if (e instanceof AccountRefused || !made || accountEmail(made.email) !== pending.email || made.uid === current?.uid) throw e;
        // The account was made and only its first document write failed: the profile's transaction writes it.
        console.warn('Account created; its document could not be written yet', e);
        return made.uid;
      }
    });
    return await keep(uid);
  } catch (e) {
    if (e instanceof AccountRefused) await clearPendingSignup();
    else console.warn('Account creation failed', e);
    return undefined;
  }
}
