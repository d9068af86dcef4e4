/*
 * An empty model; Button12Widget keeps no state in it.
 */
import { WeftModel } from '../../weft/weft_model';

export class Button12Model extends WeftModel {}
