import { WeftModel } from '../../weft/weft_model';

/** The exit button of the terminated-account page holds no state. */
export class Button7Model extends WeftModel {}
