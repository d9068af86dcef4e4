import { WeftModel } from '../../weft/weft_model';

/** The "Dismiss" button of the refusal sheet holds no state. */
export class Button11Model extends WeftModel {}
