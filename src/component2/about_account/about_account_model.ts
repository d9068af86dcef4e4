import { WeftModel } from '../../weft/weft_model';

/** The about-account sheet shows what it is given and holds nothing. */
export class AboutAccountModel extends WeftModel {}
