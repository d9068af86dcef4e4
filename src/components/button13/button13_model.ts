import { WeftModel } from '../../weft/weft_model';

/** The "Dismiss" button of the referral panel holds no state. */
export class Button13Model extends WeftModel {}
