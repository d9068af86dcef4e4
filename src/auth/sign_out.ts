// Leaving the account for the first onboarding page: the logout sheet and the
// terminated-account page.
import { NavigationExtensions, RouterExtensions } from '../weft/nav/nav';
import { authManager } from './firebase_auth/firebase_auth_manager';

/**
 * Signs out, then goes to "Onboarding1" (replacing the page stack) while the
 * caller is still shown. False when the sign-out failed: the user stays
 * signed in where they were.
 */
export async function signOutToOnboarding(mounted: () => boolean): Promise<boolean> {
  try {
    await RouterExtensions.runAuthEvent(() => authManager.signOut());
  } catch (e) {
    console.warn('Signing out failed', e);
    return false;
  }
  RouterExtensions.clearRedirectLocation();
  NavigationExtensions.goNamedAuth('Onboarding1', mounted);
  return true;
}
