// The NO entry sheet.
import React from 'react';

import type { DocumentReference } from '../../backend/ports';
import { useCreateModel } from '../../weft/weft_model';
import { EntryForm, type EntrySide, joinAction } from '../entry_form/entry_form';
import { EntriesNoModel } from './entries_no_model';

/**
 * position is what joinMarket receives and also ends the form's testID, giving entry-form-No;
 * termsRefusal is shown when the button is pressed with the box unticked.
 */
const NO: EntrySide = { position: 'No', quantityLabel: 'Quantity(NO)', termsRefusal: 'Terms was not agreed to' };

export interface EntriesNoWidgetProps {
  entryFee: number;
  marketRef: DocumentReference;
  marketID: string;
  endTime: Date | undefined;
  marketQuestion: string;
  isTestMarket: boolean;
}

export function EntriesNoWidget({ entryFee, ...rest }: EntriesNoWidgetProps): React.ReactElement {
  const model = useCreateModel(EntriesNoModel, () => new EntriesNoModel());
  // The rest of the props already match EntryMarket; only entryFee needs renaming to entryPrice
  // before joinAction takes them.
  return <EntryForm model={model} entryPrice={entryFee} side={NO} action={joinAction({ entryPrice: entryFee, ...rest }, NO.position)} />;
}
