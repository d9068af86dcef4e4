import type { TextInput } from 'react-native';

import type { TextController } from '../entry_form/entry_form_model';
import { WeftModel } from '../../weft/weft_model';

export class TopupWalletModel extends WeftModel {
  /** The amount plus the fee, once the amount reaches the minimum. */
  total = 0;
  /** The typed amount, without the fee. */
  amount = 0;
  /** The fee shown in the sheet. */
  fee = 0;
  amtTextController: TextController | undefined;
  amtFocusNode: { current: TextInput | null } | undefined;
  /** Why the last press started no payment, shown above the button. */
  message: string | undefined;

  override dispose(): void {
    this.amtTextController = undefined;
    this.amtFocusNode = undefined;
  }
}
