import type { DocumentReference, Query } from '../../backend/ports';
import { WeftModel } from '../../weft/weft_model';

/** The comments of a post, grouped by commenter (their user reference, highest first). */
export function postCommentsQuery(postRef: DocumentReference): (q: Query) => Query {
  return (q) => q.where('postRef', '==', postRef).orderBy('userRef', 'desc');
}

export class CommentsModelModel extends WeftModel {
  /** The comment field's text. */
  text = '';
}
