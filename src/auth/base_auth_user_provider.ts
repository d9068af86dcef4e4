// The signed-in user as the router and the pages see it.
import type { AuthUserInfo } from '../backend/ports';

export interface BaseAuthUser {
  /** True when the value stands for a signed-in account. */
  readonly loggedIn: boolean;
  readonly uid: string | undefined;
  readonly email: string | undefined;
  readonly displayName: string | undefined;
  readonly photoUrl: string | undefined;
  readonly phoneNumber: string | undefined;
  readonly emailVerified: boolean;
  /** The account service's user behind this value (absent when signed out). */
  readonly authUserInfo?: AuthUserInfo | null;
}

export function authUserFrom(info: AuthUserInfo | null): BaseAuthUser {
  return {
    loggedIn: info !== null,
    uid: info?.uid,
    email: info?.email ?? undefined,
    displayName: info?.displayName ?? undefined,
    photoUrl: info?.photoURL ?? undefined,
    phoneNumber: info?.phoneNumber ?? undefined,
    emailVerified: info?.emailVerified ?? false,
    authUserInfo: info,
  };
}
