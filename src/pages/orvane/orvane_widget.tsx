// The home page: the start-up gate, the header, the menu drawer and the nine
// swipeable market tabs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { backend } from '../../backend/backend';
import { queryCompanydataRecordOnce } from '../../backend/backend_queries';
import { MaintenanceModelWidget } from '../../components/maintenance_model/maintenance_model_widget';
import { MarketList } from '../../components/markets_components/market_list';
import { config } from '../../config';
import { goNamed, pushNamed } from '../../weft/nav/nav';
import type { RouteName } from '../../weft/nav/routes';
import { useCreateModel, useMounted, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { MARKET_TABS, marketTabQuery, OrvaneModel, runStartupGate, TAB_KEY_PREFIXES } from './orvane_model';
import { AuthUserStreamWidget, currentUserRecord, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { currentUserRecordHolder } from '../../auth/firebase_auth/current_user';
import { resumeSignup } from '../../auth/create_account/pending_signup';
import { KeepAliveWidgetWrapper } from '../../weft/keep_alive_wrapper';
import { TabController } from '../../weft/tab_controller';
import { WeftPageTabs } from '../../weft/weft_tab_pages';
import { showDialog, showModalBottomSheet } from '../../weft/bottom_sheet';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { launchURL } from '../../weft/weft_util';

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
const DRAWER_WIDTH = 280;

/** Shows the verification congratulation (its code is fetched when it first shows); it records itself that it was seen. */
async function showVerificationSheet(): Promise<void> {
  const { VerificationAnnoucementModelWidget } = await import(
    '../../components/verification_annoucement_model/verification_annoucement_model_widget'
  );
  await showModalBottomSheet({ builder: () => <VerificationAnnoucementModelWidget /> });
}

/** Shows the identity-check notice. */
async function showKycNotice(): Promise<void> {
  const { KYCModelWidget } = await import('../../kyc/kyc_model/kyc_model_widget');
  await showModalBottomSheet({ builder: () => <KYCModelWidget /> });
}

export function OrvaneWidget(): React.ReactElement {
  const model = useCreateModel(OrvaneModel, () => new OrvaneModel(), 'page');
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const [drawerOpen, setDrawerOpen] = useState(false);

  // The page creates the tab controller; every change of tab rebuilds the page.
  if (!model.tabBarController) model.tabBarController = new TabController(MARKET_TABS.length, 0);
  const controller = model.tabBarController;
  useEffect(() => {
    const onChange = () => safeSetState(() => model.showTab(controller.index));
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller, model, safeSetState]);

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
      <WeftPageTabs
        name="market"
        tabs={MARKET_TABS}
        controller={controller}
        labelStyle={tabLabel}
        spacing={{ between: 8, around: 14 }}
        renderPage={(i) => (
          <KeepAliveWidgetWrapper
            builder={() => (
              <MarketList queryBuilder={marketTabQuery(i)} keyPrefix={TAB_KEY_PREFIXES[i]} itemStyle={styles.item} testID={`market-list-${i}`} />
            )}
          />
        )}
      />
      {drawerOpen ? <Drawer onClose={() => setDrawerOpen(false)} onSheetClosed={() => safeSetState()} /> : null}
    </View>
  );
}

function Drawer({ onClose, onSheetClosed }: { onClose: () => void; onSheetClosed: () => void }): React.ReactElement {
  const theme = useWeftTheme();
  const fade = useRef(new Animated.Value(0)).current;
  const slide = useRef(new Animated.Value(-DRAWER_WIDTH)).current;
  useEffect(() => {
    Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 1290, easing: Easing.out(Easing.bounce), useNativeDriver: false }),
      Animated.timing(slide, { toValue: 0, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: false }),
    ]).start();
  }, [fade, slide]);

  const push = (name: RouteName) => () => pushNamed(name);
  const referralPanel = async () => {
    onClose();
    const { ReferralPanelWidget } = await import('../../component2/referral_panel/referral_panel_widget');
    await showModalBottomSheet({ enableDrag: false, builder: () => <ReferralPanelWidget /> });
    onSheetClosed();
  };
  const support = async () => {
    await launchURL(config.links.supportChat);
  };

  const itemText = TextStyleHelper.override(theme.bodyMedium, { font: 'Poppins', fontSize: 13, fontWeight: 500, color: theme.primaryText });
  const item = (label: string, onPress: () => unknown, o: { icon?: React.ComponentProps<typeof MaterialIcons>['name']; chevron?: boolean } = {}) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      testID={`drawer-${label}`}
      onPress={() => void onPress()}
      style={[styles.drawerItem, { borderColor: theme.alternate }]}
    >
      {o.icon ? <MaterialIcons name={o.icon} size={18} color={theme.primaryText} style={styles.itemIcon} /> : null}
      <Text style={[itemText, styles.fill]}>{label}</Text>
      {o.chevron === false ? null : <MaterialIcons name="chevron-right" size={20} color={theme.secondaryText} />}
    </Pressable>
  );

  return (
    <View style={[StyleSheet.absoluteFill, styles.drawerLayer]} testID="drawer">
      <Pressable style={[StyleSheet.absoluteFill, styles.scrim]} onPress={onClose} accessibilityLabel="Close menu" testID="drawer-scrim" />
      <Animated.View style={[styles.drawer, { backgroundColor: theme.secondaryBackground, opacity: fade, transform: [{ translateX: slide }] }]}>
        <Text style={[theme.titleLarge, styles.drawerTitle, { color: theme.primaryText }]}>Orvane</Text>
        <ScrollView contentContainerStyle={styles.drawerItems}>
          {item('Market Category', push('Category'))}
          <AuthUserStreamWidget
            builder={(u) =>
              u?.hasVerifiedKyc === true
                ? null
                : item(
                    'Verify KYC',
                    async () => {
                      onClose();
                      await showKycNotice();
                      onSheetClosed();
                    },
                    { icon: 'warning-amber' },
                  )
            }
          />
          {item('Notifications', push('Notifications'))}
          {item('My Predictions', push('MyPredictions'))}
          {item('Refferal Panel', referralPanel)}
          <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
          {item('Support', support)}
          {item('Terms and conditions', push('TermsConditions'))}
          {item('Privacy Policy', push('PrivacyPolicy'))}
          {item('About Orvane', push('AboutOrvane'), { icon: 'info-outline', chevron: false })}
        </ScrollView>
        <View style={[styles.drawerFooter, { borderTopColor: theme.alternate }]}>
          <Text style={[theme.labelSmall, { color: theme.accent3 }]}>A product of</Text>
          <Text style={[theme.labelMedium, { color: theme.secondaryText }]}>Brintal Corp</Text>
        </View>
      </Animated.View>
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
  item: { padding: 24, paddingBottom: 0 },
  drawerLayer: { zIndex: 500, flexDirection: 'row' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  drawer: { width: DRAWER_WIDTH, height: '100%', elevation: 16, paddingTop: 24 },
  drawerTitle: { fontWeight: '700', paddingHorizontal: 16, marginBottom: 16 },
  drawerItems: { paddingHorizontal: 16, gap: 20, paddingBottom: 20 },
  drawerItem: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 16 },
  itemIcon: { marginRight: 8 },
  divider: { height: 1 },
  drawerFooter: { borderTopWidth: 1, padding: 16 },
});
