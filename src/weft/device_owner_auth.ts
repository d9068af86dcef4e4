// The device owner's authentication (biometrics, or the device's PIN, pattern
// or password) through expo-local-authentication. Browsers have none.
import * as LocalAuthentication from 'expo-local-authentication';

export interface DeviceOwnerAuth {
  /** Whether the device can ask for the owner's authentication (something is enrolled). */
  isSupported(): Promise<boolean>;
  /** Shows the prompt; true only when the owner passed it. */
  authenticate(reason: string): Promise<boolean>;
}

export const deviceOwnerAuth: DeviceOwnerAuth = {
  async isSupported() {
    try {
      return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
    } catch {
      return false;
    }
  },
  async authenticate(reason) {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        // The PIN, pattern or password count as well as biometrics.
        disableDeviceFallback: false,
        requireConfirmation: true,
      });
      return result.success;
    } catch {
      return false;
    }
  },
};
