// The account manager over the account service: sign-in, account creation,
// sign-out and deletion, with the messages the user sees when they fail.
import { maybeCreateUser } from '../../backend/backend_queries';
import { AccountError, type AuthUserInfo } from '../../backend/ports';
import { logDebug } from '../../backend/schema/util/firestore_util';
import type { AuthManager, EmailSignInManager } from '../auth_manager';
import { authUserFrom, type BaseAuthUser } from '../base_auth_user_provider';
import { hideSnackbar, showSnackbar } from '../../weft/snackbar';
import { deleteSignedInAccount, loggedIn, reauthenticate, signOutOfAccount } from '../../backend/session';
import { emailCreateAccountFunc, emailSignInFunc } from './email_auth';

/**
 * Used by deleteUser in place of authErrorMessage, because the remedy is to sign in again and not
 * to correct the input.
 */
export const RECENT_LOGIN_MESSAGE = 'Too long since most recent sign in. Sign in again before deleting your account.';

/** The snack-bar text for an account-service error. */
export function authErrorMessage(e: AccountError): string {
  // Codes are matched with or without the prefix: "auth/invalid-credential" and
  // "invalid-credential" reach the same case. Only a leading "auth/" is removed.
  const code = e.code.replace(/^auth\//, '');
  switch (code) {
    case 'email-already-in-use':
      return 'Error: The email is already in use by a different account';
    case 'INVALID_LOGIN_CREDENTIALS':
    case 'invalid-login-credentials':
    case 'invalid-credential':
      return 'Error: The supplied auth credential is incorrect, malformed or has expired';
    default:
      // An error with an empty message falls back to the stripped code, so "auth/x" gives "Error:
      // x".
      return `Error: ${e.message || code}`;
  }
}

function report(text: string): void {
  hideSnackbar();
  showSnackbar(text);
}

/**
 * Both e-mail methods run through signInOrCreateAccount and differ only in the account call they
 * pass in. There and in reauthenticate, an AccountError becomes a message and a null or false
 * result, while other errors are thrown on.
 */
export class FirebaseAuthManager implements AuthManager, EmailSignInManager {
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => emailSignInFunc(email, password));
  }

  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => emailCreateAccountFunc(email, password));
  }

  signOut(): Promise<void> {
    return signOutOfAccount();
  }

  /**
   * Unlike the sign-in methods, this one rejects on every failure, so callers must catch.
   */
  async deleteUser(): Promise<void> {
    if (!loggedIn()) {
      logDebug('Error: delete user attempted with no logged in user!');
      throw new AccountError('auth/no-current-user', 'Nobody is signed in');
    }
    try {
      await deleteSignedInAccount();
    } catch (e) {
      // Other failures get no message here; the rethrow below leaves them to the caller.
      if (e instanceof AccountError && e.code.replace(/^auth\//, '') === 'requires-recent-login') report(RECENT_LOGIN_MESSAGE);
      throw e;
    }
  }

  /** Confirms the signed-in user's password; false after a message when it fails. */
  async reauthenticate(password: string): Promise<boolean> {
    try {
      // The bare name is the function imported from the session module, not this method, so there
      // is no recursion.
      await reauthenticate(password);
      return true;
    } catch (e) {
      if (!(e instanceof AccountError)) throw e;
      report(authErrorMessage(e));
      return false;
    }
  }

  /**
   * Takes a function and not a promise, so the account call starts inside the try block.
   */
  private async signInOrCreateAccount(signIn: () => Promise<AuthUserInfo>): Promise<BaseAuthUser | null> {
    let info;
    try {
      info = await signIn();
    } catch (e) {
      if (!(e instanceof AccountError)) throw e;
      report(authErrorMessage(e));
      return null;
    }
    // Stands outside the try block: by now the account service has accepted the user, so a failure
    // here rejects instead of looking like a refused sign-in.
    await maybeCreateUser(info);
    return authUserFrom(info);
  }
}

export const authManager = new FirebaseAuthManager();
