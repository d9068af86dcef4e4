import { WeftModel } from '../../weft/weft_model';

/** A paragraph of the terms holds no state of its own. */
export class TermsParagraphModel extends WeftModel {}
