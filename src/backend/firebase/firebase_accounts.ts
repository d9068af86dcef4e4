// The account service port over Firebase Authentication.
import {
  type Auth,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  reauthenticateWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';

import { AccountError, type AccountService, type AuthUserInfo, type Unsubscribe } from '../ports';

/**
 * Adapts a Firebase Auth instance to the account port. SDK users are reduced to a few plain
 * fields, and failures with an "auth/" code become AccountError. The calls that reach the SDK for
 * a promise share one wrapper for this; the two listeners pass their results straight to the
 * callback.
 */
function info(u: User | null): AuthUserInfo | null {
  if (!u) return null;
  return { uid: u.uid, email: u.email, displayName: u.displayName, photoURL: u.photoURL, phoneNumber: u.phoneNumber, emailVerified: u.emailVerified };
}

function toAccountError(e: unknown): unknown {
  if (typeof e === 'object' && e !== null && 'code' in e && typeof (e as { code: unknown }).code === 'string') {
    const code = (e as { code: string }).code;
    // The code is kept whole, prefix included. Errors of other kinds go on unchanged.
    if (code.startsWith('auth/')) return new AccountError(code, (e as { message?: string }).message ?? code);
  }
  return e;
}

async function translated<T>(p: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: a promise returned bare would reject outside this try and skip the
    // translation.
    return await p();
  } catch (e) {
    throw toAccountError(e);
  }
}

export class FirebaseAccountService implements AccountService {
  constructor(readonly auth: Auth) {}

  currentUser(): AuthUserInfo | null {
    return info(this.auth.currentUser);
  }

  onUserChanged(next: (user: AuthUserInfo | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (u) => next(info(u)));
  }

  onIdTokenChanged(next: (token: string | null) => void): Unsubscribe {
    // The token arrives asynchronously, possibly after the caller has unsubscribed; this flag
    // drops such a late result.
    let active = true;
    const stop = onIdTokenChanged(this.auth, (u) => {
      if (!u) return next(null);
      u.getIdToken().then(
        (t) => active && next(t),
        () => active && next(null),
      );
    });
    return () => {
      active = false;
      stop();
    };
  }

  signIn(email: string, password: string): Promise<AuthUserInfo> {
    return translated(async () => info((await signInWithEmailAndPassword(this.auth, email, password)).user)!);
  }

  createAccount(email: string, password: string): Promise<AuthUserInfo> {
    return translated(async () => info((await createUserWithEmailAndPassword(this.auth, email, password)).user)!);
  }

  signOut(): Promise<void> {
    return translated(() => signOut(this.auth));
  }

  deleteCurrentUser(): Promise<void> {
    const u = this.auth.currentUser;
    // Rejects rather than throws, so callers handle a missing user like any other failure.
    if (!u) return Promise.reject(new AccountError('auth/no-current-user', 'Firebase: Error (auth/no-current-user).'));
    return translated(() => deleteUser(u));
  }

  reauthenticate(password: string): Promise<void> {
    const u = this.auth.currentUser;
    // The credential is built from the email, so a user without one is answered as if nobody were
    // signed in.
    if (!u || !u.email) return Promise.reject(new AccountError('auth/no-current-user', 'Firebase: Error (auth/no-current-user).'));
    return translated(async () => {
      await reauthenticateWithCredential(u, EmailAuthProvider.credential(u.email!, password));
    });
  }
}
