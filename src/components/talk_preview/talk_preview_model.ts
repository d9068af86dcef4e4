/*
 * Gives the talk preview its own model type, adding nothing to `WeftModel`.
 */
import { WeftModel } from '../../weft/weft_model';

export class TalkPreviewModel extends WeftModel {}
