import { WeftModel } from '../../weft/weft_model';

/** A figure card of the own-markets page holds no state of its own. */
export class StatCard5Model extends WeftModel {}
