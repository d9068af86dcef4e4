/*
 * Owns the disclaimer button's child model, which initState creates and dispose releases along
 * with the page's own model.
 */
import { WeftModel } from '../../weft/weft_model';
import { ButtonModel } from '../../components/button/button_model';

export class DisclaimerModel extends WeftModel {
  buttonModel!: ButtonModel;

  override initState(): void {
    this.buttonModel = new ButtonModel().ensureInitialised();
  }

  override dispose(): void {
    this.buttonModel.dispose();
  }
}
