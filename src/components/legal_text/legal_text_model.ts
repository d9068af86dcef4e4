import { WeftModel } from '../../weft/weft_model';

/** A heading, paragraph or bullet of a legal page holds no state of its own. */
export class LegalTextModel extends WeftModel {}
