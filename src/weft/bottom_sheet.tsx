// The app's one mechanism for modal bottom sheets, dialogs and popups. An
// overlay belongs to the page it was opened on: each page's screen draws its
// own overlays above its content (<PageOverlays />), so a page pushed later
// lies on top of them and going back shows them again as they were left; when
// the page goes, its overlays close and their openers get undefined. Overlays
// opened outside any page (no router yet, the controls gallery) are drawn by
// <OverlayHost />, mounted once at the root above the router. Overlays can
// open further overlays; back (Android's back button, Escape on the web) and a
// tap on the dimmed area close the top one of the page in view unless it is
// not dismissible; the opener awaits the result.
import React, { useContext, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { BackHandler, Keyboard, Platform, StyleSheet } from 'react-native';

import { PlainView } from './plain';
import { type Close, type OverlayEntry, type PopupPosition, SheetCloseContext } from './overlay_entry';
import { OverlayStack } from './overlay_frames_on_demand';
import { OverlayStore } from './overlay_store';

export { BARRIER_COLOR, type PopupPosition } from './overlay_entry';

const store = new OverlayStore<OverlayEntry>();
/** The pages whose screens are mounted and draw their own overlays. */
const pages = new OverlayStore<string>();
let nextId = 1;
let pageInView: () => string | null = () => null;

/** Tells the overlays which page is in view; the router calls it. Gives back the means to undo it. */
export function setPageInViewSource(source: () => string | null): () => void {
  const before = pageInView;
  pageInView = source;
  return () => {
    if (pageInView === source) pageInView = before;
  };
}

/** The page whose layer draws `e`, or null for the root host (also when its page draws no layer). */
function drawnOn(e: OverlayEntry, mounted: readonly string[]): string | null {
  return e.page !== null && mounted.includes(e.page) ? e.page : null;
}

/** The top overlay drawn on `page` (null: by the root host). */
function topOf(page: string | null): OverlayEntry | undefined {
  const mounted = pages.value;
  for (let i = store.value.length - 1; i >= 0; i--) {
    const e = store.value[i]!;
    if (drawnOn(e, mounted) === page) return e;
  }
  return undefined;
}

/** The overlay a user sees on top: the root host's top one, else the top one of the page in view. */
function topInView(): OverlayEntry | undefined {
  const page = pageInView();
  return topOf(null) ?? (page === null ? undefined : topOf(page));
}

/** Closes `top` when it may be dismissed; true when there was an overlay to take the event. */
function dismiss(top: OverlayEntry | undefined): boolean {
  if (!top) return false;
  if (top.dismissible) {
    if (top.onDismissRequest) top.onDismissRequest();
    else top.close(undefined);
  }
  return true;
}

function open<T>(
  kind: 'sheet' | 'dialog' | 'popup',
  builder: (close: Close<T>) => React.ReactNode,
  dismissible: boolean,
  enableDrag: boolean,
  at?: PopupPosition,
  frame: { barrierColor?: string; onDismissRequest?: () => void } = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close: Close<unknown> = (result) => {
      if (done) return;
      done = true;
      store.set(store.value.filter((e) => e.id !== id));
      resolve(result as T | undefined);
    };
    const page = pageInView();
    store.set([
      ...store.value,
      { id, kind, at, builder: builder as (close: Close<unknown>) => React.ReactNode, dismissible, enableDrag, close, page, ...frame },
    ]);
    // An overlay that opens takes the focus away from the page's fields.
    Keyboard.dismiss();
  });
}

export interface BottomSheetOptions<T> {
  /** Builds the sheet's content; `close(result)` closes it and resolves the opener. */
  builder: (close: (result?: T) => void) => React.ReactNode;
  /** Whether dragging the sheet down closes it (default true). */
  enableDrag?: boolean;
  /** Whether back and a tap on the dimmed area close it (default true). */
  isDismissible?: boolean;
}

/**
 * Opens a modal bottom sheet with a transparent background that may take the
 * full height and is lifted by the keyboard, on the page in view. Resolves
 * with the result given to `close`, or undefined when it was dismissed or its
 * page went away.
 */
export function showModalBottomSheet<T = unknown>(options: BottomSheetOptions<T>): Promise<T | undefined> {
  return open<T>('sheet', options.builder, options.isDismissible ?? true, options.enableDrag ?? true);
}

