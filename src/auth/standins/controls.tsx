// Temporary stand-ins for the shared controls and utilities, with the same
// names and signatures; removed once the real ones are merged.
import React, { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import * as Haptics from 'expo-haptics';

import { WeftModel } from '../../weft/weft_model';

// ---------------------------------------------------------------- sheets
type Entry = { id: number; node: React.ReactNode; close: (r?: unknown) => void; dismissible: boolean };
let sheets: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((l) => l());

export function showModalBottomSheet<T>(o: {
  builder: (close: (result?: T) => void) => React.ReactNode;
  enableDrag?: boolean;
  isDismissible?: boolean;
}): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (r?: unknown) => {
      sheets = sheets.filter((s) => s.id !== id);
      changed();
      resolve(r as T | undefined);
    };
    sheets = [...sheets, { id, node: o.builder(close), close, dismissible: o.isDismissible !== false }];
    changed();
  });
}

export async function closeSheet(): Promise<void> {
  sheets[sheets.length - 1]?.close();
}

export function OverlayHost(): React.ReactElement {
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    listeners.add(force);
    return () => void listeners.delete(force);
  }, []);
  return (
    <>
      {sheets.map((s) => (
        <View key={s.id} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
          <Pressable testID="sheet-backdrop" style={{ flex: 1 }} onPress={() => s.dismissible && s.close()} />
          {s.node}
        </View>
      ))}
      {snack ? <Text testID="snackbar">{snack}</Text> : null}
    </>
  );
}

// ---------------------------------------------------------------- snack bar
let snack: string | null = null;
export function showSnackbar(text: string, _o?: { durationMs?: number; loading?: boolean }): void {
  snack = text;
  changed();
}
export function hideSnackbar(): void {
  snack = null;
  changed();
}

export const HapticFeedback = {
  lightImpact: () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {}),
  vibrate: () => void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning).catch(() => {}),
  selectionClick: () => void Haptics.selectionAsync().catch(() => {}),
};

export function showActionError(reason: string): Promise<void> {
  return showModalBottomSheet<void>({
    isDismissible: false,
    builder: (close) => (
      <View testID="action-error">
        <Text>Action Unsuccessful</Text>
        <Text>{reason}</Text>
        <Pressable onPress={() => close()}>
          <Text>Dismiss</Text>
        </Pressable>
      </View>
    ),
  }).then(() => undefined);
}

// ---------------------------------------------------------------- buttons
export interface WFButtonOptions {
  width?: number;
  height?: number;
  color?: string;
  textStyle?: TextStyle;
  borderRadius?: number;
  padding?: ViewStyle['padding'];
  elevation?: number;
}

export function WFButtonWidget(p: {
  onPressed: () => unknown;
  text: string;
  options: WFButtonOptions;
  showLoadingIndicator?: boolean;
}): React.ReactElement {
  const [busy, setBusy] = useState(false);
  const press = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await p.onPressed();
    } catch (e) {
      console.warn(e);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={press}
      style={{
        width: p.options.width,
        height: p.options.height,
        backgroundColor: p.options.color,
        borderRadius: p.options.borderRadius,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {busy && p.showLoadingIndicator ? <ActivityIndicator /> : <Text style={p.options.textStyle}>{p.text}</Text>}
    </Pressable>
  );
}

export function WeftIconButton(p: { icon: React.ReactNode; onPressed?: () => void; testID?: string; buttonSize?: number }) {
  return (
    <Pressable testID={p.testID} accessibilityRole="button" onPress={p.onPressed}>
      {p.icon}
    </Pressable>
  );
}

export class ButtonModel extends WeftModel {}

export function ButtonWidget(p: { text: string; variant?: string; size?: string; showIcon?: boolean }): React.ReactElement {
  return <Text>{p.text}</Text>;
}

export class MarketCardModel extends WeftModel {}

export function MarketCardWidget(p: {
  category: string;
  daysLeft: string;
  question: string;
  yesPercent: number;
  noPercent: string;
  participants: string;
}): React.ReactElement {
  return (
    <View testID="market-card">
      <Text>{p.category}</Text>
      <Text>{p.question}</Text>
    </View>
  );
}

// ---------------------------------------------------------------- drop-down
export class FormFieldController<T> {
  constructor(public value: T | null) {}
}

export function WeftDropDown(p: {
  controller: FormFieldController<string>;
  options: string[];
  onChanged: (v: string | null) => void;
  hintText?: string;
  testID?: string;
}): React.ReactElement {
  return (
    <View testID={p.testID}>
      {p.options.map((o) => (
        <Pressable key={o} onPress={() => ((p.controller.value = o), p.onChanged(o))}>
          <Text>{o}</Text>
        </Pressable>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------- utilities
const timers = new Map<string, ReturnType<typeof setTimeout>>();
export function debounce(key: string, ms: number, fn: () => void): void {
  cancelDebounce(key);
  timers.set(
    key,
    setTimeout(() => {
      timers.delete(key);
      fn();
    }, ms),
  );
}
export function cancelDebounce(key: string): void {
  const t = timers.get(key);
  if (t) clearTimeout(t);
  timers.delete(key);
}

let source: () => number = Math.random;
export function setRandomSourceForTests(fn: (() => number) | null): void {
  source = fn ?? Math.random;
}
export function randomInteger(min: number, max: number): number {
  return min + Math.floor(source() * (max - min + 1));
}
const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export function randomString(min: number, max: number, lower = true, upper = true, digits = true): string {
  const chars = (lower ? ALPHABET.slice(0, 26) : '') + (upper ? ALPHABET.slice(26, 52) : '') + (digits ? ALPHABET.slice(52) : '');
  const n = randomInteger(min, max);
  let s = '';
  for (let i = 0; i < n; i++) s += chars[randomInteger(0, chars.length - 1)];
  return s;
}

export function dateTimeFormat(pattern: string, date: Date | null | undefined): string {
  if (!date) return '';
  const d = date.getDate();
  const m = date.getMonth() + 1;
  const y = date.getFullYear();
  if (pattern === 'yMd') return `${m}/${d}/${y}`;
  if (pattern === 'd/M/y') return `${d}/${m}/${y}`;
  return date.toISOString();
}
