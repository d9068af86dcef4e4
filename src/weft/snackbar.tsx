// The app's snack bar: one message at a time at the bottom of the screen,
// drawn by <SnackbarHost /> at the root. A new message replaces the current one.
import React, { useEffect, useSyncExternalStore } from 'react';

import { OverlayStore } from './overlay_store';
import { SnackbarBar } from './snackbar_bar_on_demand';

export const DEFAULT_SNACKBAR_MS = 4000;
/** How long a message with a spinner stays: a day, i.e. until the next message replaces it. */
export const LOADING_SNACKBAR_MS = 24 * 60 * 60 * 1000;

export interface SnackbarEntry {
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

/** Draws the current message (nothing while there is none); mount once, at the root. */
export function SnackbarHost(): React.ReactElement | null {
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  useEffect(() => () => hideSnackbar(), []);
  const entry = entries[0];
  return entry ? <SnackbarBar entry={entry} /> : null;
}
