// Local stand-ins for shared pieces that other branches are still building
// (the signed-in user, sheets, dialogs, tab bar, keep-alive, formatting). Same names and signatures as theirs; this file goes once they
// are on main.
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { backend, hasBackend } from '../../backend/backend';
import type { DocumentReference } from '../../backend/ports';
import { UserRecord } from '../../backend/schema/user_record';

// --- signed-in user --------------------------------------------------------------

let userRecord: UserRecord | undefined;
let userVersion = 0;
const userListeners = new Set<() => void>();
let userWatch: (() => void) | null = null;

function notifyUser(): void {
  userVersion++;
  for (const l of [...userListeners]) l();
}

function ensureUserWatch(): void {
  if (userWatch || !hasBackend()) return;
  let stopDoc: (() => void) | null = null;
  const stopAuth = backend().auth.onUserChanged((u) => {
    stopDoc?.();
    stopDoc = null;
    userRecord = undefined;
    notifyUser();
    if (!u) return;
    stopDoc = backend().db.onDoc(backend().db.doc('user', u.uid), (snap) => {
      userRecord = snap.data ? new UserRecord(snap.ref, snap.data) : undefined;
      notifyUser();
    });
  });
  userWatch = () => {
    stopAuth();
    stopDoc?.();
  };
}

export function resetCurrentUserForTests(): void {
  userWatch?.();
  userWatch = null;
  userRecord = undefined;
  notifyUser();
}

export function currentUserReference(): DocumentReference | undefined {
  if (!hasBackend()) return undefined;
  const u = backend().auth.currentUser();
  return u ? backend().db.doc('user', u.uid) : undefined;
}

export function currentUserRecord(): UserRecord | undefined {
  ensureUserWatch();
  return userRecord;
}

export function useCurrentUserRecord(): UserRecord | undefined {
  ensureUserWatch();
  useSyncExternalStore(
    (l) => {
      userListeners.add(l);
      return () => userListeners.delete(l);
    },
    () => userVersion,
    () => userVersion,
  );
  return userRecord;
}

export function AuthUserStreamWidget({ builder }: { builder: (user: UserRecord | undefined) => React.ReactNode }): React.ReactElement {
  const u = useCurrentUserRecord();
  return <>{builder(u)}</>;
}

// --- sheets and dialogs ----------------------------------------------------------

interface Overlay {
  id: number;
  kind: 'sheet' | 'dialog';
  dismissible: boolean;
  builder: (close: (r?: unknown) => void) => React.ReactNode;
  close: (r?: unknown) => void;
}
let overlays: Overlay[] = [];
let overlayId = 0;
const overlayListeners = new Set<() => void>();
let overlayVersion = 0;
const notifyOverlays = () => {
  overlayVersion++;
  for (const l of [...overlayListeners]) l();
};
const setOverlays = (next: Overlay[]) => {
  overlays = next;
  notifyOverlays();
};

function open<T>(kind: Overlay['kind'], builder: (close: (r?: T) => void) => React.ReactNode, dismissible: boolean): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = ++overlayId;
    const close = (r?: unknown) => {
      setOverlays(overlays.filter((o) => o.id !== id));
      resolve(r as T | undefined);
    };
    setOverlays([...overlays, { id, kind, dismissible, builder: builder as Overlay['builder'], close }]);
  });
}

export function showModalBottomSheet<T>(o: {
  builder: (close: (result?: T) => void) => React.ReactNode;
  enableDrag?: boolean;
  isDismissible?: boolean;
}): Promise<T | undefined> {
  return open<T>('sheet', o.builder, o.isDismissible ?? true);
}

export function showDialog<T>(o: { builder: (close: (result?: T) => void) => React.ReactNode; barrierDismissible?: boolean }): Promise<T | undefined> {
  return open<T>('dialog', o.builder, o.barrierDismissible ?? true);
}

export function resetOverlaysForTests(): void {
  setOverlays([]);
}

// Only the newest mounted host draws, so a page pushed on top shows the overlays.
let hostSeq = 0;
const hosts: number[] = [];

