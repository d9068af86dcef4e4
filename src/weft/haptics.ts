// Haptic feedback. Every call is fire-and-forget and never throws: devices and
// browsers without haptics simply do nothing.
import * as Haptics from 'expo-haptics';
import { Platform, Vibration } from 'react-native';

function attempt(run: () => Promise<void> | void): void {
  try {
    const r = run();
    if (r && typeof r.then === 'function') r.catch(() => {});
  } catch {
    // no haptics here
  }
}

export const HapticFeedback = {
  lightImpact(): void {
    if (Platform.OS === 'web') return;
    attempt(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
  },
  heavyImpact(): void {
    if (Platform.OS === 'web') return;
    attempt(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
  },
  selectionClick(): void {
    if (Platform.OS === 'web') return;
    attempt(() => Haptics.selectionAsync());
  },
  /** A short vibration (used before a refusal sheet). */
  vibrate(): void {
    attempt(() => {
      if (Platform.OS === 'web') {
        const nav = typeof navigator !== 'undefined' ? (navigator as { vibrate?: (ms: number) => boolean }) : undefined;
        nav?.vibrate?.(50);
        return;
      }
      Vibration.vibrate(50);
    });
  },
};
