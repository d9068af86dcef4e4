/*
 * Gives the category card a model type with no state of its own.
 */
import { WeftModel } from '../../weft/weft_model';

export class CategoryCardModel extends WeftModel {}
