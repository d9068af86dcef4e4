import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { Button2Model } from '../../components/button2/button2_model';
import { RouterExtensions } from '../../weft/nav/nav';
import { WeftModel } from '../../weft/weft_model';
import { hideSnackbar, showSnackbar } from '../../weft/snackbar';
import { SIGNUP_INCOMPLETE, TextController } from '../create_account/create_account_model';
import { finishPendingSignup } from '../../backend/pending_signup';
import { FINISH_SIGNUP } from '../create_account/resume_signup';
import { authManager } from '../firebase_auth/firebase_auth_manager';

class SignInRefused extends Error {}

/** Where a sign-in leads: the shell, the disclaimer of a sign-up just finished, or the sign-up page for a missing profile. */
export type SignInDestination = 'Orvane' | 'Disclaimer' | 'CreateAccount';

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
   * shows a refusal in a snack bar), and finishes the profile of an account
   * whose sign-up did not land. The route to go to, or null to stay.
   */
  async signIn(): Promise<SignInDestination | null> {
    let user;
    try {
      user = await RouterExtensions.runAuthEvent(async () => {
        const u = await authManager.signInWithEmail(this.emailAddressTextController.text, this.passwordTextController.text);
        if (!u?.uid) throw new SignInRefused();
        return u;
      });
    } catch (e) {
      if (!(e instanceof SignInRefused)) console.warn('Sign-in failed', e);
      return null;
    }
    try {
      switch (await finishPendingSignup({ uid: user.uid!, email: user.email ?? null })) {
        case 'complete':
          return 'Orvane';
        case 'completed':
          return 'Disclaimer';
        case 'needs-profile':
          hideSnackbar();
          showSnackbar(FINISH_SIGNUP);
          return 'CreateAccount';
      }
    } catch (e) {
      // Signed in, but the profile could not be finished now: the next press tries again.
      console.warn('Finishing the sign-up failed', e);
      hideSnackbar();
      showSnackbar(SIGNUP_INCOMPLETE);
      return null;
    }
  }
}
