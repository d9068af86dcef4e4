// The full-screen view of one picture: black from edge to edge, the picture
// fitted whole and zoomable (two fingers from 1x to 3x, a double tap in and
// out, a drag moves a zoomed picture), a close button at the top left; a pinch
// that ends below 0.3x closes it too. It opens above every page and sheet: in
// 200 ms the black fades in while the picture flies from the frame of the
// picture that was tapped to its place on the screen, and closing flies it
// back.
import React, { useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Image,
  Modal,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { showDialog } from './bottom_sheet';
import { MaterialIcons } from './icons';

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
/** The scale a double tap zooms to. */
export const DOUBLE_TAP_SCALE = 2;
/** A pinch that ends below this scale closes the view. */
export const CLOSE_BELOW = 0.3;
/** How long the flight in and out takes. */
export const FLIGHT_MS = 200;
/** A second tap this soon after the first, and this near it, makes a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 40;
/** How far a finger may move for a press to count as a tap. */
const TAP_SLOP = 10;

/** A rectangle in window coordinates. */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the picture flies from: the frame of the picture that was tapped, and its corner radius. */
export interface HeroOrigin extends Frame {
  radius: number;
}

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

/** The picture of that size fitted whole into `area`, centred; the whole area when the size is not known. */
export function fitContain(area: Frame, size: { width: number; height: number } | null): Frame {
  if (!size || size.width <= 0 || size.height <= 0 || area.width <= 0 || area.height <= 0) return area;
  const k = Math.min(area.width / size.width, area.height / size.height);
  const width = size.width * k;
  const height = size.height * k;
  return { x: area.x + (area.width - width) / 2, y: area.y + (area.height - height) / 2, width, height };
}

/**
 * The shift of a picture at `frame`, scaled by `scale` about `centre` and then
 * moved by `shift`, brought back within bounds: a picture wider (or higher)
 * than the area keeps the area covered, a smaller one is centred in it.
 */
export function clampShift(shift: { x: number; y: number }, scale: number, frame: Frame, area: Frame, centre: { x: number; y: number }): { x: number; y: number } {
  const axis = (t: number, start: number, length: number, areaStart: number, areaLength: number, c: number) => {
    const from = c + scale * (start - c);
    const to = c + scale * (start + length - c);
    if (to - from <= areaLength) return areaStart + areaLength / 2 - (from + to) / 2;
    return Math.min(areaStart - from, Math.max(areaStart + areaLength - to, t));
  };
  // (+ 0 turns a -0 into 0.)
  return {
    x: axis(shift.x, frame.x, frame.width, area.x, area.width, centre.x) + 0,
    y: axis(shift.y, frame.y, frame.height, area.y, area.height, centre.y) + 0,
  };
}

/** Where a double tap at `point` leaves the picture: zoomed in about that point, or back to 1x. */
export function doubleTapZoom(
  scale: number,
  point: { x: number; y: number },
  frame: Frame,
  area: Frame,
  centre: { x: number; y: number },
): { scale: number; shift: { x: number; y: number } } {
  if (scale > MIN_SCALE) return { scale: MIN_SCALE, shift: { x: 0, y: 0 } };
  const s = DOUBLE_TAP_SCALE;
  // The point under the finger stays under it.
  const shift = { x: (point.x - centre.x) * (1 - s), y: (point.y - centre.y) * (1 - s) };
  return { scale: s, shift: clampShift(shift, s, frame, area, centre) };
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
  /** The frame the picture flies in from (and back to); without one it fades in and out in place. */
  origin?: HeroOrigin | null;
  /** Measures the frame to fly back to when the view closes (the tapped picture may have moved). */
  measureOrigin?: () => Promise<HeroOrigin | null>;
  /** The picture's own size, when known: the flight then ends exactly where the fitted picture rests. */
  imageSize?: { width: number; height: number } | null;
  /** Called once the view has closed (after the flight back). */
  onClose: () => void;
  /** Lets the opener close the view with its flight back (back and Escape). */
  closeRef?: React.MutableRefObject<(() => void) | null>;
  /** Called as the flight in starts. */
  onShow?: () => void;
}

const useNative = Platform.OS !== 'web';
const FLIGHT_CURVE = Easing.bezier(0.4, 0, 0.2, 1);

export function WeftExpandedImageView({
  url,
  tag,
  origin,
  measureOrigin,
  imageSize,
  onClose,
  closeRef,
  onShow,
}: WeftExpandedImageViewProps): React.ReactElement {
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const window = useWindowDimensions();
  const [failed, setFailed] = useState(false);
  const [back, setBack] = useState<HeroOrigin | null | undefined>(undefined);
  const progress = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(1)).current;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const g = useRef({
    scale: 1,
    startScale: 1,
    startDistance: 0,
    x: 0,
    y: 0,
    startX: 0,
    startY: 0,
    pinched: false,
    lastTap: null as { t: number; x: number; y: number } | null,
    closing: false,
  }).current;

  const area: Frame = { x: 0, y: insets.top, width: window.width, height: Math.max(0, window.height - insets.top - insets.bottom) };
  const fitted = fitContain(area, imageSize ?? null);
  const centre = { x: window.width / 2, y: window.height / 2 };
  const geometry = useRef({ area, fitted, centre });
  geometry.current = { area, fitted, centre };
  const from = (back === undefined ? origin : back) ?? null;

  const done = useRef(onClose);
  done.current = onClose;

  const settle = (toScale: number, shift: { x: number; y: number }) => {
    g.scale = toScale;
    g.x = shift.x;
    g.y = shift.y;
    Animated.parallel([
      Animated.spring(scale, { toValue: toScale, useNativeDriver: useNative, bounciness: 0 }),
      Animated.spring(pan, { toValue: shift, useNativeDriver: useNative, bounciness: 0 }),
    ]).start();
  };

  const close = useRef(async () => {
    if (g.closing) return;
    g.closing = true;
    const to = measureOrigin ? await measureOrigin().catch(() => null) : null;
    setBack(to ?? origin ?? null);
    g.scale = 1;
    g.x = g.y = 0;
    Animated.parallel([
      Animated.timing(progress, { toValue: 0, duration: FLIGHT_MS, easing: Easing.linear, useNativeDriver: false }),
      Animated.timing(scale, { toValue: 1, duration: FLIGHT_MS, useNativeDriver: useNative }),
      Animated.timing(pan, { toValue: { x: 0, y: 0 }, duration: FLIGHT_MS, useNativeDriver: useNative }),
    ]).start(() => done.current());
  }).current;
  if (closeRef) closeRef.current = () => void close();

  const shown = useRef(onShow);
  useEffect(() => {
    shown.current?.();
    Animated.timing(progress, { toValue: 1, duration: FLIGHT_MS, easing: Easing.linear, useNativeDriver: false }).start();
  }, [progress]);

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        g.startDistance = 0;
        g.pinched = false;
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
          g.pinched = true;
          g.scale = pinchScale(g.startScale, g.startDistance, d);
          scale.setValue(g.scale);
          return;
        }
        if (g.scale > MIN_SCALE && !g.pinched) {
          g.x = g.startX + s.dx;
          g.y = g.startY + s.dy;
          pan.setValue({ x: g.x, y: g.y });
        }
      },
      onPanResponderRelease: (e, s: PanResponderGestureState) => {
        if (g.closing) return;
        const { area: a, fitted: f, centre: c } = geometry.current;
        if (!g.pinched && Math.abs(s.dx) <= TAP_SLOP && Math.abs(s.dy) <= TAP_SLOP) {
          const now = e.nativeEvent.timestamp;
          const at = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
          const last = g.lastTap;
          if (last && now - last.t <= DOUBLE_TAP_MS && Math.hypot(at.x - last.x, at.y - last.y) <= DOUBLE_TAP_DISTANCE) {
            g.lastTap = null;
            const next = doubleTapZoom(g.scale, at, f, a, c);
            settle(next.scale, next.shift);
          } else {
            g.lastTap = { t: now, ...at };
          }
          return;
        }
        g.lastTap = null;
        const settled = settleScale(g.scale);
        if (settled === 'close') {
          void close();
          return;
        }
        settle(settled, settled === MIN_SCALE ? { x: 0, y: 0 } : clampShift({ x: g.x, y: g.y }, settled, f, a, c));
      },
    }),
  ).current;

  const start = from ?? fitted;
  const frameStyle = {
    left: progress.interpolate({ inputRange: [0, 1], outputRange: [start.x, fitted.x], easing: FLIGHT_CURVE }),
    top: progress.interpolate({ inputRange: [0, 1], outputRange: [start.y, fitted.y], easing: FLIGHT_CURVE }),
    width: progress.interpolate({ inputRange: [0, 1], outputRange: [start.width, fitted.width], easing: FLIGHT_CURVE }),
    height: progress.interpolate({ inputRange: [0, 1], outputRange: [start.height, fitted.height], easing: FLIGHT_CURVE }),
    borderRadius: progress.interpolate({ inputRange: [0, 1], outputRange: [from?.radius ?? 0, 0] }),
    // Without a frame to fly from, the picture fades with the page.
    opacity: from ? 1 : progress,
  };
  // With its size known the frame takes the picture's own shape, so filling it shows the whole picture.
  const fit = imageSize ? 'cover' : 'contain';

  return (
    <View style={styles.page} testID="expanded-image-view" accessibilityLabel={tag ? `Picture ${tag}` : 'Picture'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.black, { opacity: progress }]} testID="expanded-image-backdrop" />
      <View style={StyleSheet.absoluteFill} {...responder.panHandlers} testID="expanded-image-area">
        {failed || url === '' ? null : (
          <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] }]} pointerEvents="none">
            <Animated.View style={[styles.frame, frameStyle]} testID="expanded-image-frame">
              <Image source={{ uri: url }} resizeMode={fit} style={styles.fill} onError={() => setFailed(true)} testID="expanded-image" />
            </Animated.View>
          </Animated.View>
        )}
      </View>
      <Animated.View style={[styles.close, { top: insets.top + 8, opacity: progress }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" testID="expanded-image-close" onPress={() => void close()} hitSlop={8}>
          <MaterialIcons name="close" size={32} color="#FFFFFF" />
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** A picture on screen that the view can fly from: anything with `measureInWindow`. */
export interface MeasurableHost {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** The frame of `host` in window coordinates, or null when it is gone or cannot be measured in time. */
export function measureHost(host: MeasurableHost | null | undefined, radius: number): Promise<HeroOrigin | null> {
  if (!host) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), 300);
    try {
      host.measureInWindow((x, y, width, height) => {
        clearTimeout(timer);
        resolve(width > 0 && height > 0 ? { x, y, width, height, radius } : null);
      });
    } catch {
      clearTimeout(timer);
      resolve(null);
    }
  });
}

