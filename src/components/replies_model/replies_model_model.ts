import type { DocumentReference, Query } from '../../backend/ports';
import { WeftModel } from '../../weft/weft_model';

/** The replies to a comment. */
export function commentRepliesQuery(commentRef: DocumentReference): (q: Query) => Query {
  return (q) => q.where('commentRef', '==', commentRef);
}

export class RepliesModelModel extends WeftModel {
  /** The reply field's text. */
  text = '';
  sending = false;
}
