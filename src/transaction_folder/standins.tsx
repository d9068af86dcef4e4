// Local stand-ins for shared pieces that other branches are still building
// (records, signed-in user, sheets, button, formatting, haptics). Same names
// and signatures as theirs; this file goes once they are on main.
import * as Haptics from 'expo-haptics';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, type TextStyle, type ViewStyle } from 'react-native';

import { type DocumentReference } from '../backend/ports';

export * from './standins_data';

// --- signed-in user -------------------------------------------------------------

let userRef: DocumentReference | undefined;
export function currentUserReference(): DocumentReference | undefined {
  return userRef;
}
export function setCurrentUserReferenceForTests(ref: DocumentReference | undefined): void {
  userRef = ref;
}

// --- sheets ---------------------------------------------------------------------

export async function showModalBottomSheet<T>(_o: {
  builder: (close: (result?: T) => void) => React.ReactNode;
  enableDrag?: boolean;
  isDismissible?: boolean;
}): Promise<T | undefined> {
  console.warn('Bottom sheets are not available yet');
  return undefined;
}

export async function showActionError(reason: string): Promise<void> {
  console.warn(`Action Unsuccessful: ${reason}`);
}

// --- haptics ----------------------------------------------------------------------

export const HapticFeedback = {
  vibrate(): void {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error).catch(() => {});
  },
};

// --- formatting and random text -----------------------------------------------------

export function formatNumber(value: number | undefined, _o: { formatType: 'compact' }): string {
  if (value === undefined) return '';
  return new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 1 }).format(value);
}

const timers = new Map<string, ReturnType<typeof setTimeout>>();
export function debounce(key: string, ms: number, fn: () => void): void {
  const t = timers.get(key);
  if (t) clearTimeout(t);
  timers.set(
    key,
    setTimeout(() => {
      timers.delete(key);
      fn();
    }, ms),
  );
}

// --- button -------------------------------------------------------------------------

export interface WFButtonOptions {
  height?: number;
  color?: string;
  textStyle?: TextStyle;
  borderRadius?: number;
}

export function WFButtonWidget({
  onPressed,
  text,
  options,
  testID,
}: {
  onPressed: () => Promise<void> | void;
  text: string;
  options: WFButtonOptions;
  testID?: string;
}): React.ReactElement {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const press = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onPressed();
    } catch (e) {
      console.warn(e);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  const style: ViewStyle = {
    height: options.height,
    backgroundColor: options.color,
    borderRadius: options.borderRadius,
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <Pressable accessibilityRole="button" onPress={press} style={style} testID={testID}>
      {busy ? <ActivityIndicator color={options.textStyle?.color as string} /> : <Text style={options.textStyle}>{text}</Text>}
    </Pressable>
  );
}
