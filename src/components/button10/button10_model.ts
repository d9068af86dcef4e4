/*
 * An empty model that Button10Widget takes or makes without reading it.
 */
import { WeftModel } from '../../weft/weft_model';

export class Button10Model extends WeftModel {}
