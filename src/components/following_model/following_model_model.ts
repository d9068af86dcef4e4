import { WeftModel } from '../../weft/weft_model';

/** The following sheet holds no state of its own: it follows a live query. */
export class FollowingModelModel extends WeftModel {}
