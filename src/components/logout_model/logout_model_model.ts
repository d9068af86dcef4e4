import { WeftModel } from '../../weft/weft_model';

/** The logout sheet holds no state of its own. */
export class LogoutModelModel extends WeftModel {}
