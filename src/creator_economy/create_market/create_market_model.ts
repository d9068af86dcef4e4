// The market creation form's model: what is typed, the category and the end
// date live here for as long as the page does; nothing is stored or sent.
import { createRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { Button8Model } from '../../components/button8/button8_model';
import { FormFieldController } from '../../weft/form_field_controller';
import { createModel, requiredValidator, WeftModel } from '../../weft/weft_model';

export const CATEGORIES = ['Culture', 'Music', 'Finance', 'Sports', 'Politics', 'Technology', 'Fashion', 'Trends'] as const;

/** The last day the end date may be: 1 January 2050. */
export const LAST_END_DATE = new Date(2050, 0, 1);

export interface TextController {
  text: string;
}

let formKeys = 0;

type FieldNumber = 1 | 2 | 3 | 4 | 5 | 6;

export class CreateMarketModel extends WeftModel {
  readonly formKey = `create-market-${++formKeys}`;
  buttonModel!: Button8Model;
  readonly textFieldFocusNodes = new Map<FieldNumber, RefObject<TextInput | null>>();
  readonly textControllers = new Map<FieldNumber, TextController>();
  /** Fields 1 to 5 must be filled; the description (6) is optional. */
  readonly textControllerValidators = new Map<FieldNumber, (text: string | null | undefined) => string | undefined>();
  dropdownValue: string | null = null;
  dropdownValueController: FormFieldController<string> | null = null;
  /** The chosen end date at 00:00, or null before one is chosen. */
  datePicked: Date | null = null;

  override initState(): void {
    this.buttonModel = createModel(null, Button8Model, () => new Button8Model());
    for (const n of [1, 2, 3, 4, 5, 6] as const) {
      this.textControllers.set(n, { text: '' });
      this.textFieldFocusNodes.set(n, createRef<TextInput>());
      if (n !== 6) this.textControllerValidators.set(n, requiredValidator);
    }
  }

  controller(n: FieldNumber): TextController {
    return this.textControllers.get(n)!;
  }

  /** The drop-down's controller, made on first use with the category (Culture unless one was chosen). */
  ensureDropdown(): FormFieldController<string> {
    if (!this.dropdownValueController) {
      this.dropdownValue ??= 'Culture';
      this.dropdownValueController = new FormFieldController<string>(this.dropdownValue);
    }
    return this.dropdownValueController;
  }

  override dispose(): void {
    this.buttonModel.dispose();
    this.dropdownValueController?.dispose();
    this.textFieldFocusNodes.clear();
    this.textControllers.clear();
  }
}

/**
 * What a closed date picker leaves as the end date: the chosen day at 00:00,
 * or, when it was cancelled, the date chosen before (none stays none).
 */
export function endDateAfterPicker(previous: Date | null, chosen: Date | undefined): Date | null {
  if (!chosen) return previous;
  return new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
}
