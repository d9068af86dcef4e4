import { WeftModel } from '../../weft/weft_model';

/** A count card of the own profile holds no state of its own. */
export class StatCardA5648490Model extends WeftModel {}
