import { WeftModel } from '../../weft/weft_model';

export class CommentsModelModel extends WeftModel {
  /** The comment field's text. */
  text = '';
}
