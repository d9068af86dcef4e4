/*
 * Holds the termination page's two lists of texts and the models of its bullets and exit button.
 * initState makes four bullet models and the button's, the page pairs each reason with the bullet
 * model at the same index, and dispose releases all five. The getter and dispose read fields that
 * initState fills, so initState has to run first.
 */
import { Button7Model } from '../../components/button7/button7_model';
import { TermsBullet3Model } from '../../components/terms_bullet3/terms_bullet3_model';
import { createModel, WeftModel } from '../../weft/weft_model';

/**
 * Four texts for four bullet models. A fifth reason would also need its own field, a line in
 * initState and a place in the getter, or its model would be undefined.
 */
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
  /** The reason lines, in order. */
  termsBulletModel1!: TermsBullet3Model;
  termsBulletModel2!: TermsBullet3Model;
  termsBulletModel3!: TermsBullet3Model;
  termsBulletModel4!: TermsBullet3Model;
  /** "Exit Orvane". */
  buttonModel!: Button7Model;

  override initState(): void {
    this.termsBulletModel1 = createModel(null, TermsBullet3Model, () => new TermsBullet3Model());
    this.termsBulletModel2 = createModel(null, TermsBullet3Model, () => new TermsBullet3Model());
    this.termsBulletModel3 = createModel(null, TermsBullet3Model, () => new TermsBullet3Model());
    this.termsBulletModel4 = createModel(null, TermsBullet3Model, () => new TermsBullet3Model());
    this.buttonModel = createModel(null, Button7Model, () => new Button7Model());
  }

  /** The reason lines' models, in the order of `TERMINATION_REASONS`. */
  get termsBulletModels(): readonly TermsBullet3Model[] {
    return [this.termsBulletModel1, this.termsBulletModel2, this.termsBulletModel3, this.termsBulletModel4];
  }

  override dispose(): void {
    for (const m of this.termsBulletModels) m.dispose();
    this.buttonModel.dispose();
  }
}
