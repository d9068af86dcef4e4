/*
 * Gives the third page a model type without added state.
 */
import { WeftModel } from '../../weft/weft_model';

export class Onboarding3Model extends WeftModel {}
