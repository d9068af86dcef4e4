import { WeftModel } from '../../weft/weft_model';

export class RepliesModelModel extends WeftModel {
  /** The reply field's text. */
  text = '';
  sending = false;
}
