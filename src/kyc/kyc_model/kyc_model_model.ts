import { WeftModel } from '../../weft/weft_model';

/** The identity-check notice shows fixed text and keeps nothing. */
export class KYCModelModel extends WeftModel {}
