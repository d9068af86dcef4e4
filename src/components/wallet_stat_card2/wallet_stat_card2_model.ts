import { WeftModel } from '../../weft/weft_model';

/** A figure card of the creator studio holds no state of its own. */
export class WalletStatCard2Model extends WeftModel {}
