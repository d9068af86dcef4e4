// The state shared by the YES and NO entry forms: the quantity field, the
// estimated total and the terms box.
import type { TextInput } from 'react-native';

import { parseQuantity } from '../../backend/ledger';
import { WeftModel } from '../../weft/weft_model';
import { QUANTITY_TEXT } from '../refusal_texts';

export interface TextController {
  text: string;
}

let formKeys = 0;

export abstract class EntryFormModel extends WeftModel {
  /** Identifies the form that holds the quantity field. */
  readonly formKey = `entry-form-${++formKeys}`;
  quantityFocusNode: { current: TextInput | null } | undefined;
  quantityTextController: TextController | undefined;
  quantityTextControllerValidator: ((text: string | null | undefined) => string | undefined) | undefined;
  /** The estimate shown under the field; absent until the first debounced step. */
  total: number | undefined;
  /** The quantity `total` was worked out for. */
  totalCount: number | undefined;
  checkboxValue: boolean | undefined;
  /** The validator's message shown under the field after a press. */
  quantityError: string | undefined;

  initState(): void {
    this.quantityTextControllerValidator = quantityTextControllerValidator;
  }

  dispose(): void {
    this.quantityFocusNode = undefined;
    this.quantityTextController = undefined;
  }
}

/** Empty: "Quantity required"; anything but a whole number of at least 1 is refused too. */
export function quantityTextControllerValidator(text: string | null | undefined): string | undefined {
  const q = parseQuantity(text);
  return q.ok ? undefined : QUANTITY_TEXT[q.problem];
}
