import { WeftModel } from '../../weft/weft_model';

/** A bullet of the terms holds no state of its own. */
export class TermsBulletModel extends WeftModel {}
