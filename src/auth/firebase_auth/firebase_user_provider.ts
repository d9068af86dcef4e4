// The account service's user and token streams as the root listens to them,
// and the stream that keeps the signed-in user's record current.
import { backend } from '../../backend/backend';
import { DocumentReference } from '../../backend/ports';
import { UserRecord } from '../../backend/schema/user_record';
import { documentStream } from '../../backend/schema/util/firestore_util';
import { type SharedStream, sharedStream } from '../../backend/schema/util/shared_stream';
import { type Stream, streamOf, type Subscription } from '../../weft/stream';
import { authUserFrom, type BaseAuthUser } from '../base_auth_user_provider';
import { currentAuthUserHolder, currentUserRecordHolder } from '../../backend/session';

/** How long a signed-out state waits while nobody is signed in (a remembered sign-in may still come). */
export const SIGNED_OUT_DELAY_MS = 1000;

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
