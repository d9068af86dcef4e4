// What the overlay store holds for each open sheet, dialog or popup, shared by
// the store (bottom_sheet.tsx) and the frames that draw them (overlay_frames.tsx).
import type React from 'react';
import { createContext } from 'react';

export type Close<T> = (result?: T) => void;

export interface PopupPosition {
  left: number;
  top: number;
  minWidth?: number;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog' | 'popup';
  /** Where a popup's top-left corner goes, in window coordinates. */
  readonly at?: PopupPosition;
  readonly builder: (close: Close<unknown>) => React.ReactNode;
  readonly dismissible: boolean;
  readonly enableDrag: boolean;
  /** The colour of the dimmed area behind it (BARRIER_COLOR unless the opener chose another). */
  readonly barrierColor?: string;
  /** Asked instead of `close` when back, Escape or the dimmed area dismisses it; it closes it itself, e.g. after an animation. */
  readonly onDismissRequest?: () => void;
  readonly close: Close<unknown>;
  /** The page it was opened on, or null when no page was in view. */
  readonly page: string | null;
}

export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** The close function of the overlay a component is drawn in. */
export const SheetCloseContext = createContext<Close<unknown> | null>(null);
