import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { Button2Model } from '../../components/button2/button2_model';
import { RouterExtensions } from '../../weft/nav/nav';
import { WeftModel } from '../../weft/weft_model';
import { TextController } from '../create_account/create_account_model';
import { authManager } from '../firebase_auth/firebase_auth_manager';

class SignInRefused extends Error {}

export class LoginPageModel extends WeftModel {
  readonly emailAddressTextController = new TextController();
  readonly emailAddressFocusNode = createRef<TextInput>();
  readonly passwordTextController = new TextController();
  readonly passwordFocusNode = createRef<TextInput>();
  passwordVisibility = false;
  buttonModel!: Button2Model;

  override initState(): void {
    this.passwordVisibility = false;
    this.buttonModel = new Button2Model().ensureInitialised();
  }

  override dispose(): void {
    this.buttonModel.dispose();
  }

  /**
   * Signs in with the texts as typed (the account manager trims the e-mail and
   * shows a refusal in a snack bar). True when someone is signed in.
   */
  async signIn(): Promise<boolean> {
    try {
      await RouterExtensions.runAuthEvent(async () => {
        const user = await authManager.signInWithEmail(this.emailAddressTextController.text, this.passwordTextController.text);
        if (!user) throw new SignInRefused();
        return user;
      });
      return true;
    } catch (e) {
      if (!(e instanceof SignInRefused)) console.warn('Sign-in failed', e);
      return false;
    }
  }
}
