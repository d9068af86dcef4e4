// Local stand-ins for shared pieces that other branches are still building
// (records, signed-in user, sheets, button, formatting, haptics). Same names
// and signatures as theirs; this file goes once they are on main.
import * as Haptics from 'expo-haptics';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, type TextStyle, type ViewStyle } from 'react-native';

import { type DocumentReference, type WriteData } from '../backend/ports';

// --- records -----------------------------------------------------------------

export function createTransactionsRecordData(v: {
  transactionID?: string;
  userRef?: DocumentReference;
  transactionTypeNote?: string;
  timestamp?: Date;
  isTopup?: boolean;
  transactionNote?: string;
  amount?: number;
  isTransaction?: boolean;
  isTransactionSucessful?: boolean;
}): WriteData {
  return dropUndefined({
    TransactionID: v.transactionID,
    userRef: v.userRef,
    TransactionTypeNote: v.transactionTypeNote,
    Timestamp: v.timestamp,
    isTopup: v.isTopup,
    TransactionNote: v.transactionNote,
    amount: v.amount,
    isTransaction: v.isTransaction,
    isTransactionSucessful: v.isTransactionSucessful,
  });
}

export function createMarketTradeRecordData(v: {
  tradeid?: string;
  marketRef?: DocumentReference;
  userRef?: DocumentReference;
  position?: string;
  entryAmount?: number;
  qty?: number;
  totalAmount?: number;
  createdTime?: Date;
  marketQuestion?: string;
  endTime?: Date;
  marketID?: string;
  isMarketResolved?: boolean;
  isTestMarket?: boolean;
}): WriteData {
  return dropUndefined({ ...v });
}

function dropUndefined(m: WriteData): WriteData {
  return Object.fromEntries(Object.entries(m).filter(([, v]) => v !== undefined));
}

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

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export function randomString(min: number, max: number): string {
  const n = min + Math.floor(Math.random() * (max - min + 1));
  let s = '';
  for (let i = 0; i < n; i++) s += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return s;
}

export function dateTimeFormat(pattern: string, date: Date | undefined): string {
  if (!date) return '';
  if (pattern === 'd/M') return `${date.getDate()}/${date.getMonth() + 1}`;
  const diff = date.getTime() - Date.now();
  const units: [string, number][] = [
    ['year', 365 * 86400e3],
    ['month', 30 * 86400e3],
    ['day', 86400e3],
    ['hour', 3600e3],
    ['minute', 60e3],
  ];
  const abs = Math.abs(diff);
  const [unit, ms] = units.find(([, m]) => abs >= m) ?? ['minute', 60e3];
  const n = Math.max(1, Math.round(abs / ms));
  const phrase = `${n} ${unit}${n === 1 ? '' : 's'}`;
  return diff >= 0 ? `${phrase} from now` : `${phrase} ago`;
}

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
