import { WeftModel } from '../../weft/weft_model';

/** A heading of the terms holds no state of its own. */
export class SectionHeaderModel extends WeftModel {}
