// The app's one mechanism for modal bottom sheets and dialogs. Sheets and
// dialogs are drawn by <OverlayHost />, mounted once at the root above the
// router, so they cover every page and the tab shell. They can open further
// sheets; back (Android's back button, Escape on the web) and a tap on the
// dimmed area close the top one unless it is not dismissible; the opener
// awaits the result.
import React, { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  Animated,
  BackHandler,
  Keyboard,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { OverlayStore } from './overlay_store';
import { unfocusOnTap } from './weft_model';

type Close<T> = (result?: T) => void;

interface OverlayEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog' | 'popup';
  /** Where a popup's top-left corner goes, in window coordinates. */
  readonly at?: PopupPosition;
  readonly builder: (close: Close<unknown>) => React.ReactNode;
  readonly dismissible: boolean;
  readonly enableDrag: boolean;
  readonly close: Close<unknown>;
}

const store = new OverlayStore<OverlayEntry>();
let nextId = 1;

export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

export interface PopupPosition {
  left: number;
  top: number;
  minWidth?: number;
}

function open<T>(
  kind: 'sheet' | 'dialog' | 'popup',
  builder: (close: Close<T>) => React.ReactNode,
  dismissible: boolean,
  enableDrag: boolean,
  at?: PopupPosition,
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
    store.set([
      ...store.value,
      { id, kind, at, builder: builder as (close: Close<unknown>) => React.ReactNode, dismissible, enableDrag, close },
    ]);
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
 * full height and is lifted by the keyboard. Resolves with the result given to
 * `close`, or undefined when it was dismissed.
 */
export function showModalBottomSheet<T = unknown>(options: BottomSheetOptions<T>): Promise<T | undefined> {
  return open<T>('sheet', options.builder, options.isDismissible ?? true, options.enableDrag ?? true);
}

export interface DialogOptions<T> {
  builder: (close: (result?: T) => void) => React.ReactNode;
  /** Whether back and a tap outside close it (default true). */
  barrierDismissible?: boolean;
}

/** Opens a centred modal dialog; resolves like `showModalBottomSheet`. */
export function showDialog<T = unknown>(options: DialogOptions<T>): Promise<T | undefined> {
  return open<T>('dialog', options.builder, options.barrierDismissible ?? true, false);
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

/** Closes the top sheet or dialog (the shared "close" handler of sheet buttons). */
export async function closeSheet(): Promise<void> {
  const top = store.value[store.value.length - 1];
  top?.close(undefined);
}

/** Whether any sheet or dialog is open. */
export function isOverlayOpen(): boolean {
  return store.value.length > 0;
}

/** Closes everything without resolving anything else; for tests. */
export function resetOverlaysForTests(): void {
  for (const e of [...store.value].reverse()) e.close(undefined);
}

/** Closes the top overlay when it may be dismissed; true when an overlay took the event. */
function dismissTop(): boolean {
  const top = store.value[store.value.length - 1];
  if (!top) return false;
  if (top.dismissible) top.close(undefined);
  return true;
}

const SheetCloseContext = createContext<Close<unknown> | null>(null);

/** The close function of the sheet or dialog the caller is drawn in (or `closeSheet`). */
export function useSheetClose<T = unknown>(): (result?: T) => void {
  const close = useContext(SheetCloseContext);
  return (close as Close<T> | null) ?? (() => void closeSheet());
}

const useNativeDriver = Platform.OS !== 'web';

function SheetFrame({ entry, isTop }: { entry: OverlayEntry; isTop: boolean }): React.ReactElement {
  const progress = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 200, useNativeDriver }).start();
  }, [progress]);

  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => entry.enableDrag && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > 120 || g.vy > 1.2) entry.close(undefined);
        else Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
      },
      onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver }).start(),
    }),
  ).current;

  const isSheet = entry.kind === 'sheet';
  if (entry.kind === 'popup') {
    const at = entry.at ?? { left: 0, top: 0 };
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents={isTop ? 'auto' : 'none'} testID="overlay-popup">
        <Pressable testID="overlay-barrier" accessibilityLabel="Dismiss" style={StyleSheet.absoluteFill} onPress={() => entry.close(undefined)} />
        <Animated.View
          style={[
            styles.popup,
            { left: Math.max(0, at.left), top: Math.max(0, at.top), minWidth: at.minWidth, opacity: progress },
          ]}
        >
          <SheetCloseContext.Provider value={entry.close}>{entry.builder(entry.close)}</SheetCloseContext.Provider>
        </Animated.View>
      </View>
    );
  }
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [isSheet ? 60 : 0, 0] }),
    drag,
  );

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={isTop ? 'auto' : 'none'}
      testID={isSheet ? 'overlay-sheet' : 'overlay-dialog'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          testID="overlay-barrier"
          accessibilityLabel="Dismiss"
          style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER_COLOR }]}
          onPress={() => entry.dismissible && entry.close(undefined)}
        />
      </Animated.View>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={isSheet ? styles.sheetArea : styles.dialogArea}
        pointerEvents="box-none"
      >
        <Animated.View
          {...(isSheet ? responder.panHandlers : {})}
          style={[isSheet ? styles.sheet : styles.dialog, { opacity: progress, transform: [{ translateY }] }]}
        >
          <SheetCloseContext.Provider value={entry.close}>
            <Pressable accessible={false} onPress={unfocusOnTap} style={styles.content}>
              {entry.builder(entry.close)}
            </Pressable>
          </SheetCloseContext.Provider>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** Draws the open sheets and dialogs; mount once, at the root, after the router. */
export function OverlayHost(): React.ReactElement | null {
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const open = entries.length > 0;

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', dismissTop);
    let removeKey: (() => void) | undefined;
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && dismissTop()) e.preventDefault();
      };
      document.addEventListener('keydown', onKey);
      removeKey = () => document.removeEventListener('keydown', onKey);
    }
    return () => {
      sub.remove();
      removeKey?.();
    };
  }, [open]);

  useEffect(() => {
    // A sheet that opens takes the focus away from the page's fields.
    if (open) Keyboard.dismiss();
  }, [open, entries.length]);

  if (!open) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay-host">
      {entries.map((e, i) => (
        <SheetFrame key={e.id} entry={e} isTop={i === entries.length - 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
  dialogArea: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  sheet: { maxHeight: '100%', width: '100%', backgroundColor: 'transparent' },
  dialog: { maxWidth: '100%', maxHeight: '100%', backgroundColor: 'transparent' },
  content: { flexShrink: 1 },
  popup: {
    position: 'absolute',
    maxHeight: '80%',
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
