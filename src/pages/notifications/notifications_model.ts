import type { DocumentReference, Query } from '../../backend/ports';
import { WeftModel } from '../../weft/weft_model';

export class NotificationsModel extends WeftModel {}

/** The notifications addressed to the user, newest first; null (nothing listed) without a signed-in user. */
export function myNotificationsQuery(user: DocumentReference | undefined): ((q: Query) => Query) | null {
  if (!user) return null;
  return (q) => q.where('userRef', '==', user).orderBy('dateTime', 'desc');
}
