import { WeftModel } from '../../weft/weft_model';

/** A paragraph of the privacy policy holds no state of its own. */
export class TermsParagraph2Model extends WeftModel {}
