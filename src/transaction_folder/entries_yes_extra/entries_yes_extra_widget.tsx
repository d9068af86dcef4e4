// The form that adds YES units to an entry the user holds, at the entry's own price.
import React from 'react';

import { increasePosition } from '../../backend/positions';
import type { DocumentReference } from '../../backend/ports';
import { useSheetClose } from '../../weft/bottom_sheet';
import { useCreateModel } from '../../weft/weft_model';
import { type EntryAction, EntryForm, type EntrySide } from '../entry_form/entry_form';
import { EntriesYesExtraModel } from './entries_yes_extra_model';

const YES: EntrySide = { position: 'Yes', quantityLabel: 'Quantity(YES)', termsRefusal: 'Terms  not agreed to' };

export const INCREASE_FAILED_TEXT = 'Your position could not be increased. Please try again.';

/** Adds units to the entry at `tradeRef` (at the entry's own price), then closes the form with `close`. */
export function increaseAction(tradeRef: DocumentReference, close: () => void): EntryAction {
  return {
    buttonText: 'Increase position',
    buttonTestID: 'entry-increase',
    run: (userRef, quantity) => increasePosition({ userRef, tradeRef, quantity }),
    failedText: INCREASE_FAILED_TEXT,
    done: close,
  };
}

export interface EntriesExtraWidgetProps {
  /** The entry's price per unit ("entryAmount"), not the market's current one. */
  entryPrice: number;
  marketRef: DocumentReference;
  tradeRef: DocumentReference;
  isTestMarket: boolean;
}

export function EntriesYesExtraWidget({ entryPrice, tradeRef }: EntriesExtraWidgetProps): React.ReactElement {
  const model = useCreateModel(EntriesYesExtraModel, () => new EntriesYesExtraModel());
  const close = useSheetClose();
  return <EntryForm model={model} entryPrice={entryPrice} side={YES} action={increaseAction(tradeRef, () => close())} />;
}
