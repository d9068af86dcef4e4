/*
 * MarketsComponentsModel adds nothing to WeftModel: the market item keeps no fields there.
 */
import { WeftModel } from '../../weft/weft_model';

export class MarketsComponentsModel extends WeftModel {}
