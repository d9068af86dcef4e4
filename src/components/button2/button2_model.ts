/*
 * An empty model; Button2Widget draws without reading from it.
 */
import { WeftModel } from '../../weft/weft_model';

export class Button2Model extends WeftModel {}
