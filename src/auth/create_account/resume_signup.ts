// An account left without its profile, as the home page finds it: the sign-up
// kept on this device is finished, or the sign-up page asks for it again.
import { finishPendingSignup } from '../../backend/pending_signup';
import { signedInAccount } from '../../backend/session';
import { hideSnackbar, showSnackbar } from '../../weft/snackbar';

export const FINISH_SIGNUP = 'Finish setting up your account to continue.';

/**
 * For the home page, each time it opens for a signed-in account whose profile
 * is missing: finishes the kept sign-up and goes to the disclaimer, or goes to
 * the sign-up page to ask for the profile again. False when there was nothing
 * to do.
 */
export async function resumeSignup(go: (route: 'Disclaimer' | 'CreateAccount') => void): Promise<boolean> {
  const account = signedInAccount();
  if (!account) return false;
  const state = await finishPendingSignup(account);
  if (state === 'complete') return false;
  if (state === 'needs-profile') {
    hideSnackbar();
    showSnackbar(FINISH_SIGNUP);
  }
  go(state === 'completed' ? 'Disclaimer' : 'CreateAccount');
  return true;
}
