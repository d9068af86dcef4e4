// Temporary stand-ins for the account manager and the signed-in user,
// with the same names and signatures; removed once the real ones are merged.
import { backend } from '../../backend/backend';
import { maybeCreateUser } from '../../backend/backend_queries';
import type { DocumentReference } from '../../backend/ports';
import { showSnackbar } from '../../weft/snackbar';
import { authUserFrom, type BaseAuthUser } from '../base_auth_user_provider';

/**
 * Undefined while nobody is signed in; otherwise the reference to the "user" document whose id is
 * the account's uid.
 */
export function currentUserReference(): DocumentReference | undefined {
  const u = backend().auth.currentUser();
  return u ? backend().db.doc('user', u.uid) : undefined;
}

/**
 * Turns a failure into a snackbar and null, so callers test the result instead of catching.
 */
async function guarded(op: () => Promise<BaseAuthUser>): Promise<BaseAuthUser | null> {
  try {
    return await op();
  } catch (e) {
    showSnackbar(`Error: ${(e as Error).message}`);
    return null;
  }
}

/**
 * signOut is not wrapped in guarded, so its failure reaches the caller as a rejection.
 */
export const authManager = {
  signInWithEmail: (email: string, password: string) =>
    guarded(async () => authUserFrom(await backend().auth.signIn(email.trim(), password))),
  createAccountWithEmail: (email: string, password: string) =>
    guarded(async () => {
      // Only the address is trimmed; the password is passed on exactly as typed.
      const info = await backend().auth.createAccount(email.trim(), password);
      await maybeCreateUser(info);
      return authUserFrom(info);
    }),
  signOut: () => backend().auth.signOut(),
};
