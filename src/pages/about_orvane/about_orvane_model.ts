/*
 * Holds the state behind the about page's one button: initState creates the button's model and
 * dispose releases it with the page.
 */
import { Button9Model } from '../../components/button9/button9_model';
import { createModel, WeftModel } from '../../weft/weft_model';

export class AboutOrvaneModel extends WeftModel {
  /** The "View Founder" button. */
  buttonModel!: Button9Model;

  override initState(): void {
    this.buttonModel = createModel(null, Button9Model, () => new Button9Model());
  }

  override dispose(): void {
    this.buttonModel.dispose();
  }
}
