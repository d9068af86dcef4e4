// Stand-ins for the shared snack bar and bottom sheet until the app's own are mounted.
import type React from 'react';

export interface SnackbarOptions {
  durationMs?: number;
  loading?: boolean;
}

export function showSnackbar(text: string, _options: SnackbarOptions = {}): void {
  console.log(`[snackbar] ${text}`);
}

export function hideSnackbar(): void {}

export interface BottomSheetOptions<T> {
  builder: (close: (result?: T) => void) => React.ReactNode;
  enableDrag?: boolean;
  isDismissible?: boolean;
}

export function showModalBottomSheet<T = unknown>(_options: BottomSheetOptions<T>): Promise<T | undefined> {
  return Promise.resolve(undefined);
}
