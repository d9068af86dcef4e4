/*
 * Holds one child model for each of two buttons and disposes both along with itself.
 */
import { Button10Model } from '../button10/button10_model';
import { WeftModel } from '../../weft/weft_model';

export class DeletePostModel extends WeftModel {
  buttonModel1 = new Button10Model();
  buttonModel2 = new Button10Model();

  override dispose(): void {
    this.buttonModel1.dispose();
    this.buttonModel2.dispose();
  }
}
