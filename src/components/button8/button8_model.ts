import { WeftModel } from '../../weft/weft_model';

/** The "Preview" button of the market creation form holds no state. */
export class Button8Model extends WeftModel {}
