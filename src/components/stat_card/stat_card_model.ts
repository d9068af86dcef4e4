import { WeftModel } from '../../weft/weft_model';

/** A stat card holds no state of its own. */
export class StatCardModel extends WeftModel {}
