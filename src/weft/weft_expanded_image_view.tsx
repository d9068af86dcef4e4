// The full-screen view of one picture: black from edge to edge, the picture
// fitted whole and zoomable with two fingers (1x to 3x, a drag moves a zoomed
// picture), a close button at the top left; a pinch that ends below 0.3x
// closes it too. It opens above every page and sheet and fades in and out.
import React, { useContext, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  Image,
  Modal,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { showDialog } from './bottom_sheet';
import { MaterialIcons } from './icons';

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
/** A pinch that ends below this scale closes the view. */
export const CLOSE_BELOW = 0.3;

/** The scale while pinching: the scale the pinch began at, times how far the fingers have spread. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startScale;
  return Math.max(0.05, startScale * (distance / startDistance));
}

/** Where a gesture that ended at `scale` leaves the picture: closed, or within 1x to 3x. */
export function settleScale(scale: number): 'close' | number {
  if (scale < CLOSE_BELOW) return 'close';
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

function touchDistance(e: GestureResponderEvent): number | null {
  const t = e.nativeEvent.touches;
  if (!t || t.length < 2) return null;
  return Math.hypot(t[0]!.pageX - t[1]!.pageX, t[0]!.pageY - t[1]!.pageY);
}

export interface WeftExpandedImageViewProps {
  /** The picture's address. */
  url: string;
  /** Whether a two-finger rotation turns the picture; the app always passes false. */
  allowRotation?: boolean;
  /** The transition tag of the element it opened from. */
  tag?: string;
  onClose: () => void;
}

const useNative = Platform.OS !== 'web';

export function WeftExpandedImageView({ url, tag, onClose }: WeftExpandedImageViewProps): React.ReactElement {
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const [failed, setFailed] = useState(false);
  const scale = useRef(new Animated.Value(1)).current;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const g = useRef({ scale: 1, startScale: 1, startDistance: 0, x: 0, y: 0, startX: 0, startY: 0 }).current;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: (e) => touchDistance(e) !== null || g.scale > MIN_SCALE,
      onMoveShouldSetPanResponder: (e) => touchDistance(e) !== null || g.scale > MIN_SCALE,
      onPanResponderGrant: () => {
        g.startDistance = 0;
        g.startX = g.x;
        g.startY = g.y;
      },
      onPanResponderMove: (e, s: PanResponderGestureState) => {
        const d = touchDistance(e);
        if (d !== null) {
          if (g.startDistance === 0) {
            g.startDistance = d;
            g.startScale = g.scale;
          }
          g.scale = pinchScale(g.startScale, g.startDistance, d);
          scale.setValue(g.scale);
          return;
        }
        if (g.scale > MIN_SCALE) {
          g.x = g.startX + s.dx;
          g.y = g.startY + s.dy;
          pan.setValue({ x: g.x, y: g.y });
        }
      },
      onPanResponderRelease: () => {
        const settled = settleScale(g.scale);
        if (settled === 'close') {
          closeRef.current();
          return;
        }
        g.scale = settled;
        if (settled === MIN_SCALE) g.x = g.y = 0;
        Animated.parallel([
          Animated.spring(scale, { toValue: settled, useNativeDriver: useNative }),
          Animated.spring(pan, { toValue: { x: g.x, y: g.y }, useNativeDriver: useNative }),
        ]).start();
      },
    }),
  ).current;

  return (
    <View style={styles.page} testID="expanded-image-view" accessibilityLabel={tag ? `Picture ${tag}` : 'Picture'}>
      <View style={[styles.area, { paddingTop: insets.top, paddingBottom: insets.bottom }]} {...responder.panHandlers}>
        {failed || url === '' ? null : (
          <Animated.View style={[styles.fill, { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] }]}>
            <Image
              source={{ uri: url }}
              resizeMode="contain"
              style={styles.fill}
              onError={() => setFailed(true)}
              testID="expanded-image"
            />
          </Animated.View>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="expanded-image-close"
        onPress={() => closeRef.current()}
        style={[styles.close, { top: insets.top + 8 }]}
        hitSlop={8}
      >
        <MaterialIcons name="close" size={32} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * Shows the picture at `url` full screen, above everything, and resolves when
 * it has been closed (its button, a pinch below 0.3x, or back).
 */
export async function showExpandedImageView(o: { url: string; tag?: string }): Promise<void> {
  await showDialog({
    builder: (close) => (
      <Modal visible animationType="fade" transparent={false} onRequestClose={() => close()} statusBarTranslucent>
        <WeftExpandedImageView url={o.url} tag={o.tag} onClose={() => close()} />
      </Modal>
    ),
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  area: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
  close: { position: 'absolute', left: 8, padding: 4 },
});
