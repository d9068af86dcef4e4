import type { DocumentReference, Query } from '../../backend/ports';
import type { ProfileCardsHost } from '../../components/talks_components/talks_components_widget';
import { WeftModel } from '../../weft/weft_model';

export class ProfileModel extends WeftModel implements ProfileCardsHost {
  /** The notification written by the last like tap on a card of this page. */
  likeNotification: DocumentReference | undefined = undefined;
  /** The notification written by the last repost tap on a card of this page. */
  repostNotification: DocumentReference | undefined = undefined;
}

/** The viewed user's record: "uid" equal to the route's uid, one at most. */
export function viewedUserQuery(uid: string): (q: Query) => Query {
  return (q) => q.where('uid', '==', uid);
}

/** A user's posts, newest first. */
export function postsOfQuery(user: DocumentReference): (q: Query) => Query {
  return (q) => q.where('userRef', '==', user).orderBy('createdTime', 'desc');
}
