// The form that adds NO units to an entry the user holds, at the entry's own price.
import React from 'react';

import { useSheetClose } from '../../weft/bottom_sheet';
import { useCreateModel } from '../../weft/weft_model';
import { EntryForm, type EntrySide } from '../entry_form/entry_form';
import { type EntriesExtraWidgetProps, increaseAction } from '../entries_yes_extra/entries_yes_extra_widget';
import { EntriesNoExtraModel } from './entries_no_extra_model';

const NO: EntrySide = { position: 'No', quantityLabel: 'Quantity(NO)', termsRefusal: 'Terms not agreed to' };

export function EntriesNoExtraWidget({ entryPrice, tradeRef }: EntriesExtraWidgetProps): React.ReactElement {
  const model = useCreateModel(EntriesNoExtraModel, () => new EntriesNoExtraModel());
  const close = useSheetClose();
  return <EntryForm model={model} entryPrice={entryPrice} side={NO} action={increaseAction(tradeRef, () => close())} />;
}
