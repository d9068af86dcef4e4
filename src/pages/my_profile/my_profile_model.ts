import { StatCardModel } from '../../components/stat_card/stat_card_model';
import { createModel, WeftModel } from '../../weft/weft_model';

export class MyProfileModel extends WeftModel {
  /** The public address of the last photo uploaded from this page. */
  uploadedFileUrl = '';
  statCardModel1!: StatCardModel;
  statCardModel2!: StatCardModel;
  statCardModel3!: StatCardModel;

  override initState(): void {
    this.statCardModel1 = createModel(null, StatCardModel, () => new StatCardModel());
    this.statCardModel2 = createModel(null, StatCardModel, () => new StatCardModel());
    this.statCardModel3 = createModel(null, StatCardModel, () => new StatCardModel());
  }

  override dispose(): void {
    this.statCardModel1.dispose();
    this.statCardModel2.dispose();
    this.statCardModel3.dispose();
  }
}

export const APP_VERSION_TEXT = 'Orvane v1.1.0';
export const LOGOUT_RED = '#EE1C0F';
