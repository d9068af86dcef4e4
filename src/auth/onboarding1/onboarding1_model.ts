/*
 * Owns the child models of the first onboarding page: one for each of the three sample posts and
 * one for the Skip button. The fields hold nothing until initState has run, so it must come before
 * any read; dispose then releases the same four.
 */
import { TalkPreviewModel } from '../../components/talk_preview/talk_preview_model';
import { WeftModel } from '../../weft/weft_model';
import { ButtonModel } from '../../components/button/button_model';

export class Onboarding1Model extends WeftModel {
  talkPreviewModel1!: TalkPreviewModel;
  talkPreviewModel2!: TalkPreviewModel;
  talkPreviewModel3!: TalkPreviewModel;
  buttonModel!: ButtonModel;

  override initState(): void {
    this.talkPreviewModel1 = new TalkPreviewModel().ensureInitialised();
    this.talkPreviewModel2 = new TalkPreviewModel().ensureInitialised();
    this.talkPreviewModel3 = new TalkPreviewModel().ensureInitialised();
    this.buttonModel = new ButtonModel().ensureInitialised();
  }

  override dispose(): void {
    this.talkPreviewModel1.dispose();
    this.talkPreviewModel2.dispose();
    this.talkPreviewModel3.dispose();
    this.buttonModel.dispose();
  }
}
