// The signed-in user's values as every page reads them.
import React, { useSyncExternalStore } from 'react';

import { DocumentReference } from '../../backend/ports';
import type { UserRecord } from '../../backend/schema/user_record';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { currentAuthUserHolder, currentUserRecordHolder } from '../../backend/session';

export { authManager } from './firebase_auth_manager';

/** The last user delivered by the user stream; absent until the first delivery. */
export function currentAuthUser(): BaseAuthUser | undefined {
  return currentAuthUserHolder.get();
}

/** The signed-in user's record, kept current by the authenticated-user stream. */
export function currentUserRecord(): UserRecord | undefined {
  return currentUserRecordHolder.get();
}

export function loggedIn(): boolean {
  return currentAuthUser()?.loggedIn ?? false;
}

export function currentUserReference(): DocumentReference | undefined {
  const u = currentAuthUser();
  return u?.loggedIn && u.uid ? new DocumentReference('user', u.uid) : undefined;
}

export function currentUserUid(): string {
  return currentAuthUser()?.uid ?? '';
}

/** The record's value when there is a record (even when empty there), else the account's. */
function fromRecordOrAccount(fromRecord: (r: UserRecord) => string, fromAccount: (u: BaseAuthUser) => string | undefined): string {
  const rec = currentUserRecord();
  if (rec) return fromRecord(rec);
  const u = currentAuthUser();
  return (u && fromAccount(u)) ?? '';
}

export const currentUserEmail = (): string => fromRecordOrAccount((r) => r.email, (u) => u.email);
export const currentUserDisplayName = (): string => fromRecordOrAccount((r) => r.displayName, (u) => u.displayName);
export const currentUserPhoto = (): string => fromRecordOrAccount((r) => r.photoUrl, (u) => u.photoUrl);
export const currentPhoneNumber = (): string => fromRecordOrAccount((r) => r.phoneNumber, (u) => u.phoneNumber);

/** The signed-in user's record; the component re-renders at every change of it. */
export function useCurrentUserRecord(): UserRecord | undefined {
  return useSyncExternalStore(
    (cb) => currentUserRecordHolder.listen(cb),
    () => currentUserRecordHolder.get(),
  );
}

/** Rebuilds its content at every change of the signed-in user's record. */
export function AuthUserStreamWidget({ builder }: { builder: (user: UserRecord | undefined) => React.ReactNode }): React.ReactElement {
  const user = useCurrentUserRecord();
  return React.createElement(React.Fragment, null, builder(user));
}

/** The last delivered signed-in user; the component re-renders when it changes. */
export function useCurrentAuthUser(): BaseAuthUser | undefined {
  return useSyncExternalStore(
    (cb) => currentAuthUserHolder.listen(cb),
    () => currentAuthUserHolder.get(),
  );
}
