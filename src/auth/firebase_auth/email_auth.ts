// E-mail and password calls to the account service: the address is trimmed,
// the password goes exactly as typed.
import { backend } from '../../backend/backend';
import type { AuthUserInfo } from '../../backend/ports';

export function emailSignInFunc(email: string, password: string): Promise<AuthUserInfo> {
  return backend().auth.signIn(email.trim(), password);
}

export function emailCreateAccountFunc(email: string, password: string): Promise<AuthUserInfo> {
  return backend().auth.createAccount(email.trim(), password);
}
