// The account service's user and token streams as the root listens to them.
import { backend } from '../../backend/backend';
import { type Stream, streamOf } from '../../weft/stream';
import { authUserFrom, type BaseAuthUser } from '../base_auth_user_provider';

/** Every change of the signed-in user, as the router's user value. */
export function orvaneFirebaseUserStream(): Stream<BaseAuthUser> {
  return streamOf((next) => backend().auth.onUserChanged((u) => next(authUserFrom(u))));
}

export function jwtTokenStream(): Stream<string | null> {
  return streamOf((next) => backend().auth.onIdTokenChanged(next));
}

/** The signed-in user's record stream (records arrive with the data layer). */
export function authenticatedUserStream(): Stream<unknown> {
  return streamOf(() => () => {});
}
