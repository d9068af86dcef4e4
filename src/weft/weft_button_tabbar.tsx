// The horizontally scrolling row of pill-shaped tab buttons above a tab body.
// A tap moves the page model's TabController; every move of the controller
// restyles the tabs over 200 ms (tab_pill.tsx) and scrolls the row so that the
// selected tab comes to the centre (within the scroll range).
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type TextStyle } from 'react-native';

import { insetsStyle, type Insets } from './insets';
import { ListPressable } from './list_pressable';
import { PlainView } from './plain';
import { LayoutBox, ScrollRow } from './scroll_row';
import { RESTYLE_MS, TabPill } from './tab_pill';
import type { TabController } from './tab_controller';

const TAB_HEIGHT = 46;

/**
 * After a tap, until the row's layout has been still this long, a change of
 * it (the restyled tabs' new widths, measured late on a slow phone) brings the
 * selected tab back to the centre.
 */
const SETTLE_QUIET_MS = 600;

/**
 * The centred scroll offset of tab `index`: its centre (from the tabs' left
 * edges followed by the row width), plus the row's left padding, minus half
 * the viewport, clamped to the scroll range.
 */
export function tabScrollOffset(p: {
  offsets: readonly number[];
  index: number;
  viewportWidth: number;
  minScrollExtent?: number;
  maxScrollExtent: number;
  paddingLeft?: number;
}): number {
  const { offsets, index, viewportWidth, maxScrollExtent } = p;
  const min = p.minScrollExtent ?? 0;
  const centre = (offsets[index]! + offsets[index + 1]!) / 2;
  const target = centre + (p.paddingLeft ?? 0) - viewportWidth / 2;
  return Math.max(min, Math.min(target, Math.max(min, maxScrollExtent)));
}

/**
 * The row's offset while the body is dragged: controller index `n`, position
 * `value`; between the centred offsets of the neighbouring tabs.
 */
export function scrollOffsetForControllerValue(
  p: Omit<Parameters<typeof tabScrollOffset>[0], 'index'> & { index: number; value: number },
): number {
  const maxTabIndex = p.offsets.length - 2;
  const n = p.index;
  const v = p.value;
  const at = (i: number) => tabScrollOffset({ ...p, index: i });
  const middle = at(n);
  const leading = n > 0 ? at(n - 1) : middle;
  const trailing = n < maxTabIndex ? at(n + 1) : middle;
  if (v === n - 1) return leading;
  if (v === n + 1) return trailing;
  if (v === n) return middle;
  if (v < n) return middle + (leading - middle) * (n - v);
  return middle + (trailing - middle) * (v - n);
}

function verticalOf(i: Insets | undefined): number {
  if (i === undefined) return 0;
  if (typeof i === 'number') return 2 * i;
  const v = i.vertical ?? i.all ?? 0;
  return (i.top ?? v) + (i.bottom ?? v);
}

/** The bar's height: a tab (46) plus the vertical parts of the label padding and button margin. */
export function buttonTabBarHeight(labelPadding?: Insets, buttonMargin?: Insets): number {
  return TAB_HEIGHT + verticalOf(labelPadding) + verticalOf(buttonMargin);
}

export interface WeftButtonTabBarProps {
  tabs: readonly string[];
  controller: TabController;
  onTap?: (index: number) => void;
  backgroundColor: string;
  unselectedBackgroundColor: string;
  labelStyle: TextStyle;
  unselectedLabelStyle: TextStyle;
  labelColor: string;
  unselectedLabelColor: string;
  labelPadding?: Insets;
  buttonMargin?: Insets;
  padding?: Insets;
  testID?: string;
}

function leftOf(i: Insets | undefined): number {
  if (i === undefined) return 0;
  if (typeof i === 'number') return i;
  return i.left ?? i.start ?? i.horizontal ?? i.all ?? 0;
}