/** The picture's own size, or null when it cannot be read in time (the picture is then fitted without it). */
function pictureSize(url: string): Promise<{ width: number; height: number } | null> {
  if (url === '') return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), 300);
    try {
      Image.getSize(
        url,
        (width, height) => {
          clearTimeout(timer);
          resolve(width > 0 && height > 0 ? { width, height } : null);
        },
        () => {
          clearTimeout(timer);
          resolve(null);
        },
      );
    } catch {
      clearTimeout(timer);
      resolve(null);
    }
  });
}

/**
 * Shows the picture at `url` full screen, above everything, flying in from
 * the frame of `from` (the tapped picture, with its corner `radius`), and
 * resolves when it has been closed (its button, a pinch below 0.3x, or back).
 */
export async function showExpandedImageView(o: {
  url: string;
  tag?: string;
  from?: { current: MeasurableHost | null } | null;
  radius?: number;
  /** Called as the flight in starts (the tapped picture may hide itself until the view has closed). */
  onShow?: () => void;
}): Promise<void> {
  const radius = o.radius ?? 0;
  const measure = o.from ? () => measureHost(o.from?.current, radius) : undefined;
  const [origin, imageSize] = await Promise.all([measure ? measure() : Promise.resolve(null), pictureSize(o.url)]);
  const closeRef: React.MutableRefObject<(() => void) | null> = { current: null };
  let closeNow: (() => void) | null = null;
  const flyBack = () => (closeRef.current ? closeRef.current() : closeNow?.());
  await showDialog({
    // The view draws its own black; back, Escape and a tap outside close it with the flight back.
    barrierColor: 'transparent',
    onDismissRequest: flyBack,
    builder: (close) => {
      closeNow = () => close();
      return (
        <Modal visible animationType="none" transparent onRequestClose={flyBack} statusBarTranslucent>
          <WeftExpandedImageView
            url={o.url}
            tag={o.tag}
            origin={origin}
            measureOrigin={measure}
            imageSize={imageSize}
            onClose={() => close()}
            closeRef={closeRef}
            onShow={o.onShow}
          />
        </Modal>
      );
    },
  });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  black: { backgroundColor: '#000000' },
  frame: { position: 'absolute', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  close: { position: 'absolute', left: 8, padding: 4 },
});
