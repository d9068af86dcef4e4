// Posts of the Talks feed: new posts, repost copies, the notifications a post's
// author receives, and the deletion of one's own post.
import { randomString } from '../../weft/random_data_util';
import { backend } from '../backend';
import type { DocumentDatabase, DocumentReference, WriteData } from '../ports';
import { createNotificationsRecordData } from '../schema/notifications_record';
import { createTalksPostRecordData, TalksPostRecord } from '../schema/talks_post_record';
import { type Actor, readActor } from './actor';
import { settledDeletion } from './settled_deletion';

/** The composer's topics, in the order of its drop-down; "General" is the default. */
export const POST_TOPICS = ['General', 'Technology', 'Music', 'Politics', 'Sports', 'Entertainment', 'Finance', 'Trends', 'Education'] as const;
export type PostTopic = (typeof POST_TOPICS)[number];
export const DEFAULT_TOPIC: PostTopic = 'General';

/** How long a post may be: verified users write more. */
export function postTextLimit(isVerified: boolean): number {
  return isVerified ? 300 : 95;
}

/** A post's own identifier, the one the post page opens it by. */
export function newPostId(): string {
  return `ORV-post-${randomString(8, 15)}`;
}

// ---------------------------------------------------------------------------
// Notifications to a post's author
// ---------------------------------------------------------------------------

export type NotificationKind = 'like' | 'repost' | 'comment';

/**
 * A notification's document: its id names the post it is about, the user who
 * writes it and its kind ("<post id>_<writer uid>_like", "..._repost"; a
 * comment's ends in a random id instead, one per comment), so the security
 * rules can check that it goes to that post's author, in the commit of the
 * engagement it tells of, and that only its writer (besides its recipient) may
 * take it back. A user's later like of a post writes its like notification again.
 */
export function notificationRefFor(db: DocumentDatabase, postRef: DocumentReference, writerUid: string, kind: NotificationKind): DocumentReference {
  return db.doc('Notifications', `${postRef.id}_${writerUid}_${kind === 'comment' ? db.doc('Notifications').id : kind}`);
}

/** Each kind's notification: how its id is made, its title and its message. */
const NOTIFICATION_TEXT: { [K in NotificationKind]: { id: () => string; title: string; message: (username: string, quoted: string) => string } } = {
  like: { id: () => `ORV-${randomString(7, 9)}`, title: 'New Like on post', message: (u, q) => `${u} Liked your post on'${q}'` },
  repost: { id: () => randomString(8, 13), title: 'Talks Reposted', message: (u) => `${u} Reposted Your Talk:` },
  comment: { id: () => `ORV-${randomString(7, 9)}`, title: 'New Comment on post', message: (u, q) => `${u} Commented On Your post'${q}'` },
};

/** The stored map of an engagement notification for `recipient`. */
export function engagementNotification(kind: NotificationKind, o: { recipient: DocumentReference; username: string; quoted?: string; now?: Date }): WriteData {
  const text = NOTIFICATION_TEXT[kind];
  return createNotificationsRecordData({
    notficationID: text.id(),
    userRef: o.recipient,
    title: text.title,
    message: text.message(o.username, o.quoted ?? ''),
    dateTime: o.now ?? new Date(),
  });
}

// ---------------------------------------------------------------------------
// New posts and repost copies
// ---------------------------------------------------------------------------

/**
 * A repost copy of `source` by `actor`: every key a post can be opened and
 * engaged by, and "sourceRef", the source post's document, against which the
 * security rules check what the copy carries.
 */
export function repostCopyData(source: TalksPostRecord, actor: Actor, now = new Date()): WriteData {
  const copy = createTalksPostRecordData({
    createdTime: now,
    creatorUsername: actor.username,
    postContent: source.postContent,
    userRef: actor.ref,
    createdby: actor.displayName,
    verificationType: actor.verificationType,
    category: source.category,
    isUserVerified: actor.isVerified,
    userImageUrl: actor.photoUrl,
    isReposted: true,
    id: newPostId(),
    userID: actor.uid,
    repostOldID: source.id,
    repostOldUID: source.userID,
    postImageUrl: source.postImageUrl,
  });
  return { ...copy, [REPOST_SOURCE_REF]: source.reference };
}

/** The key of a repost copy that names its source post's document. */
export const REPOST_SOURCE_REF = 'sourceRef';

export interface NewPost {
  /** Stored exactly as typed; blanks count as text. */
  text: string;
  topic: string;
  /** The uploaded picture's address; empty for none. */
  pictureUrl: string;
}

export type PublishRefusal = 'signed-out' | 'empty' | 'too-long' | 'topic';
export type PublishOutcome = { ok: true; ref: DocumentReference; id: string } | { ok: false; refusal: PublishRefusal };

/** Writes a new post of the signed-in user. A failure of the store rejects; nothing is written then. */
export async function publishPost(post: NewPost, now = new Date()): Promise<PublishOutcome> {
  if (post.text === '') return { ok: false, refusal: 'empty' };
  if (!(POST_TOPICS as readonly string[]).includes(post.topic)) return { ok: false, refusal: 'topic' };
  const actor = await readActor();
  if (typeof actor === 'string') return { ok: false, refusal: 'signed-out' };
  if (post.text.length > postTextLimit(actor.isVerified)) return { ok: false, refusal: 'too-long' };
  const db = backend().db;
  const ref = db.doc(TalksPostRecord.collection);
  const id = newPostId();
  await db.set(
    ref,
    createTalksPostRecordData({
      category: post.topic,
      createdTime: now,
      createdby: actor.displayName,
      creatorUsername: actor.username,
      isUserVerified: actor.isVerified,
      postContent: post.text,
      userRef: actor.ref,
      verificationType: actor.verificationType,
      isResoDeck: actor.isResoDeck,
      isReposted: false,
      id,
      userID: actor.uid,
      postImageUrl: post.pictureUrl,
    }),
  );
  return { ok: true, ref, id };
}

// ---------------------------------------------------------------------------
// Deletion
// ---------------------------------------------------------------------------

export type OwnDeletionRefusal = 'signed-out' | 'missing' | 'not-owner';
export type OwnDeletionOutcome = { ok: true } | { ok: false; refusal: OwnDeletionRefusal };

/**
 * Deletes a post of the signed-in user: the post is read again in the same
 * transaction and left alone unless its author is the signed-in user. Its
 * comments, replies, notifications and repost copies stay.
 */
export async function deleteOwnPost(postRef: DocumentReference): Promise<OwnDeletionOutcome> {
  const actor = await readActor();
  if (typeof actor === 'string') return { ok: false, refusal: 'signed-out' };
  return settledDeletion(postRef, () => backend().db.runTransaction(async (tx): Promise<OwnDeletionOutcome> => {
    const snap = await tx.get(postRef);
    if (!snap.exists) return { ok: false, refusal: 'missing' };
    const post = TalksPostRecord.fromSnapshot(snap);
    if (!post.userRef?.isEqual(actor.ref)) return { ok: false, refusal: 'not-owner' };
    tx.delete(postRef);
    return { ok: true };
  }));
}
