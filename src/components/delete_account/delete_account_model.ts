// The account deletion sheet's model, and the deletion it confirms: the
// password again, then the device owner's authentication, then the account
// service deletes the account. Only a confirmed deletion leaves the sheet;
// every refusal keeps it open, the user signed in where they were.
import { createRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { authManager, RECENT_LOGIN_MESSAGE } from '../../auth/firebase_auth/firebase_auth_manager';
import { AccountError } from '../../backend/ports';
import { reauthenticate } from '../../backend/session';
import type { DeviceOwnerAuth } from '../../weft/device_owner_auth';
import { WeftModel } from '../../weft/weft_model';

const DEVICE_AUTH_REASON = 'Authenticate to delete account';
export const DELETION_FAILED_MESSAGE = 'Your account could not be deleted. Please try again.';
export { RECENT_LOGIN_MESSAGE };

export type DeletionOutcome =
  /** The account is gone: the app leaves for the first onboarding page. */
  | 'deleted'
  /** The password did not re-authenticate the account (wrong, empty, or the service failed). */
  | 'wrong-password'
  /** The device has no owner authentication (the web included): nothing can be deleted here. */
  | 'no-device-auth'
  /** The owner's prompt was cancelled or failed. */
  | 'device-auth-failed'
  /** The account service wants a fresh sign-in first. */
  | 'recent-login'
  /** Any other refusal of the account service. */
  | 'refused';

/** What the sheet shows under its field for an outcome that keeps it open (none: a vibration alone). */
export function deletionMessage(outcome: DeletionOutcome): string | undefined {
  if (outcome === 'recent-login') return RECENT_LOGIN_MESSAGE;
  if (outcome === 'refused') return DELETION_FAILED_MESSAGE;
  return undefined;
}

export class DeleteAccountModel extends WeftModel {
  passwordFocusNode: RefObject<TextInput | null> | undefined;
  passwordTextController: { text: string } | undefined;
  /** The result of the last device-owner prompt this sheet showed. */
  deviceAuthenticated = false;

  /** "Confirm Delete": the password as typed, then the owner's prompt, then the deletion. */
  async confirmDeletion(device: DeviceOwnerAuth): Promise<DeletionOutcome> {
    const password = this.passwordTextController?.text ?? '';
    try {
      await reauthenticate(password);
    } catch (e) {
      console.log(`Re-authentication before deletion failed: ${e instanceof AccountError ? e.code : String(e)}`);
      return 'wrong-password';
    }
    if (!(await device.isSupported())) return 'no-device-auth';
    this.deviceAuthenticated = await device.authenticate(DEVICE_AUTH_REASON);
    if (!this.deviceAuthenticated) return 'device-auth-failed';
    try {
      await authManager.deleteUser();
    } catch (e) {
      if (e instanceof AccountError && e.code.replace(/^auth\//, '') === 'requires-recent-login') return 'recent-login';
      console.log(`Account deletion refused: ${e instanceof AccountError ? e.code : String(e)}`);
      return 'refused';
    }
    return 'deleted';
  }
}

export function newPasswordFocusNode(): RefObject<TextInput | null> {
  return createRef<TextInput>();
}
