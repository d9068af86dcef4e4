import { WeftModel } from '../../weft/weft_model';

/** The "View Founder" button of the about page holds no state. */
export class Button9Model extends WeftModel {}
