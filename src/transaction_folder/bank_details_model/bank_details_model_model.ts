import type { TextInput } from 'react-native';

import type { BankDetailsProblem } from '../../backend/bank_details';
import type { TextController } from '../entry_form/entry_form_model';
import type { FormFieldController } from '../../weft/form_field_controller';
import { WeftModel } from '../../weft/weft_model';

export class BankDetailsModelModel extends WeftModel {
  /** The chosen bank; taken from the user's saved bank when the list first shows. */
  dropDownValue: string | undefined;
  dropDownValueController: FormFieldController<string> | undefined;
  textFieldFocusNode1: { current: TextInput | null } | undefined;
  /** The account name. */
  textController1: TextController | undefined;
  textFieldFocusNode2: { current: TextInput | null } | undefined;
  /** The account number, as ten digits. */
  textController2: TextController | undefined;
  /** What the last press of "Save Changes" found wrong. */
  problems: BankDetailsProblem[] = [];
  /** Why the last save did not land. */
  message: string | undefined;

  override dispose(): void {
    this.textFieldFocusNode1 = undefined;
    this.textController1 = undefined;
    this.textFieldFocusNode2 = undefined;
    this.textController2 = undefined;
  }
}
