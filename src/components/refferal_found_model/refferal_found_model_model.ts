/*
 * Owns the button's model: initState creates and initialises it, and dispose releases it, so
 * initState must run first.
 */
import { WeftModel } from '../../weft/weft_model';
import { Button12Model } from '../button12/button12_model';

export class RefferalFoundModelModel extends WeftModel {
  buttonModel!: Button12Model;

  override initState(): void {
    this.buttonModel = new Button12Model().ensureInitialised();
  }

  override dispose(): void {
    this.buttonModel.dispose();
  }
}
