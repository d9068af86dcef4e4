import { WeftModel } from '../../weft/weft_model';

/** The details sheet holds no state of its own: it shows the signed-in user's record. */
export class MyDetailsModel extends WeftModel {}
