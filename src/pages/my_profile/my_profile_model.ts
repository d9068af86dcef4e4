/*
 * Holds what the own profile page keeps beside its rendering: the address of the last uploaded
 * photo and a separate child model for each of the three stat cards. The children do not exist
 * until initState has run, so drawing the cards and calling dispose both depend on it. This model
 * creates the children, so it also disposes them.
 */
import { StatCardA5648490Model } from '../../components/stat_card_a5648490/stat_card_a5648490_model';
import { createModel, WeftModel } from '../../weft/weft_model';

export class MyProfileModel extends WeftModel {
  /** The public address of the last photo uploaded from this page. */
  uploadedFileUrl = '';
  /** The "Predictions", "Followers" and "Following" cards. */
  statCardA5648490Model1!: StatCardA5648490Model;
  statCardA5648490Model2!: StatCardA5648490Model;
  statCardA5648490Model3!: StatCardA5648490Model;

  override initState(): void {
    this.statCardA5648490Model1 = createModel(null, StatCardA5648490Model, () => new StatCardA5648490Model());
    this.statCardA5648490Model2 = createModel(null, StatCardA5648490Model, () => new StatCardA5648490Model());
    this.statCardA5648490Model3 = createModel(null, StatCardA5648490Model, () => new StatCardA5648490Model());
  }

  override dispose(): void {
    this.statCardA5648490Model1.dispose();
    this.statCardA5648490Model2.dispose();
    this.statCardA5648490Model3.dispose();
  }
}

export const APP_VERSION_TEXT = 'Orvane v1.1.0';
export const LOGOUT_RED = '#EE1C0F';
