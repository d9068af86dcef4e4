/*
 * Adds nothing to WeftModel beyond a distinct type for the agreement sheet.
 */
import { WeftModel } from '../../weft/weft_model';

export class AgreementSheetModelModel extends WeftModel {}
