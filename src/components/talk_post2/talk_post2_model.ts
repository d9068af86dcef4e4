import { WeftModel } from '../../weft/weft_model';

/** A sample post card holds no state of its own. */
export class TalkPost2Model extends WeftModel {}
