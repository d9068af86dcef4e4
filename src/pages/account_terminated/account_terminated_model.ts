import { Button7Model } from '../../components/button7/button7_model';
import { LegalTextModel } from '../../components/legal_text/legal_text_model';
import { createModel, WeftModel } from '../../weft/weft_model';

export const TERMINATION_REASONS = [
  'Repeated violations of market integrity',
  'Inappropriate or harmful conduct in Talks',
  'Suspicious financial activity or fraud',
  'Automated bot or scraping activity',
] as const;

export const TERMINATION_MEANING = [
  'Your profile is no longer visible to others',
  'You no longer have access to your wallet or predictions',
  'This decision is final and cannot be appealed',
] as const;

export class AccountTerminatedModel extends WeftModel {
  /** One per reason line, in order. */
  termsBulletModels: LegalTextModel[] = [];
  buttonModel!: Button7Model;

  override initState(): void {
    this.termsBulletModels = TERMINATION_REASONS.map(() => createModel(null, LegalTextModel, () => new LegalTextModel()));
    this.buttonModel = createModel(null, Button7Model, () => new Button7Model());
  }

  override dispose(): void {
    for (const m of this.termsBulletModels) m.dispose();
    this.buttonModel.dispose();
  }
}
