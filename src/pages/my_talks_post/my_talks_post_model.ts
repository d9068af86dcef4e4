import { whereUserRef } from '../../backend/backend_queries';
import type { DocumentReference, Query } from '../../backend/ports';
import { WeftModel } from '../../weft/weft_model';

/** Most posts the own posts page lists. */
const OWN_POSTS_LIMIT = 35;

/** The signed-in user's active posts, newest first (nothing without a user). */
export function ownPostsQuery(me: DocumentReference | null | undefined): (q: Query) => Query {
  return (q) => whereUserRef(q.where('isPostActive', '==', true), 'userRef', me).orderBy('createdTime', 'desc').limit(OWN_POSTS_LIMIT);
}

export class MyTalksPostModel extends WeftModel {
  /** The notification the latest like on this page left. */
  lastLikeNotification: DocumentReference | undefined = undefined;
  /** The notification the latest repost on this page left. */
  lastRepostNotification: DocumentReference | undefined = undefined;
}
