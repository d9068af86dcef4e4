// Following another user: the one place that writes a follow or an unfollow.
// Following is stored on the followed user's document only: the follower's
// trader ID in "MyFollowers" and the count "followers", with the follower's
// own count "following", which names the followed user's document in
// "followedRef" whenever it moves (the security rules check the count against
// that user's list in the same commit). Each toggle
//   - acts only as the signed-in user, with the trader ID of their stored
//     document (a user without one cannot follow, and nothing is asked of the
//     database for an empty trader ID);
//   - refuses to follow oneself;
//   - asks for a state (following or not, as the button offered it) and
//     decides from the documents as stored, in one atomic commit (a
//     transaction): the viewed user's list gains or loses that one trader ID
//     and both counters move by exactly 1, never below 0; a state that is
//     already stored writes nothing, so a follow sent twice (a second tab or
//     device) counts once;
//   - ignores a second call for the same user while the first one still runs.
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { backend } from '../backend';
import { type DocumentDatabase, DocumentReference, FieldValues, type Query, type WriteData } from '../ports';
import { UserRecord } from '../schema/user_record';

export type FollowRefusal = 'signed-out' | 'self' | 'no-trader-id' | 'missing' | 'busy' | 'failed';

export type FollowOutcome = { ok: true; following: boolean } | { ok: false; refusal: FollowRefusal; error?: unknown };

const running = new Set<string>();
const runningKey = (me: DocumentReference, target: DocumentReference) => `${me.id}>${target.path}`;

/** Whether the signed-in user's follow or unfollow of `target` is still under way. */
export function isFollowRunning(target: DocumentReference): boolean {
  const me = currentUserReference();
  return !!me && running.has(runningKey(me, target));
}

/** The key of the follower's document that names the user its last follow or unfollow counted. */
export const FOLLOWED_REF = 'followedRef';

/** A counter's step: +1, or −1 only while it is above 0 (absent when nothing moves). */
function step(count: number, up: boolean): WriteData[string] | undefined {
  if (up) return FieldValues.increment(1);
  return count > 0 ? FieldValues.increment(-1) : undefined;
}

/**
 * Makes `me` follow `target` (`follow` true) or stop following it, in one
 * transaction over both documents; nothing is written when it already is so.
 */
export async function commitFollow(db: DocumentDatabase, me: DocumentReference, target: DocumentReference, follow: boolean): Promise<FollowOutcome> {
  if (target.collection !== UserRecord.collection || me.isEqual(target)) return { ok: false, refusal: 'self' };
  return db.runTransaction(async (tx): Promise<FollowOutcome> => {
    const mine = await tx.get(me);
    if (!mine.exists) return { ok: false, refusal: 'signed-out' };
    const self = UserRecord.fromSnapshot(mine);
    if (self.traderID === '') return { ok: false, refusal: 'no-trader-id' };
    const theirs = await tx.get(target);
    if (!theirs.exists) return { ok: false, refusal: 'missing' };
    const viewed = UserRecord.fromSnapshot(theirs);
    if (viewed.uid !== '' && viewed.uid === me.id) return { ok: false, refusal: 'self' };

    if (viewed.myFollowers.includes(self.traderID) === follow) return { ok: true, following: follow };
    const theirChange: WriteData = {
      MyFollowers: follow ? FieldValues.arrayUnion(self.traderID) : FieldValues.arrayRemove(self.traderID),
    };
    const followers = step(viewed.followers, follow);
    if (followers) theirChange.followers = followers;
    tx.update(target, theirChange);
    const following = step(self.following, follow);
    if (following) tx.update(me, { following, [FOLLOWED_REF]: target });
    return { ok: true, following: follow };
  });
}

/**
 * The Follow button: follows the user of `target` as the signed-in user
 * (`follow` true, as "Follow" offers it) or unfollows (as "Following" offers
 * it). Never throws: a refusal or a failed commit is reported.
 */
export async function setFollow(target: DocumentReference, follow: boolean): Promise<FollowOutcome> {
  const me = currentUserReference();
  if (!me) return { ok: false, refusal: 'signed-out' };
  if (me.isEqual(target)) return { ok: false, refusal: 'self' };
  const key = runningKey(me, target);
  if (running.has(key)) return { ok: false, refusal: 'busy' };
  running.add(key);
  try {
    return await commitFollow(backend().db, me, target, follow);
  } catch (error) {
    console.log(`Follow of ${target.path} stopped: ${String(error)}`);
    return { ok: false, refusal: 'failed', error };
  } finally {
    running.delete(key);
  }
}

/** The query of the users that a trader ID follows; null (no query) for an empty trader ID. */
export function followedByQuery(traderID: string): ((q: Query) => Query) | null {
  if (traderID === '') return null;
  return (q) => q.where('MyFollowers', 'array-contains', traderID);
}

/** The "user" document of a uid, or null when the text can't be one (never a path of another collection). */
export function userRefOf(uid: string | undefined): DocumentReference | null {
  if (!uid || !PLAUSIBLE_UID.test(uid)) return null;
  return new DocumentReference(UserRecord.collection, uid);
}

/** What an account id looks like: letters, digits, "-" and "_", at most 128 of them. */
export const PLAUSIBLE_UID = /^[A-Za-z0-9_-]{1,128}$/;
