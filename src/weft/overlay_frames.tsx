// The frames of open sheets, dialogs and popups: the dimmed barrier, the
// sheet sliding up (dragged down to close when allowed), the centred dialog,
// the popup at its place. Drawn by the overlay hosts of bottom_sheet.tsx; on
// the web this code (with the animation and gesture code it needs) is fetched
// with the first overlay that opens (overlay_frames_on_demand.web.ts).
import React, { useEffect, useRef } from 'react';
import { Animated, KeyboardAvoidingView, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';

import { BARRIER_COLOR, type OverlayEntry, SheetCloseContext } from './overlay_entry';
import { UnfocusOnTap } from './unfocus_on_tap';

/**
 * The web has no native animation module, so animations there run in JavaScript. On Android and
 * iOS the opacity and transform animations run off the JavaScript thread.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Draws all three kinds of overlay. The hooks come before the popup's early return, so they run in
 * the same order whatever the kind.
 */
function SheetFrame({ entry, isTop }: { entry: OverlayEntry; isTop: boolean }): React.ReactElement {
  const progress = useRef(new Animated.Value(0)).current;
  // Pixels the finger has pulled the sheet down, kept apart from `progress` so that a drag and the
  // opening slide add up.
  const drag = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 200, useNativeDriver }).start();
  }, [progress]);

  // Created once per mounted frame, so its handlers keep the `entry` of the first render.
  const responder = useRef(
    PanResponder.create({
      // Claims the touch on movement only, so taps still reach the content. The pull must be
      // downward and mostly vertical: dy 10 with dx 4 starts a drag, dy 10 with dx 12 does not.
      onMoveShouldSetPanResponder: (_e, g) => entry.enableDrag && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        // Distance or speed is enough: a slow 130 pixel pull closes, and so does a 40 pixel flick
        // at 1.5 pixels per millisecond. A slow 60 pixel pull springs back.
        if (g.dy > 120 || g.vy > 1.2) entry.close(undefined);
        else Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
      },
      // When another responder takes the gesture over, no release follows; without this the sheet
      // would stay where the finger left it.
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
  // A sheet starts 60 pixels low: at progress 0.5 with a 20 pixel drag it sits 30 + 20 = 50 down.
  // A dialog stays at 0, since it gets no pan handlers.
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [isSheet ? 60 : 0, 0] }),
    drag,
  );

  // The barrier is drawn first and the panel's area covers it; `box-none` there lets presses
  // beside the panel fall through to the barrier.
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
          style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor ?? BARRIER_COLOR }]}
          onPress={() => {
            if (!entry.dismissible) return;
            // With `onDismissRequest` set, the overlay stays open until that callback's owner
            // calls `close`.
            if (entry.onDismissRequest) entry.onDismissRequest();
            else entry.close(undefined);
          }}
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
            <UnfocusOnTap style={styles.content}>
              {entry.builder(entry.close)}
            </UnfocusOnTap>
          </SheetCloseContext.Provider>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The last entry is on top and alone takes touches. Keying by id keeps each frame's animation
 * state when another entry goes.
 */
export function OverlayStack({ entries }: { entries: readonly OverlayEntry[] }): React.ReactElement {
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
