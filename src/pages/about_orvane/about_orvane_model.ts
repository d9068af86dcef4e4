import { ButtonModel } from '../../components/button/button_model';
import { createModel, WeftModel } from '../../weft/weft_model';

export class AboutOrvaneModel extends WeftModel {
  /** The "View Founder" button. */
  buttonModel!: ButtonModel;

  override initState(): void {
    this.buttonModel = createModel(null, ButtonModel, () => new ButtonModel());
  }

  override dispose(): void {
    this.buttonModel.dispose();
  }
}
