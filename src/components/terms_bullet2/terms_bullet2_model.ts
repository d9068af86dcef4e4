import { WeftModel } from '../../weft/weft_model';

/** A bullet of the privacy policy holds no state of its own. */
export class TermsBullet2Model extends WeftModel {}
