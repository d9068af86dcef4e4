import type { TextInput } from 'react-native';

import type { CouponLookup } from '../../backend/topup_codes';
import type { TextController } from '../entry_form/entry_form_model';
import { WeftModel } from '../../weft/weft_model';

export class OrvTopupModelModel extends WeftModel {
  /** The value of the last coupon found; 0 after a used one. */
  amount = 0;
  textController: TextController | undefined;
  textFieldFocusNode: { current: TextInput | null } | undefined;
  /** The answer of the last lookup; none before the first. */
  lookupResult: CouponLookup | undefined;
  /** Why the last press redeemed nothing. */
  message: string | undefined;

  override dispose(): void {
    this.textController = undefined;
    this.textFieldFocusNode = undefined;
  }
}
