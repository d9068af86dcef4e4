/*
 * An empty model that gives the resolving notice its own class.
 */
import { WeftModel } from '../../weft/weft_model';

export class MarketResolutionModelModel extends WeftModel {}
