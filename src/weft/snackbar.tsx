// The app's snack bar: one message at a time at the bottom of the screen,
// drawn by <SnackbarHost /> at the root. A new message replaces the current one.
import React, { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { OverlayStore } from './overlay_store';
import { TextStyleHelper, useWeftTheme } from './weft_theme';

export const DEFAULT_SNACKBAR_MS = 4000;
/** How long a message with a spinner stays: a day, i.e. until the next message replaces it. */
export const LOADING_SNACKBAR_MS = 24 * 60 * 60 * 1000;

interface SnackbarEntry {
  readonly id: number;
  readonly text: string;
  readonly loading: boolean;
}

const store = new OverlayStore<SnackbarEntry>();
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

export interface SnackbarOptions {
  /** How long the message stays (default 4 s; a day when `loading`). */
  durationMs?: number;
  /** Shows a spinner before the text. */
  loading?: boolean;
}

/** Hides the current message and shows `text`. */
export function showSnackbar(text: string, options: SnackbarOptions = {}): void {
  hideSnackbar();
  const loading = options.loading ?? false;
  const entry: SnackbarEntry = { id: nextId++, text, loading };
  store.set([entry]);
  const ms = options.durationMs ?? (loading ? LOADING_SNACKBAR_MS : DEFAULT_SNACKBAR_MS);
  timer = setTimeout(() => {
    if (store.value[0]?.id === entry.id) hideSnackbar();
  }, ms);
}

/** Hides the current message, if any. */
export function hideSnackbar(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (store.value.length > 0) store.set([]);
}

/** The text shown now (for tests and diagnostics). */
export function currentSnackbarText(): string | undefined {
  return store.value[0]?.text;
}

export function SnackbarHost(): React.ReactElement | null {
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const theme = useWeftTheme();
  useEffect(() => () => hideSnackbar(), []);
  const entry = entries[0];
  if (!entry) return null;
  const dark = theme.brightness === 'dark';
  const background = dark ? '#E0E0E0' : '#323232';
  const foreground = dark ? '#000000' : '#FFFFFF';
  return (
    <View style={styles.area} pointerEvents="box-none">
      <View style={[styles.bar, { backgroundColor: background }]} testID="snackbar" accessibilityLiveRegion="polite">
        {entry.loading ? (
          <ActivityIndicator
            testID="snackbar-spinner"
            size="small"
            style={styles.spinner}
            {...(dark ? { color: theme.accent4 } : {})}
          />
        ) : null}
        <Text style={[TextStyleHelper.override(theme.bodyMedium, { color: foreground }), styles.text]}>{entry.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 48,
  },
  spinner: { marginRight: 10 },
  text: { flexShrink: 1 },
});
