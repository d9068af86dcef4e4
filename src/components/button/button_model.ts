import { WeftModel } from '../../weft/weft_model';

/** The design-system button holds no state of its own. */
export class ButtonModel extends WeftModel {}
