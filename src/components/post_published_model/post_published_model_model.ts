/*
 * PostPublishedModelModel adds no fields: the confirmation has nothing to remember.
 */
import { WeftModel } from '../../weft/weft_model';

export class PostPublishedModelModel extends WeftModel {}
