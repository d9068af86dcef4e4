// The home page: the start-up gate, the header, the menu drawer and the nine
// swipeable market tabs. The drawer, the gate's dialog and sheets and the end
// of an unfinished sign-up come from home_on_demand (fetched when needed on
// the web).
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { backend } from '../../backend/backend';
import { queryCompanydataRecordOnce } from '../../backend/backend_queries';
import { createUserRecordData } from '../../backend/schema/user_record';
import { MarketList, warmMarketList } from '../../components/markets_components/market_list';
import type { PreloadsWith } from '../../weft/nav/lazy_page';
import { goNamed } from '../../weft/nav/nav';
import { useCreateModel, useMounted, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { MARKET_TABS, marketTabQuery, OrvaneModel, runStartupGate, TAB_KEY_PREFIXES } from './orvane_model';
import { currentUserRecord, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { currentUserRecordHolder } from '../../auth/firebase_auth/current_user';
import { KeepAliveWidgetWrapper } from '../../weft/keep_alive_wrapper';
import { TabController } from '../../weft/tab_controller';
import { WeftButtonTabBar } from '../../weft/weft_button_tabbar';
import { showDialog, showModalBottomSheet } from '../../weft/bottom_sheet';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { MaterialIcons } from '../../weft/icons';
import { MaintenanceModelWidget, OrvaneDrawer, PlaceholderSheet, resumeSignup } from './home_on_demand';

/**
 * Resolves once the signed-in user's record is known (the root keeps it
 * current), when nobody is signed in, or after `timeoutMs`.
 */
function whenUserRecordKnown(timeoutMs: number): Promise<void> {
  const known = () => currentUserRecord() !== undefined || currentUserReference() === undefined;
  if (known()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    const stop = currentUserRecordHolder.listen(() => known() && done());
  });
}

const HEADER_PICTURE = require('../../../assets/images/WhatsApp_Image_2026-05-12_at_9.21.32_AM.jpeg') as number;
const SELECTED_TAB = 'rgba(7, 55, 198, 0.294)';

/** Shows the verification sheet, and records that the user has seen it once it closes. */
async function showVerificationSheet(): Promise<void> {
  await showModalBottomSheet({
    builder: (close) => (
      <PlaceholderSheet
        title="You're verified"
        text="Congratulations! Your account is verified."
        onClose={() => close()}
        testID="verification-sheet"
        animation={{ name: 'verification', icon: 'verified' }}
      />
    ),
  });
  const ref = currentUserReference();
  if (ref) await backend().db.update(ref, createUserRecordData({ hasSeenProCongrats: true }));
}

export function OrvaneWidget(): React.ReactElement {
  const model = useCreateModel(OrvaneModel, () => new OrvaneModel(), 'page');
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  // The pager takes the page's width (the window's, until it is laid out) and
  // height, so the first tab's list draws in the page's first frame.
  const [pageSize, setPageSize] = useState(() => ({ width: Dimensions.get('window').width, height: 0 }));
  const pageWidth = pageSize.width;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const pager = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tab pages are mounted the first time they are shown and then kept.
  const visited = useRef(new Set<number>([0]));

  // The page creates the tab controller; every change of tab rebuilds the page.
  if (!model.tabBarController) model.tabBarController = new TabController(MARKET_TABS.length, 0);
  const controller = model.tabBarController;
  useEffect(() => {
    const onChange = () => safeSetState(() => model.showTab(controller.index));
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller, model, safeSetState]);
  visited.current.add(controller.index);

  // The start-up gate runs once, after the page's first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(async () => {
      await whenUserRecordKnown(2000);
      if (!mounted()) return;
      void runStartupGate({
        userRecord: currentUserRecord,
        userReference: currentUserReference,
        readCompanyData: () => queryCompanydataRecordOnce(),
        storeCompanyData: (r) => (model.companyData = r),
        updateUser: (ref, data) => backend().db.update(ref, data),
        goTerminated: () => goNamed('AccountTerminated'),
        finishSignup: () => resumeSignup((route) => mounted() && goNamed(route)),
        showMaintenance: async () => {
          await showDialog({ barrierDismissible: false, builder: () => <MaintenanceModelWidget /> });
        },
        showVerification: async () => {
          await showVerificationSheet();
          safeSetState();
        },
        mounted,
        now: () => new Date(),
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [model, mounted, safeSetState]);

  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);

  const showTab = useCallback((index: number) => controller.animateTo(index), [controller]);

  // The tab bar has already moved the controller; the pages follow.
  const onTabTap = (index: number) => {
    pager.current?.scrollTo({ x: index * pageWidth, animated: true });
  };

  // A swipe ends when the pager stops scrolling; the page under it becomes the tab.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (pageWidth > 0) showTab(Math.max(0, Math.min(MARKET_TABS.length - 1, Math.round(x / pageWidth))));
    }, 120);
  };

  // Each tab page takes the pager's whole frame, so its list knows how much is on screen.
  const onPagerLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== pageSize.width || height !== pageSize.height) {
      setPageSize({ width, height });
      if (width !== pageSize.width && model.tabIndex > 0) {
        requestAnimationFrame(() => pager.current?.scrollTo({ x: model.tabIndex * width, animated: false }));
      }
    }
  };

  const tabLabel = TextStyleHelper.override(theme.titleMedium, { font: 'Space Grotesk', fontSize: 13 });
  return (
    <View style={[styles.page, { backgroundColor: theme.primaryBackground }]} testID="page-Orvane">
      <View style={styles.header}>
        <View style={styles.row}>
          <View style={[styles.pictureFrame, { borderColor: theme.alternate }]}>
            <Image source={HEADER_PICTURE} style={styles.picture} />
          </View>
          <View style={styles.titles}>
            <Text style={[theme.titleMedium, { color: theme.primaryText }]}>Live Public Prediction</Text>
            <Text style={[theme.labelSmall, { color: theme.secondaryText }]}>Vod Ovodir ez Oraduz Ororado</Text>
          </View>
        </View>
        <WeftIconButton
          icon={<MaterialIcons name="sort" size={24} color={theme.primaryText} />}
          onPressed={() => setDrawerOpen(true)}
          accessibilityLabel="Menu"
          testID="menu-button"
        />
      </View>
      <View style={styles.tabBar}>
        <WeftButtonTabBar
          tabs={MARKET_TABS}
          controller={controller}
          onTap={onTabTap}
          labelStyle={tabLabel}
          unselectedLabelStyle={tabLabel}
          labelColor={theme.primaryText}
          unselectedLabelColor={theme.secondaryText}
          backgroundColor={SELECTED_TAB}
          unselectedBackgroundColor={theme.primaryBackground}
          labelPadding={{ horizontal: 15 }}
          buttonMargin={{ horizontal: 8 }}
          padding={14}
          testID="market-tabs"
        />
      </View>
      <View style={styles.fill} onLayout={onPagerLayout} testID="market-pager-frame">
        {pageWidth > 0 ? (
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
            contentContainerStyle={styles.pages}
            testID="market-pager"
          >
            {MARKET_TABS.map((label, i) => (
              <View key={label} style={{ width: pageWidth, height: pageSize.height > 0 ? pageSize.height : '100%' }} testID={`market-page-${i}`}>
                {visited.current.has(i) ? (
                  <KeepAliveWidgetWrapper
                    builder={() => (
                      <MarketList queryBuilder={marketTabQuery(i)} keyPrefix={TAB_KEY_PREFIXES[i]} itemStyle={styles.item} testID={`market-list-${i}`} />
                    )}
                  />
                ) : null}
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      {drawerOpen ? <OrvaneDrawer onClose={() => setDrawerOpen(false)} onSheetClosed={() => safeSetState()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 12 },
  pictureFrame: { width: 40, height: 40, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 32, height: 32, borderRadius: 16 },
  titles: { marginLeft: 10 },
  tabBar: { flexGrow: 0 },
  item: { padding: 24, paddingBottom: 0 },
  pages: { height: '100%' },
});

// The router fetches the page's code during the splash; the first tab's markets are asked for then too.
(OrvaneWidget as PreloadsWith<object>).preloadWith = async () => warmMarketList(marketTabQuery(0));
