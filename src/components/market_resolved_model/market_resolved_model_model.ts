/*
 * An empty model that gives the result sheet its own class.
 */
import { WeftModel } from '../../weft/weft_model';

export class MarketResolvedModelModel extends WeftModel {}
