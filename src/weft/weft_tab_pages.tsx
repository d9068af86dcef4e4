// The swipeable pages under a tab bar: one page per tab, side by side. A page
// is mounted the first time its tab is shown and then kept (its lists and
// scroll position survive switching tabs). A tap on a tab moves the page
// model's TabController, and the pages follow; a swipe that comes to rest
// on a page moves the controller to it.
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, Platform, StyleSheet } from 'react-native';

import { PlainView } from './plain';
import { LayoutBox, ScrollRow } from './scroll_row';
import type { TabController } from './tab_controller';
import { WeftButtonTabBar } from './weft_button_tabbar';
import { useWeftTheme, type WeftTextStyle } from './weft_theme';

/** How long the pages must be still before a swipe counts as done. */
const SETTLE_MS = 120;
/** How long the pages may take to follow a tap; meanwhile the pages they pass do not count as swiped to. */
const FOLLOW_MS = 1000;

const PAGES_FILL_BY_THEMSELVES = Platform.OS === 'web';

const clock = (): number => Date.now();

export interface WeftTabPagesProps {
  controller: TabController;
  /** The content of page `index`; each page takes the whole frame, so its list knows how much is on screen. */
  renderPage: (index: number) => React.ReactNode;
  /** The frame is `${testID}-frame`, the scrolling row `${testID}`. */
  testID: string;
  /** The test id of page `index`. */
  pageTestID: (index: number) => string;
}

function WeftTabPages({ controller, renderPage, testID, pageTestID }: WeftTabPagesProps): React.ReactElement {
  // The pages take the frame's width (the window's until the frame is laid
  // out) and its whole height, so the first page draws in the first frame.
  const [size, setSize] = useState(() => ({ width: Dimensions.get('window').width, height: 0 }));
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const pager = useRef<React.ComponentRef<typeof ScrollRow>>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The page the row is scrolling to after a tap, and since when. */
  const aim = useRef<{ index: number; since: number } | null>(null);
  const visited = useRef(new Set<number>([controller.index]));
  visited.current.add(controller.index);
  const width = size.width;

  useEffect(() => {
    const onChange = () => {
      refresh();
      if (width <= 0) return;
      aim.current = { index: controller.index, since: clock() };
      pager.current?.scrollTo({ x: controller.index * width, animated: true });
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller, width]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  /** The page the row has come to rest on becomes the tab, unless the row is still on its way to a tapped tab. */
  const rest = (x: number) => {
    if (width <= 0) return;
    const index = Math.max(0, Math.min(controller.length - 1, Math.round(x / width)));
    const a = aim.current;
    if (a && index !== a.index) {
      const left = FOLLOW_MS - (clock() - a.since);
      // Ask again once the row has had its time to follow the tap.
      if (left > 0) {
        settle.current = setTimeout(() => rest(x), left);
        return;
      }
    }
    aim.current = null;
    controller.animateTo(index);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    if (aim.current && Math.abs(x - aim.current.index * width) < 1) aim.current = null;
    settle.current = setTimeout(() => rest(x), SETTLE_MS);
  };

  // A finger on the row moves it itself: no tap is being followed any more.
  const onTouchStart = () => {
    aim.current = null;
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w } = e.nativeEvent.layout;
    // On the web the pages take the frame's height by themselves (a page's
    // height stays "100%"): only a new width draws them again.
    const h = PAGES_FILL_BY_THEMSELVES ? size.height : e.nativeEvent.layout.height;
    if (w === size.width && h === size.height) return;
    setSize({ width: w, height: h });
    if (w !== size.width && controller.index > 0) requestAnimationFrame(() => pager.current?.scrollTo({ x: controller.index * w, animated: false }));
  };

  return (
    <LayoutBox style={styles.fill} onLayout={onLayout} testID={`${testID}-frame`}>
      {width > 0 ? (
        <ScrollRow
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onTouchStart={onTouchStart}
          onScrollBeginDrag={onTouchStart}
          scrollEventThrottle={32}
          contentContainerStyle={styles.pages}
          testID={testID}
        >
          {Array.from({ length: controller.length }, (_, i) => (
            <PlainView key={i} style={{ width, height: size.height > 0 ? size.height : '100%' }} testID={pageTestID(i)}>
              {visited.current.has(i) ? renderPage(i) : null}
            </PlainView>
          ))}
        </ScrollRow>
      ) : null}
    </LayoutBox>
  );
}

/** The selected tab's fill: the accent blue 0x0737C6 at alpha 0x4B. */
const SELECTED_TAB_FILL = 'rgba(7, 55, 198, 0.294)';

/**
 * A page's pill tab bar with its pages under it. Test ids: `${name}-tabs`
 * (its tabs `${name}-tabs-tab-${i}`), `${name}-pager` and `${name}-page-${i}`.
 */
export function WeftPageTabs({
  name,
  tabs,
  controller,
  renderPage,
  labelStyle,
  spacing,
}: {
  name: string;
  tabs: readonly string[];
  controller: TabController;
  renderPage: (index: number) => React.ReactNode;
  labelStyle: WeftTextStyle;
  /** The space between tab buttons and around the row. */
  spacing: { between: number; around: number };
}): React.ReactElement {
  const theme = useWeftTheme();
  return (
    <>
      <PlainView style={styles.tabBar}>
        <WeftButtonTabBar
          tabs={tabs}
          controller={controller}
          labelStyle={labelStyle}
          unselectedLabelStyle={labelStyle}
          labelColor={theme.primaryText}
          unselectedLabelColor={theme.secondaryText}
          backgroundColor={SELECTED_TAB_FILL}
          unselectedBackgroundColor={theme.primaryBackground}
          labelPadding={{ horizontal: 15 }}
          buttonMargin={{ horizontal: spacing.between }}
          padding={spacing.around}
          testID={`${name}-tabs`}
        />
      </PlainView>
      <WeftTabPages controller={controller} testID={`${name}-pager`} pageTestID={(i) => `${name}-page-${i}`} renderPage={renderPage} />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { flexGrow: 0 },
  pages: { height: '100%' },
});
