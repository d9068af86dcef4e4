// The signed-in session: who is signed in (the account service's user, kept by
// the user stream) and their record (kept by the authenticated-user stream),
// the values every page and operation reads of them, and the account
// service's operations. Pages read these through auth/firebase_auth/auth_util;
// the account manager there adds the messages the user sees.
import { useSyncExternalStore } from 'react';

import { type Stream, streamOf, type Subscription } from '../weft/stream';
import { backend, hasBackend } from './backend';
import { type AuthUserInfo, DocumentReference } from './ports';
import { UserRecord } from './schema/user_record';
import { documentStream } from './schema/util/firestore_util';
import { type SharedStream, sharedStream } from './schema/util/shared_stream';

// ---------------------------------------------------------------------------
// The signed-in user as the router and the pages see it
// ---------------------------------------------------------------------------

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

// ---------------------------------------------------------------------------
// The process-wide values, with change listeners for the hooks
// ---------------------------------------------------------------------------

class Holder<T> {
  private value: T | undefined;
  private readonly listeners = new Set<() => void>();

  get(): T | undefined {
    return this.value;
  }

  set(v: T | undefined): void {
    this.value = v;
    for (const l of [...this.listeners]) l();
  }

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/** The signed-in user's record (set at sign-in and by the authenticated-user stream). */
export const currentUserRecordHolder = new Holder<UserRecord>();

/** The last user delivered by the user stream (absent until the first delivery). */
export const currentAuthUserHolder = new Holder<BaseAuthUser>();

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

/** The last delivered signed-in user; the component re-renders when it changes. */
export function useCurrentAuthUser(): BaseAuthUser | undefined {
  return useSyncExternalStore(
    (cb) => currentAuthUserHolder.listen(cb),
    () => currentAuthUserHolder.get(),
  );
}

// ---------------------------------------------------------------------------
// The account service's streams as the root listens to them
// ---------------------------------------------------------------------------

/** How long a signed-out state waits while nobody is signed in (a remembered sign-in may still come). */
const SIGNED_OUT_DELAY_MS = 1000;

/**
 * Every change of the signed-in user, as the router's user value. A signed-out
 * state while nobody is signed in is passed on only after a second, and not at
 * all when a sign-in arrives first; every other change passes at once.
 */
export function orvaneFirebaseUserStream(): Stream<BaseAuthUser> {
  return streamOf((next) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deliver = (u: BaseAuthUser) => {
      currentAuthUserHolder.set(u);
      next(u);
    };
    const stop = backend().auth.onUserChanged((info) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      const user = authUserFrom(info);
      if (!info && !(currentAuthUserHolder.get()?.loggedIn ?? false)) {
        timer = setTimeout(() => {
          timer = undefined;
          deliver(user);
        }, SIGNED_OUT_DELAY_MS);
      } else {
        deliver(user);
      }
    });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      stop();
    };
  });
}

/** Each identity token of the signed-in user (nothing while nobody is signed in). */
export function jwtTokenStream(): Stream<string> {
  return sharedStream('auth:token', () =>
    streamOf<string>((next) =>
      backend().auth.onIdTokenChanged((token) => {
        if (token) next(token);
      }),
    ),
  );
}

/**
 * The signed-in user's record (undefined while signed out), following the
 * user's document; each value also goes to `currentUserRecord`. A missing or
 * unreadable user document gives no value, so the previous record stays.
 */
export function authenticatedUserStream(): SharedStream<UserRecord | undefined> {
  return sharedStream('auth:user-record', () =>
    streamOf<UserRecord | undefined>((next) => {
      let uid: string | null = null;
      let inner: Subscription | null = null;
      const emit = (r: UserRecord | undefined) => {
        currentUserRecordHolder.set(r);
        next(r);
      };
      const stop = backend().auth.onUserChanged((info) => {
        const newUid = info?.uid ?? '';
        if (newUid === uid) return;
        uid = newUid;
        inner?.unsubscribe();
        inner = null;
        if (!newUid) emit(undefined);
        else inner = documentStream(UserRecord, new DocumentReference(UserRecord.collection, newUid)).subscribe(emit);
      });
      return () => {
        inner?.unsubscribe();
        stop();
      };
    }),
  );
}

// ---------------------------------------------------------------------------
// The account service's operations (they reject with an AccountError)
// ---------------------------------------------------------------------------

/**
 * The account the account service has signed in now, if any (it may be ahead
 * of the user stream); nobody before the backend has started.
 */
export function signedInAccount(): AuthUserInfo | null {
  return hasBackend() ? backend().auth.currentUser() : null;
}

/** Signs in with an e-mail address and a password, passed on as given. */
export function signInWithPassword(email: string, password: string): Promise<AuthUserInfo> {
  return backend().auth.signIn(email, password);
}

/** Creates an account and signs it in, with an e-mail address and a password passed on as given. */
export function createAccountWithPassword(email: string, password: string): Promise<AuthUserInfo> {
  return backend().auth.createAccount(email, password);
}

export function signOutOfAccount(): Promise<void> {
  return backend().auth.signOut();
}

/** Deletes the signed-in account (its documents stay). */
export function deleteSignedInAccount(): Promise<void> {
  return backend().auth.deleteCurrentUser();
}

/** Confirms the signed-in account's password with the account service. */
export function reauthenticate(password: string): Promise<void> {
  return backend().auth.reauthenticate(password);
}
