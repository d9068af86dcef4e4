// Comments and replies on posts, and the deletion of one's own comment. Each
// is one transaction that reads what it checks, so the counts it moves always
// agree with the documents it writes:
//   - a comment: the comment, the post's "comments" + 1 and the author's
//     notification;
//   - a reply: the reply, the comment's "replies" + 1 and the post's
//     "comments" + 1 (a post's count covers its comments and their replies);
//   - a deletion: the comment goes, and the post's "comments" - 1, never below 0.
// The counted document is named in "countedRef" on each document whose count
// the commit moves, so the security rules can check the count against it.
import { randomString } from '../../weft/random_data_util';
import { backend } from '../backend';
import { type DocumentReference, FieldValues } from '../ports';
import { CommentsRecord, createCommentsRecordData } from '../schema/comments_record';
import { createRepliesRecordData, RepliesRecord } from '../schema/replies_record';
import { TalksPostRecord } from '../schema/talks_post_record';
import { readActor } from './actor';
import { engagementNotification, notificationRefFor } from './posts';
import { settledDeletion } from './settled_deletion';

export type CommentRefusal = 'signed-out' | 'empty' | 'missing';
export type CommentOutcome = { ok: true; ref: DocumentReference; notification?: DocumentReference } | { ok: false; refusal: CommentRefusal };

/**
 * Comments on a post as the signed-in user. The post's author, read from the
 * stored post, receives the notification (also when it is the commenter).
 * An empty text writes nothing; blanks count as text. A failure of the store
 * rejects and writes nothing.
 */
export async function addComment(postRef: DocumentReference, text: string, now = new Date()): Promise<CommentOutcome> {
  if (text === '') return { ok: false, refusal: 'empty' };
  const actor = await readActor();
  if (typeof actor === 'string') return { ok: false, refusal: actor };
  const db = backend().db;
  return db.runTransaction(async (tx): Promise<CommentOutcome> => {
    const snap = await tx.get(postRef);
    if (!snap.exists) return { ok: false, refusal: 'missing' };
    const post = TalksPostRecord.fromSnapshot(snap);
    const ref = db.doc(CommentsRecord.collection);
    tx.set(
      ref,
      createCommentsRecordData({
        postRef,
        userRef: actor.ref,
        commentId: randomString(8, 13),
        username: actor.username,
        userPhotoUrl: actor.photoUrl,
        timeCreated: now,
        content: text,
        verificationType: actor.verificationType,
        isUserVerified: actor.isVerified,
        userID: actor.uid,
      }),
    );
    tx.update(postRef, { comments: FieldValues.increment(1), countedRef: ref });
    if (!post.userRef) return { ok: true, ref };
    const notification = notificationRefFor(db, postRef, actor.uid, 'comment');
    tx.set(notification, engagementNotification('comment', { recipient: post.userRef, username: actor.username, quoted: text, now }));
    return { ok: true, ref, notification };
  });
}

/**
 * Replies to a comment as the signed-in user: the reply and both counts in one
 * transaction. The post is the comment's own post as stored. No notification.
 */
export async function addReply(commentRef: DocumentReference, text: string, now = new Date()): Promise<CommentOutcome> {
  if (text === '') return { ok: false, refusal: 'empty' };
  const actor = await readActor();
  if (typeof actor === 'string') return { ok: false, refusal: actor };
  const db = backend().db;
  return db.runTransaction(async (tx): Promise<CommentOutcome> => {
    const commentSnap = await tx.get(commentRef);
    if (!commentSnap.exists) return { ok: false, refusal: 'missing' };
    const postRef = CommentsRecord.fromSnapshot(commentSnap).postRef;
    if (!postRef || !(await tx.get(postRef)).exists) return { ok: false, refusal: 'missing' };
    const ref = db.doc(RepliesRecord.collection);
    tx.set(
      ref,
      createRepliesRecordData({
        userRef: actor.ref,
        commentId: randomString(7, 13),
        username: actor.username,
        userPhotoUrl: actor.photoUrl,
        comment: text,
        timeCreated: now,
        commentRef,
        isVerified: actor.isVerified,
      }),
    );
    tx.update(commentRef, { replies: FieldValues.increment(1), countedRef: ref });
    tx.update(postRef, { comments: FieldValues.increment(1), countedRef: ref });
    return { ok: true, ref };
  });
}

export type CommentDeletionRefusal = 'signed-out' | 'missing' | 'not-owner';
export type CommentDeletionOutcome = { ok: true } | { ok: false; refusal: CommentDeletionRefusal };

/**
 * Deletes a comment of the signed-in user. The comment is read again in the
 * same transaction and left alone unless the signed-in user wrote it; its
 * post's count drops by one (not below 0). Its replies and its notification
 * stay. Two deletions of one comment count once: the second finds it gone.
 */
export async function deleteOwnComment(commentRef: DocumentReference): Promise<CommentDeletionOutcome> {
  const actor = await readActor();
  if (typeof actor === 'string') return { ok: false, refusal: actor };
  return settledDeletion(commentRef, () => backend().db.runTransaction(async (tx): Promise<CommentDeletionOutcome> => {
    const snap = await tx.get(commentRef);
    if (!snap.exists) return { ok: false, refusal: 'missing' };
    const comment = CommentsRecord.fromSnapshot(snap);
    if (!comment.userRef?.isEqual(actor.ref)) return { ok: false, refusal: 'not-owner' };
    const postRef = comment.postRef;
    const postSnap = postRef ? await tx.get(postRef) : undefined;
    if (postRef && postSnap?.exists && TalksPostRecord.fromSnapshot(postSnap).comments > 0) {
      tx.update(postRef, { comments: FieldValues.increment(-1), countedRef: commentRef });
    }
    tx.delete(commentRef);
    return { ok: true };
  }));
}
