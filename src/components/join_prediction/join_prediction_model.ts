/*
 * Holds no state; it only gives the join sheet a model.
 */
import { WeftModel } from '../../weft/weft_model';

export class JoinPredictionModel extends WeftModel {}