export function OverlayHost(): React.ReactElement | null {
  const [me] = useState(() => ++hostSeq);
  useEffect(() => {
    hosts.push(me);
    notifyOverlays();
    return () => {
      hosts.splice(hosts.indexOf(me), 1);
      notifyOverlays();
    };
  }, [me]);
  useSyncExternalStore(
    (l) => {
      overlayListeners.add(l);
      return () => overlayListeners.delete(l);
    },
    () => overlayVersion,
    () => overlayVersion,
  );
  const list = overlays;
  if (!list.length || hosts[hosts.length - 1] !== me) return null;
  return (
    <>
      {list.map((o) => (
        <View key={o.id} style={[StyleSheet.absoluteFill, styles.overlay]} testID={`overlay-${o.kind}`}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.barrier]}
            testID="overlay-barrier"
            accessibilityLabel="Dismiss"
            onPress={() => o.dismissible && o.close()}
          />
          <View style={o.kind === 'dialog' ? styles.dialog : styles.sheet} pointerEvents="box-none">
            {o.builder(o.close)}
          </View>
        </View>
      ))}
    </>
  );
}

// --- tab bar and keep-alive -------------------------------------------------------

export function WeftButtonTabBar({
  labels,
  selectedIndex,
  onTap,
  labelStyle,
  unselectedLabelStyle,
  backgroundColor,
  unselectedBackgroundColor,
  labelPadding,
  buttonMargin,
  padding,
  borderRadius,
}: {
  labels: readonly string[];
  selectedIndex: number;
  onTap: (i: number) => void;
  labelStyle?: TextStyle;
  unselectedLabelStyle?: TextStyle;
  backgroundColor?: string;
  unselectedBackgroundColor?: string;
  labelPadding?: number;
  buttonMargin?: number;
  padding?: number;
  borderRadius?: number;
}): React.ReactElement {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ padding }} testID="market-tabs">
      {labels.map((l, i) => {
        const selected = i === selectedIndex;
        const s: ViewStyle = {
          paddingHorizontal: labelPadding,
          marginHorizontal: buttonMargin,
          borderRadius,
          paddingVertical: 8,
          backgroundColor: selected ? backgroundColor : unselectedBackgroundColor,
        };
        return (
          <Pressable key={l} style={s} accessibilityRole="tab" accessibilityState={{ selected }} testID={`market-tab-${i}`} onPress={() => onTap(i)}>
            <Text style={selected ? labelStyle : unselectedLabelStyle}>{l}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** Keeps its child mounted once it has been shown. */
export function KeepAliveWidgetWrapper({ child, visible }: { child: () => React.ReactNode; visible: boolean }): React.ReactElement | null {
  const shown = useRef(false);
  if (visible) shown.current = true;
  return shown.current ? <>{child()}</> : null;
}

// --- formatting, links, buttons ---------------------------------------------------

export function dateTimeFormat(pattern: string, d: Date | null | undefined): string {
  if (!d) return '';
  if (pattern !== 'relative') return d.toISOString();
  const diff = d.getTime() - Date.now();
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

export function formatNumber(value: number | null | undefined, o: { formatType: 'compact' | 'decimal'; decimalType?: string }): string {
  if (value === null || value === undefined) return '';
  if (o.formatType === 'compact') return new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 1 }).format(value);
  return new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(value);
}

export async function launchURL(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}

export function WeftIconButton({
  icon,
  onPressed,
  buttonSize = 40,
  borderRadius = 8,
  fillColor = 'transparent',
  testID,
  accessibilityLabel,
}: {
  icon: React.ReactNode;
  onPressed?: () => unknown;
  buttonSize?: number;
  borderRadius?: number;
  fillColor?: string;
  testID?: string;
  accessibilityLabel?: string;
}): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={() => void onPressed?.()}
      style={{ width: buttonSize, height: buttonSize, borderRadius, backgroundColor: fillColor, alignItems: 'center', justifyContent: 'center' }}
    >
      {icon}
    </Pressable>
  );
}

export function WFButtonWidget({
  onPressed,
  text: label,
  options,
  testID,
}: {
  onPressed: () => unknown;
  text: string;
  options: { height?: number; width?: ViewStyle['width']; color?: string; textStyle?: TextStyle; borderRadius?: number };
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
  return (
    <Pressable
      accessibilityRole="button"
      onPress={press}
      testID={testID}
      style={{
        height: options.height,
        width: options.width,
        backgroundColor: options.color,
        borderRadius: options.borderRadius,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {busy ? <ActivityIndicator color={options.textStyle?.color as string} /> : <Text style={options.textStyle}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: { zIndex: 1000, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialog: { flex: 1, justifyContent: 'center' },
  sheet: { maxHeight: '100%' },
});
