/*
 * PredictionMarketModelModel adds no fields: the detail sheet only shows its props.
 */
import { WeftModel } from '../../weft/weft_model';

export class PredictionMarketModelModel extends WeftModel {}
