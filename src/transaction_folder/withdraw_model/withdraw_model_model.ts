import type { TextInput } from 'react-native';

import type { TextController } from '../entry_form/entry_form_model';
import { WeftModel } from '../../weft/weft_model';

let formKeys = 0;

export class WithdrawModelModel extends WeftModel {
  /** The amount of the last check. */
  amount = 0;
  /** The verdict of the last check on the text now in the field. */
  canWithdraw = false;
  readonly formKey = `withdraw-form-${++formKeys}`;
  textFieldFocusNode: { current: TextInput | null } | undefined;
  textController: TextController | undefined;
  textControllerValidator: ((text: string | null | undefined) => string | undefined) | undefined;
  /** Why the last press filed nothing (besides the field's own message). */
  message: string | undefined;

  override initState(): void {
    this.textControllerValidator = amountValidator;
  }

  override dispose(): void {
    this.textFieldFocusNode = undefined;
    this.textController = undefined;
  }
}

/** An empty field needs an amount; the number itself is checked by the wait after typing and at the press. */
function amountValidator(text: string | null | undefined): string | undefined {
  return text === null || text === undefined || text === '' ? 'amount is required' : undefined;
}
