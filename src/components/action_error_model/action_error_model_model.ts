/*
 * Owns the refusal sheet's button model: initState makes it and dispose releases it, so initState
 * must have run first.
 */
import { createModel, WeftModel } from '../../weft/weft_model';
import { Button11Model } from '../button11/button11_model';

export class ActionErrorModelModel extends WeftModel {
  buttonModel!: Button11Model;

  override initState(): void {
    this.buttonModel = createModel(null, Button11Model, () => new Button11Model());
  }

  override dispose(): void {
    this.buttonModel.dispose();
  }
}
