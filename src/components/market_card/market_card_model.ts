/*
 * Holds one model for each of the card's two buttons: initState creates both and must run before
 * either field is read, and dispose releases both.
 */
import { createModel, WeftModel } from '../../weft/weft_model';
import { ButtonModel } from '../button/button_model';

export class MarketCardModel extends WeftModel {
  buttonModel1!: ButtonModel;
  buttonModel2!: ButtonModel;

  override initState(): void {
    this.buttonModel1 = createModel(null, ButtonModel, () => new ButtonModel());
    this.buttonModel2 = createModel(null, ButtonModel, () => new ButtonModel());
  }

  override dispose(): void {
    this.buttonModel1.dispose();
    this.buttonModel2.dispose();
  }
}
