import { WeftModel } from '../../weft/weft_model';

/** A reason line of the terminated-account page holds no state of its own. */
export class TermsBullet3Model extends WeftModel {}
