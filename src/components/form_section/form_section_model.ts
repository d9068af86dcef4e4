import { WeftModel } from '../../weft/weft_model';

/** A heading of the privacy policy holds no state of its own. */
export class FormSectionModel extends WeftModel {}
