// E-mail and password calls to the account service: the address is trimmed,
// the password goes exactly as typed.
import type { AuthUserInfo } from '../../backend/ports';
import { createAccountWithPassword, signInWithPassword } from '../../backend/session';

export function emailSignInFunc(email: string, password: string): Promise<AuthUserInfo> {
  return signInWithPassword(email.trim(), password);
}

export function emailCreateAccountFunc(email: string, password: string): Promise<AuthUserInfo> {
  return createAccountWithPassword(email.trim(), password);
}
