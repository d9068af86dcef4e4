// The referral panel's model and what it does: make a missing code once,
// copy the code, and share the referral message.
import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { ensureReferralCode } from '../../backend/profile/referral_code';
import { Button13Model } from '../../components/button13/button13_model';
import { config } from '../../config';
import { formatNairaReal } from '../../weft/naira_format';
import { showSnackbar } from '../../weft/snackbar';
import { createModel, WeftModel } from '../../weft/weft_model';

export class ReferralPanelModel extends WeftModel {
  buttonModel!: Button13Model;

  override initState(): void {
    this.buttonModel = createModel(null, Button13Model, () => new Button13Model());
  }

  override dispose(): void {
    this.buttonModel.dispose();
  }
}

/** The message "Share Referral Link" hands to the share sheet, sentences two blanks apart. */
export function referralMessage(code: string, productLink: string = config.links.productPage): string {
  return (
    'Hey! \u{1F60A}  Can I ask you something?  Have you ever watched a football match, election, or major event and thought, ' +
    '"' +
    'I knew that was going to happen!' +
    '"' +
    "?  What if you could actually earn rewards for being right?  That's what Orvane is all about.  Join here: " +
    productLink +
    "  And don't forget to use my coupon code: " +
    code +
    '  to unlock special rewards. '
  );
}

/** "Balance": "₦" and the shortest decimal text of the amount, always with a fraction, without grouping. */
export function referralBalanceText(amount: number): string {
  return formatNairaReal(amount);
}

/** Makes the signed-in user's code when their record has none; a stored code is never replaced. */
export async function makeMissingReferralCode(): Promise<void> {
  const ref = currentUserReference();
  if (!ref) return;
  try {
    await ensureReferralCode(ref);
  } catch (e) {
    // The next opening tries again.
    console.warn('The referral code could not be made', e);
  }
}

export async function copyReferralCode(code: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(code);
  } catch (e) {
    console.warn('Could not copy the referral code', e);
  }
}

export const MESSAGE_COPIED = 'Referral message copied';

/**
 * Hands the message to the system share sheet: the phone's own, the browser's
 * where it has one, else the message is copied. The outcome is not reported.
 */
export async function shareReferralMessage(message: string, anchor?: number | null): Promise<void> {
  try {
    if (Platform.OS !== 'web') {
      // On an iPad the sheet points at the button (`anchor`, its view's handle).
      await Share.share({ message }, anchor ? { anchor } : undefined);
      return;
    }
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: (d: { text: string }) => Promise<void> }) : undefined;
    if (nav?.share) {
      await nav.share({ text: message });
      return;
    }
    await Clipboard.setStringAsync(message);
    showSnackbar(MESSAGE_COPIED);
  } catch (e) {
    // A dismissed or refused share sheet changes nothing.
    console.log(`Sharing ended: ${String(e)}`);
  }
}
