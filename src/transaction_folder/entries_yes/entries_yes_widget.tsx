// The YES entry sheet.
import React from 'react';

import type { DocumentReference } from '../../backend/ports';
import { useCreateModel } from '../../weft/weft_model';
import { EntryForm, type EntrySide, joinAction } from '../entry_form/entry_form';
import { EntriesYesModel } from './entries_yes_model';

/**
 * Fixed outside the component, so each render hands EntryForm the same object; position also goes
 * to joinAction, so the label and the side joined come from one place.
 */
const YES: EntrySide = { position: 'Yes', quantityLabel: 'Quantity(YES)', termsRefusal: 'Terms not agreed to' };

export interface EntriesYesWidgetProps {
  entryPrice: number;
  marketRef: DocumentReference;
  marketID: string;
  endTime: Date | undefined;
  marketQuestion: string;
  isTestMarket: boolean;
}

export function EntriesYesWidget(props: EntriesYesWidgetProps): React.ReactElement {
  const model = useCreateModel(EntriesYesModel, () => new EntriesYesModel());
  // The props fit EntryMarket as they are, so they go to joinAction whole.
  return <EntryForm model={model} entryPrice={props.entryPrice} side={YES} action={joinAction(props, YES.position)} />;
}
