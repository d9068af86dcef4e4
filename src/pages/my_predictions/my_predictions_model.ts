import type { DocumentReference, Query } from '../../backend/ports';
import { Button4Model } from '../../components/button4/button4_model';
import { createModel, WeftModel } from '../../weft/weft_model';

export class MyPredictionsModel extends WeftModel {
  buttonModel!: Button4Model;

  override initState(): void {
    this.buttonModel = createModel(null, Button4Model, () => new Button4Model());
  }

  override dispose(): void {
    this.buttonModel.dispose();
  }
}

/** The user's entries, newest first; null (nothing listed) without a signed-in user. */
export function myEntriesQuery(user: DocumentReference | undefined): ((q: Query) => Query) | null {
  if (!user) return null;
  return (q) => q.where('userRef', '==', user).orderBy('createdTime', 'desc');
}

/** The position button's label: "Yes " or "No ", then "(Test Market)" for a test entry. */
export function positionLabel(position: string, isTestMarket: boolean): string {
  return `${position === 'Yes' ? 'Yes ' : 'No '}${isTestMarket ? '(Test Market)' : ''}`;
}

export const YES_GREEN = '#05C335';
