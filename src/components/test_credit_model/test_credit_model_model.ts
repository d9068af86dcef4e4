/*
 * Gives the test credits sheet a model with no state.
 */
import { WeftModel } from '../../weft/weft_model';

export class TestCreditModelModel extends WeftModel {}
