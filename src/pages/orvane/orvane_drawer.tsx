// The home page's menu drawer: the app's menu items, sliding in from the
// start and fading in each time it opens.
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_util';
import { config } from '../../config';
import { showModalBottomSheet } from '../../weft/bottom_sheet';
import { MaterialIcons } from '../../weft/icons';
import { pushNamed } from '../../weft/nav/nav';
import type { RouteName } from '../../weft/nav/routes';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { launchURL } from '../../weft/links';

/**
 * Used both as the drawer's width and as its starting offset, so it begins exactly one width
 * outside the edge. Changing only one of the two would leave a strip visible or a gap to cross.
 */
const DRAWER_WIDTH = 280;

/** Shows the identity-check notice. */
async function showKycNotice(): Promise<void> {
  // Imported when asked for, so the notice's code is not loaded along with the drawer.
  const { KYCModelWidget } = await import('../../kyc/kyc_model/kyc_model_widget');
  await showModalBottomSheet({ builder: () => <KYCModelWidget /> });
}

/**
 * For the items that open a sheet the order is `onClose`, then the sheet, then `onSheetClosed`
 * once the awaited call has finished. Those handlers touch no state of the drawer, so they can run
 * on after the parent has removed it.
 */
export function OrvaneDrawer({ onClose, onSheetClosed }: { onClose: () => void; onSheetClosed: () => void }): React.ReactElement {
  const theme = useWeftTheme();
  // The refs keep the same animated values across renders; with new values each time, a render in
  // mid-animation would jump back to the start.
  const fade = useRef(new Animated.Value(0)).current;
  const slide = useRef(new Animated.Value(-DRAWER_WIDTH)).current;
  // Both refs are stable, so the animation runs on mount and not on later renders. To play again
  // the drawer has to be mounted anew. The slide is over after 220 ms, while the opacity goes on
  // bouncing towards 1 until 1290 ms.
  useEffect(() => {
    Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 1290, easing: Easing.out(Easing.bounce), useNativeDriver: false }),
      Animated.timing(slide, { toValue: 0, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: false }),
    ]).start();
  }, [fade, slide]);

  // Returns a handler, so `push('Category')` can be called during render and navigates only on a
  // tap. It does not call `onClose`; the drawer's state is left to the parent.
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
  // A plain function that returns an element, not a component, so it must not use hooks. The label
  // also serves as key and `testID`: rewording an item changes the id that tests look for. The
  // chevron is drawn unless `chevron` is exactly false, so leaving it out keeps it. A handler's
  // promise is dropped, not awaited.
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

  // The scrim comes before the panel, so the panel is drawn over it and takes its own taps, while
  // a tap beside it closes the menu. The KYC item sits inside the user stream's builder and goes
  // away once `hasVerifiedKyc` is true; with no user, or the flag unset, it is shown.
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

/**
 * `drawerLayer` needs its `zIndex` to lie over the page's other content. `fill` lets the label
 * take the free width, which pushes the chevron to the end of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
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
