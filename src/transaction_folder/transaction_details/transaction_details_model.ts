import { WeftModel } from '../../weft/weft_model';

/** The details sheet shows what it is given and holds nothing of its own. */
export class TransactionDetailsModel extends WeftModel {}
