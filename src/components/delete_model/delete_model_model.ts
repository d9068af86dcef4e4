/*
 * Gives the comment deletion dialog a model type without added state.
 */
import { WeftModel } from '../../weft/weft_model';

export class DeleteModelModel extends WeftModel {}