export interface DialogOptions<T> {
  builder: (close: (result?: T) => void) => React.ReactNode;
  /** Whether back and a tap outside close it (default true). */
  barrierDismissible?: boolean;
  /** The colour of the dimmed area behind it (default BARRIER_COLOR). */
  barrierColor?: string;
  /** Called instead of closing it when back, Escape or a tap outside dismisses it; the dialog then closes itself. */
  onDismissRequest?: () => void;
}

/** Opens a centred modal dialog; resolves like `showModalBottomSheet`. */
export function showDialog<T = unknown>(options: DialogOptions<T>): Promise<T | undefined> {
  return open<T>('dialog', options.builder, options.barrierDismissible ?? true, false, undefined, {
    barrierColor: options.barrierColor,
    onDismissRequest: options.onDismissRequest,
  });
}

/**
 * Opens a menu-like popup with its top-left corner at `at` (window
 * coordinates) over a clear backdrop; a tap outside or back closes it.
 */
export function showPopup<T = unknown>(options: {
  at: PopupPosition;
  builder: (close: (result?: T) => void) => React.ReactNode;
}): Promise<T | undefined> {
  return open<T>('popup', options.builder, true, false, options.at);
}

/** Closes the top sheet or dialog in view (the shared "close" handler of sheet buttons). */
export async function closeSheet(): Promise<void> {
  topInView()?.close(undefined);
}

/** Whether a sheet or dialog is open in view. */
export function isOverlayOpen(): boolean {
  return topInView() !== undefined;
}

/** Closes everything without resolving anything else; for tests. */
export function resetOverlaysForTests(): void {
  for (const e of [...store.value].reverse()) e.close(undefined);
}

/** Closes the top overlay in view when it may be dismissed; true when an overlay took the event. */
function dismissTop(): boolean {
  return dismiss(topInView());
}

/**
 * A back movement that would take `page` away: closes the page's top overlay
 * instead when it may be dismissed. True when an overlay of the page took it
 * (the page then stays).
 */
export function dismissTopOfPage(page: string): boolean {
  return dismiss(topOf(page));
}

// Back and Escape are listened to while any overlay is open. The listener is
// added after the router's, so it runs first, and lets the router go back a
// page when the page in view has no overlay.
let removeBackListeners: (() => void) | null = null;
function followOpenOverlays(): void {
  const anyOpen = store.value.length > 0;
  if (anyOpen && !removeBackListeners) {
    const sub = BackHandler.addEventListener('hardwareBackPress', dismissTop);
    let removeKey: (() => void) | undefined;
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && dismissTop()) e.preventDefault();
      };
      document.addEventListener('keydown', onKey);
      removeKey = () => document.removeEventListener('keydown', onKey);
    }
    removeBackListeners = () => {
      sub.remove();
      removeKey?.();
    };
  } else if (!anyOpen && removeBackListeners) {
    removeBackListeners();
    removeBackListeners = null;
  }
}
store.subscribe(followOpenOverlays);

/** The close function of the sheet or dialog the caller is drawn in (or `closeSheet`). */
export function useSheetClose<T = unknown>(): (result?: T) => void {
  const close = useContext(SheetCloseContext);
  return (close as Close<T> | null) ?? (() => void closeSheet());
}

/** The overlays drawn on `page` (null: by the root host). */
function useOverlaysDrawnOn(page: string | null): readonly OverlayEntry[] {
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const mounted = useSyncExternalStore(pages.subscribe, pages.snapshot, pages.snapshot);
  return useMemo(() => entries.filter((e) => drawnOn(e, mounted) === page), [entries, mounted, page]);
}

/**
 * Draws the overlays opened outside any page; mount once, at the root, after
 * the router, so they cover every page.
 */
export function OverlayHost(): React.ReactElement | null {
  const entries = useOverlaysDrawnOn(null);
  return entries.length > 0 ? <OverlayStack entries={entries} /> : null;
}

/**
 * A page's screen: its content with the overlays opened on it drawn above.
 * When the screen goes (its page left the stack), those overlays close and
 * their openers get undefined.
 */
export function PageOverlays({ page, children }: { page: string; children: React.ReactNode }): React.ReactElement {
  useLayoutEffect(() => {
    pages.set([...pages.value, page]);
    return () => {
      for (const e of [...store.value].reverse()) if (e.page === page) e.close(undefined);
      pages.set(pages.value.filter((k) => k !== page));
    };
  }, [page]);
  const entries = useOverlaysDrawnOn(page);
  return (
    <PlainView style={styles.page}>
      {children}
      {entries.length > 0 ? <OverlayStack entries={entries} /> : null}
    </PlainView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
