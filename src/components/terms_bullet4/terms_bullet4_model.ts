import { WeftModel } from '../../weft/weft_model';

/** A guideline bullet holds no state of its own. */
export class TermsBullet4Model extends WeftModel {}