export function WeftButtonTabBar(props: WeftButtonTabBarProps): React.ReactElement {
  const { tabs, controller, onTap, labelPadding, buttonMargin, padding, testID = 'button-tab-bar' } = props;
  const [current, setCurrent] = useState(controller.index);
  const scroll = useRef<React.ComponentRef<typeof ScrollRow>>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const layout = useRef({ lefts: [] as number[], widths: [] as number[], rowWidth: 0, viewport: 0, content: 0 });
  const corrected = useRef(false);
  /** Until when (Date.now()) a change of the row's layout re-centres the selected tab. */
  const settling = useRef(0);
  const currentRef = useRef(current);
  currentRef.current = current;

  const offsets = useCallback((): number[] | undefined => {
    const l = layout.current;
    if (l.rowWidth <= 0) return undefined;
    for (let i = 0; i < tabs.length; i++) if (l.lefts[i] === undefined) return undefined;
    return [...l.lefts.slice(0, tabs.length), l.rowWidth];
  }, [tabs.length]);

  const scrollParams = useCallback(() => {
    const o = offsets();
    const l = layout.current;
    if (!o || l.viewport <= 0) return undefined;
    return { offsets: o, viewportWidth: l.viewport, maxScrollExtent: Math.max(0, l.content - l.viewport), paddingLeft: leftOf(padding) };
  }, [offsets, padding]);

  const scrollToIndex = useCallback(
    (index: number, animated: boolean) => {
      const p = scrollParams();
      if (!p || index < 0 || index >= tabs.length) return;
      scroll.current?.scrollTo({ x: tabScrollOffset({ ...p, index }), animated });
    },
    [scrollParams, tabs.length],
  );

  const tryInitialCorrection = useCallback(() => {
    if (corrected.current) return;
    if (!scrollParams()) return;
    corrected.current = true;
    scrollToIndex(currentRef.current, false);
  }, [scrollParams, scrollToIndex]);

  // A measured change of the row: the first centring once everything is
  // measured, and while a tap settles, the selected tab centred again.
  const laidOut = useCallback(() => {
    tryInitialCorrection();
    if (Date.now() >= settling.current) return;
    settling.current = Date.now() + SETTLE_QUIET_MS;
    scrollToIndex(currentRef.current, true);
  }, [tryInitialCorrection, scrollToIndex]);

  // Attach to the controller; a new controller also re-centres without animation.
  useEffect(() => {
    setCurrent(controller.index);
    corrected.current = false;
    tryInitialCorrection();
    const onChange = () => {
      const next = controller.index;
      if (next !== currentRef.current) {
        setCurrent(next);
        currentRef.current = next;
        // The restyled tabs may have changed the row's width: settle on the final centre.
        settling.current = Date.now() + RESTYLE_MS + SETTLE_QUIET_MS;
        clearTimeout(settle.current);
        settle.current = setTimeout(() => {
          if (currentRef.current === next) scrollToIndex(next, true);
        }, RESTYLE_MS);
        scrollToIndex(next, true);
      }
    };
    const onAnimation = () => {
      if (controller.indexIsChanging) return;
      const p = scrollParams();
      if (controller.index !== currentRef.current) {
        setCurrent(controller.index);
        currentRef.current = controller.index;
      }
      if (!p) return;
      scroll.current?.scrollTo({
        x: scrollOffsetForControllerValue({ ...p, index: controller.index, value: controller.value }),
        animated: false,
      });
    };
    controller.addListener(onChange);
    controller.addAnimationListener(onAnimation);
    return () => {
      clearTimeout(settle.current);
      controller.removeListener(onChange);
      controller.removeAnimationListener(onAnimation);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  if (tabs.length === 0 || controller.length === 0) {
    return <PlainView testID={testID} style={{ height: buttonTabBarHeight(labelPadding, buttonMargin) }} />;
  }

  return (
    <ScrollRow
      ref={scroll}
      testID={testID}
      horizontal
      bounces
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={insetsStyle(padding)}
      onLayout={(e: LayoutChangeEvent) => {
        layout.current.viewport = e.nativeEvent.layout.width;
        laidOut();
      }}
      onContentSizeChange={(w) => {
        layout.current.content = w;
        laidOut();
      }}
    >
      <LayoutBox
        style={styles.row}
        onLayout={(e: LayoutChangeEvent) => {
          layout.current.rowWidth = e.nativeEvent.layout.width;
          laidOut();
        }}
      >
        {tabs.map((label, i) => {
          const selected = i === current;
          return (
            <LayoutBox
              key={i}
              style={insetsStyle(buttonMargin)}
              onLayout={(e: LayoutChangeEvent) => {
                layout.current.lefts[i] = e.nativeEvent.layout.x;
                layout.current.widths[i] = e.nativeEvent.layout.width;
                laidOut();
              }}
            >
              <ListPressable
                testID={`${testID}-tab-${i}`}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => {
                  controller.animateTo(i);
                  onTap?.(i);
                }}
              >
                <TabPill
                  label={label}
                  selected={selected}
                  style={[styles.button, insetsStyle(labelPadding)]}
                  labelStyle={props.labelStyle}
                  unselectedLabelStyle={props.unselectedLabelStyle}
                  backgroundColor={props.backgroundColor}
                  unselectedBackgroundColor={props.unselectedBackgroundColor}
                  labelColor={props.labelColor}
                  unselectedLabelColor={props.unselectedLabelColor}
                />
              </ListPressable>
            </LayoutBox>
          );
        })}
      </LayoutBox>
    </ScrollRow>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    minHeight: TAB_HEIGHT,
    minWidth: 10,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
