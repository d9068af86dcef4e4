import type { DocumentReference } from '../../backend/ports';
import { WeftModel } from '../../weft/weft_model';

/** Most posts the own posts page lists. */
export const OWN_POSTS_LIMIT = 35;

export class MyTalksPostModel extends WeftModel {
  /** The notification the latest like on this page left. */
  lastLikeNotification: DocumentReference | undefined = undefined;
  /** The notification the latest repost on this page left. */
  lastRepostNotification: DocumentReference | undefined = undefined;
}
