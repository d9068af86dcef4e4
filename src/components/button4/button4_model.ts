/*
 * An empty model; Button4Widget draws its box without it.
 */
import { WeftModel } from '../../weft/weft_model';

export class Button4Model extends WeftModel {}
