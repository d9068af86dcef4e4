// Likes, reposts and saves of posts, and likes of comments: the one place that
// writes engagement. Each toggle
//   - acts only as the signed-in user, with the trader ID of their stored
//     document (a user without one cannot engage);
//   - decides from the post as stored, inside one transaction, and changes only
//     its engagement list and counter: the list gains or loses that one trader
//     ID, the counter moves by exactly 1 and never below 0;
//   - ignores a second call for the same document and action while the first
//     one still runs.
// A like or a repost leaves the author's notification in the same transaction
// as the post's change, under one id per post, writer and kind (a later like
// writes it again); a tap that takes a like or repost back leaves none, and a
// toggle that fails leaves nothing at all.
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { backend } from '../backend';
import { type DocumentReference, FieldValues, type WriteData } from '../ports';
import { CommentsRecord } from '../schema/comments_record';
import { TalksPostRecord } from '../schema/talks_post_record';
import { type Actor, type ActorRefusal, readEngagingActor } from './actor';
import { engagementNotification, notificationRefFor, repostCopyData } from './posts';

export type EngagementAction = 'like' | 'repost' | 'save' | 'commentLike';

export type EngagementRefusal = ActorRefusal | 'busy' | 'missing' | 'failed';

export type EngagementOutcome =
  | {
      ok: true;
      /** Whether the user now likes, has reposted or has saved it. */
      on: boolean;
      /** The notification this tap left for the author (absent after an undo and for saves). */
      notification?: DocumentReference;
      /** The repost copy this tap wrote. */
      copy?: DocumentReference;
    }
  | { ok: false; refusal: EngagementRefusal; error?: unknown };

const running = new Set<string>();
const runningKey = (action: EngagementAction, target: DocumentReference) => `${action}:${currentUserReference()?.id ?? ''}:${target.path}`;

/** Whether the signed-in user's toggle of `target` is still under way (the controls ignore taps meanwhile). */
export function isEngagementRunning(action: EngagementAction, target: DocumentReference): boolean {
  return running.has(runningKey(action, target));
}

/**
 * Runs one toggle unless the same one is under way. A failing write ends the
 * toggle where it failed (what was written before stays) and is reported, not
 * thrown.
 */
async function exclusive(
  action: EngagementAction,
  target: DocumentReference,
  run: (actor: Actor) => Promise<EngagementOutcome>,
): Promise<EngagementOutcome> {
  const key = runningKey(action, target);
  if (running.has(key)) return { ok: false, refusal: 'busy' };
  running.add(key);
  try {
    const actor = await readEngagingActor();
    if (typeof actor === 'string') return { ok: false, refusal: actor };
    return await run(actor);
  } catch (error) {
    console.log(`Engagement (${action}) with ${target.path} stopped: ${String(error)}`);
    return { ok: false, refusal: 'failed', error };
  } finally {
    running.delete(key);
  }
}

/** The change of a list of trader IDs and its counter: add, or take away without going below 0. */
function listToggle(listKey: string, countKey: string | null, count: number, id: string, has: boolean): WriteData {
  const change: WriteData = { [listKey]: has ? FieldValues.arrayRemove(id) : FieldValues.arrayUnion(id) };
  if (countKey && (!has || count > 0)) change[countKey] = FieldValues.increment(has ? -1 : 1);
  return change;
}

/**
 * A like or a repost, in one transaction: the post's change and, when it adds
 * the like or repost, the author's notification (and a repost's copy).
 */
function notifiedToggle(action: 'like' | 'repost', postRef: DocumentReference, o: { copy: boolean }): Promise<EngagementOutcome> {
  return exclusive(action, postRef, (actor) => {
    const db = backend().db;
    return db.runTransaction(async (tx): Promise<EngagementOutcome> => {
      const snap = await tx.get(postRef);
      if (!snap.exists) return { ok: false, refusal: 'missing' };
      const post = TalksPostRecord.fromSnapshot(snap);
      if (!post.userRef) return { ok: false, refusal: 'missing' };
      const like = action === 'like';
      const has = (like ? post.likeData : post.reShareData).includes(actor.traderID);
      tx.update(
        postRef,
        like
          ? listToggle('like_data', 'likes', post.likes, actor.traderID, has)
          : listToggle('reShareData', 'reShare', post.reShare, actor.traderID, has),
      );
      if (has) return { ok: true, on: false };
      const notification = notificationRefFor(db, postRef, actor.uid, action);
      tx.set(notification, engagementNotification(action, { recipient: post.userRef, username: actor.username, quoted: post.postContent }));
      if (!like && o.copy) {
        const copy = db.doc(TalksPostRecord.collection);
        tx.set(copy, repostCopyData(post, actor));
        return { ok: true, on: true, notification, copy };
      }
      return { ok: true, on: true, notification };
    });
  });
}

/** Likes the post, or takes the like back. */
export function togglePostLike(postRef: DocumentReference): Promise<EngagementOutcome> {
  return notifiedToggle('like', postRef, { copy: false });
}

/**
 * Reposts the post, or takes the repost back (its copy stays). `copy: false`
 * counts the repost without writing a copy (the own posts page does so).
 */
export function togglePostRepost(postRef: DocumentReference, o: { copy?: boolean } = {}): Promise<EngagementOutcome> {
  return notifiedToggle('repost', postRef, { copy: o.copy ?? true });
}

/** Saves the post for the "Saved Talks" tab, or takes it off; no counter, no notification. */
export function togglePostSave(postRef: DocumentReference): Promise<EngagementOutcome> {
  return exclusive('save', postRef, (actor) =>
    backend().db.runTransaction(async (tx): Promise<EngagementOutcome> => {
      const snap = await tx.get(postRef);
      if (!snap.exists) return { ok: false, refusal: 'missing' };
      const has = TalksPostRecord.fromSnapshot(snap).saveData.includes(actor.traderID);
      tx.update(postRef, listToggle('saveData', null, 0, actor.traderID, has));
      return { ok: true, on: !has };
    }),
  );
}

/**
 * Likes a comment, or takes the like back; taking it back also takes the user
 * out of the comment's dislikes. No notification.
 */
export function toggleCommentLike(commentRef: DocumentReference): Promise<EngagementOutcome> {
  return exclusive('commentLike', commentRef, (actor) =>
    backend().db.runTransaction(async (tx): Promise<EngagementOutcome> => {
      const snap = await tx.get(commentRef);
      if (!snap.exists) return { ok: false, refusal: 'missing' };
      const c = CommentsRecord.fromSnapshot(snap);
      const id = actor.traderID;
      const has = c.likesData.includes(id);
      const change = listToggle('likes_data', 'likes', c.likes, id, has);
      if (has && c.dislikeData.includes(id)) Object.assign(change, listToggle('dislike_data', 'dislike', c.dislike, id, true));
      tx.update(commentRef, change);
      return { ok: true, on: !has };
    }),
  );
}
