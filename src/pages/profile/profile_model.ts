import type { NotificationsRecord } from '../../backend/schema/notifications_record';
import type { DocumentReference, Query } from '../../backend/ports';
import { WeftModel } from '../../weft/weft_model';

export class ProfileModel extends WeftModel {
  /** The notification written by the last like tap on a card of this page. */
  likeNotification: NotificationsRecord | undefined = undefined;
  /** The notification written by the last repost tap on a card of this page. */
  repostNotification: NotificationsRecord | undefined = undefined;
}

/** The viewed user's record: "uid" equal to the route's uid, one at most. */
export function viewedUserQuery(uid: string): (q: Query) => Query {
  return (q) => q.where('uid', '==', uid);
}

/** A user's posts, newest first. */
export function postsOfQuery(user: DocumentReference): (q: Query) => Query {
  return (q) => q.where('userRef', '==', user).orderBy('createdTime', 'desc');
}
