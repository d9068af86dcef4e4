// The signed-in user's own profile: photo (with "+" to replace it), name and
// badge, username, bio, the three counts, and the account menu that opens the
// details, following, bank details, creator requirements and deletion sheets;
// the header's icon logs out.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthUserStreamWidget, currentUserDisplayName, currentUserPhoto, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { pickProfilePhoto } from '../../backend/profile/profile_photo';
import { StatCardA5648490Widget } from '../../components/stat_card_a5648490/stat_card_a5648490_widget';
import { config } from '../../config';
import { showCreatorRequirementsSheet } from '../../creator_economy/requirements_model/requirements_model_widget';
import { showModalBottomSheet } from '../../weft/bottom_sheet';
import { goNamed, pushNamed } from '../../weft/nav/nav';
import { useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { WeftScrollPage } from '../../weft/weft_scroll_page';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { ColorOpacityExt } from '../../weft/weft_util';
import { countText, verificationBadgeColor } from '../../components/talks_components/talks_ui';
import { Avatar, plainCount } from '../profile/profile_parts';
import { openBankDetails } from './bank_details_entry';
import { APP_VERSION_TEXT, LOGOUT_RED, MyProfileModel } from './my_profile_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * Taken from the icon component's own props, so a menu entry whose icon name the component does
 * not accept fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The menu's sheets; each one's code is fetched when it first opens. */
const sheets = {
  // Of these four sheets only this one turns enableDrag off, so it cannot be dragged shut. The
  // import is awaited before the sheet is shown; if loading the code fails, the promise rejects
  // and no sheet opens.
  async details() {
    const { MyDetailsWidget } = await import('../../components/my_details/my_details_widget');
    await showModalBottomSheet({ enableDrag: false, builder: () => <MyDetailsWidget /> });
  },
  async following() {
    const { FollowingModelWidget } = await import('../../components/following_model/following_model_widget');
    await showModalBottomSheet({ builder: () => <FollowingModelWidget /> });
  },
  async deleteAccount() {
    const { DeleteAccountWidget } = await import('../../components/delete_account/delete_account_widget');
    await showModalBottomSheet({ builder: () => <DeleteAccountWidget /> });
  },
  // Reached from the header's icon, not from a menu section. Pressing that icon only opens this
  // sheet; nothing on the page itself ends the session.
  async logout() {
    const { LogoutModelWidget } = await import('../../components/logout_model/logout_model_widget');
    await showModalBottomSheet({ builder: () => <LogoutModelWidget /> });
  },
};

/**
 * Draws the page and wires its actions: open wraps the sheets, upload replaces the photo, and the
 * back icon and "Talks Post" navigate directly. The three hooks must stay at the top,
 * unconditional and in a fixed order, as React requires.
 */
export function MyProfileWidget(): React.ReactElement {
  const model = useCreateModel(MyProfileModel, () => new MyProfileModel(), 'page');
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();

  /** Opens a sheet; the page rebuilds when it closes. */
  const open = (show: () => Promise<unknown>) => async () => {
    // The rebuild waits on this promise, so a function given to open has to settle when its sheet
    // closes, not when it appears. openBankDetails returns at once when nobody is signed in; the
    // page then rebuilds with no sheet shown. If show rejects, the rebuild is skipped.
    await show();
    safeSetState();
  };

  const upload = async () => {
    // Read at the press and not at render, so the photo goes to whoever is signed in at that
    // moment. Without a user the function ends here and no picker opens.
    const ref = currentUserReference();
    if (!ref) return;
    const r = await pickProfilePhoto(ref);
    // The result has an address only when ok is true, and this check is what lets the type checker
    // accept r.url. Any other outcome leaves uploadedFileUrl as it was and causes no rebuild. The
    // avatar does not read this field; it draws from currentUserPhoto.
    if (r.ok) safeSetState(() => (model.uploadedFileUrl = r.url));
  };

  // Builds one captioned group of menu rows as a plain function, not a component, so it may not
  // call hooks. The label serves as text, as React key and as test ID ("My Details" becomes
  // "menu-My Details"), so labels must differ within a section, and renaming one changes the ID
  // tests look for. danger colours the leading icon only; the label and chevron keep their normal
  // colours.
  const section = (caption: string, entries: { label: string; icon: IconName; onPress: () => unknown; danger?: boolean }[]) => (
    <View style={styles.section} key={caption}>
      <Text style={[TextStyleHelper.override(theme.labelSmall, { color: theme.secondaryText }), styles.caption]}>{caption}</Text>
      {entries.map((e) => (
        <Pressable
          key={e.label}
          testID={`menu-${e.label}`}
          accessibilityRole="button"
          onPress={() => void e.onPress()}
          style={[styles.entry, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}
        >
          <View style={[styles.tile, { backgroundColor: theme.primaryBackground }]}>
            <MaterialIcons name={e.icon} size={20} color={e.danger ? theme.error : theme.primaryText} />
          </View>
          <Text style={[TextStyleHelper.override(theme.bodyLarge, { color: theme.primaryText, fontWeight: 500 }), styles.fill]}>{e.label}</Text>
          <MaterialIcons name="chevron-right" size={22} color={theme.secondaryText} />
        </Pressable>
      ))}
    </View>
  );

  // The user record passed to the builders may be missing, so each value has a fallback: the
  // username line shows a bare "@", and a missing or empty bio reads "No Bio". The photo falls
  // back with ||, so an empty address also gives the default avatar. Predictions go through
  // plainCount while the other two counts go through countText. Each card is paired with its own
  // child model, and the back icon goes to TheTalks by name instead of popping the page before it.
  return (
    <WeftScrollPage pageName="MyProfile" topGap={8} gap={18}>
      <View style={styles.header}>
        <WeftIconButton
          testID="my-profile-back"
          accessibilityLabel="Back to Talks"
          icon={<MaterialIcons name="chevron-left" size={30} color={theme.primaryText} />}
          onPressed={() => goNamed('TheTalks')}
        />
        <Text style={TextStyleHelper.override(theme.titleMedium, { color: theme.primaryText })}>Profile</Text>
        <WeftIconButton
          testID="my-profile-logout"
          accessibilityLabel="Log out"
          icon={<MaterialIcons name="logout" size={24} color={LOGOUT_RED} />}
          onPressed={open(sheets.logout)}
        />
      </View>

      <View style={styles.identity}>
        <View>
          <AuthUserStreamWidget
            builder={() => <Avatar url={currentUserPhoto() || config.links.defaultAvatar} size={96} fade={500} testID="my-profile-avatar" />}
          />
          <Pressable
            testID="my-profile-photo"
            accessibilityRole="button"
            accessibilityLabel="Change profile photo"
            onPress={() => void upload()}
            style={[styles.plus, { backgroundColor: theme.primary, borderColor: theme.secondaryBackground }]}
          >
            <MaterialIcons name="add" size={18} color={theme.onPrimary} />
          </Pressable>
        </View>
        <AuthUserStreamWidget
          builder={(u) => (
            <View style={styles.nameRow}>
              <Text testID="my-profile-name" style={TextStyleHelper.override(theme.headlineSmall, { color: theme.primaryText, fontWeight: 700 })}>
                {currentUserDisplayName()}
              </Text>
              {u?.isVerified ? <MaterialIcons testID="my-profile-verified" name="verified" size={20} color={verificationBadgeColor(theme, u.verificationType)} /> : null}
            </View>
          )}
        />
        <AuthUserStreamWidget
          builder={(u) => (
            <Text testID="my-profile-username" style={TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText })}>
              {`@${u?.username ?? ''}`}
            </Text>
          )}
        />
        <AuthUserStreamWidget
          builder={(u) => (
            <Text testID="my-profile-bio" numberOfLines={2} ellipsizeMode="tail" style={[TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText }), styles.centre]}>
              {u?.bio ? u.bio : 'No Bio'}
            </Text>
          )}
        />
      </View>

      <AuthUserStreamWidget
        builder={(u) => (
          <View style={styles.cards}>
            {wrapWithModel(
              model.statCardA5648490Model1,
              <StatCardA5648490Widget label="Predictions" value={plainCount(u?.predictions)} style={styles.card} testID="my-profile-predictions" />,
              () => safeSetState(),
            )}
            {wrapWithModel(
              model.statCardA5648490Model2,
              <StatCardA5648490Widget label="Followers" value={countText(u?.followers)} style={styles.card} testID="my-profile-followers" />,
              () => safeSetState(),
            )}
            {wrapWithModel(
              model.statCardA5648490Model3,
              <StatCardA5648490Widget label="Following" value={countText(u?.following)} style={styles.card} testID="my-profile-following" />,
              () => safeSetState(),
            )}
          </View>
        )}
      />

      {section('ACCOUNT', [
        { label: 'My Details', icon: 'person-outline', onPress: open(sheets.details) },
        { label: 'My Following', icon: 'group-add', onPress: open(sheets.following) },
        { label: 'Talks Post', icon: 'public', onPress: () => pushNamed('MyTalksPost') },
      ])}
      {section('BANK DETAILS', [{ label: 'Account Details', icon: 'credit-card', onPress: open(openBankDetails) }])}
      {section('MONETIZATION', [{ label: 'Creators Economy', icon: 'account-balance-wallet', onPress: open(showCreatorRequirementsSheet) }])}
      {section('ACCOUNT OWNERSHIP', [{ label: 'Deactivate Account', icon: 'block', onPress: open(sheets.deleteAccount), danger: true }])}

      <View style={styles.footer}>
        <Text testID="my-profile-version" style={[theme.bodySmall, { color: theme.primaryText }]}>
          {APP_VERSION_TEXT}
        </Text>
        <Text testID="my-profile-tagline" style={[theme.bodySmall, { color: ColorOpacityExt.applyAlpha(theme.primaryText, 0.5) }]}>
          Made with precision.
        </Text>
      </View>
    </WeftScrollPage>
  );
}

/**
 * The "+" is placed against the View that wraps only the avatar, so it sits on the picture's lower
 * right corner; a radius of 14 on a 28 by 28 box makes it a circle. The cards share their row
 * equally through flex: in a row 350 wide, two gaps of 10 leave 330, so each card gets 110.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  identity: { alignItems: 'center', gap: 6 },
  plus: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  centre: { textAlign: 'center' },
  cards: { flexDirection: 'row', gap: 10 },
  card: { flex: 1 },
  section: { gap: 8 },
  caption: { letterSpacing: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 16, padding: 12 },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  footer: { alignItems: 'center', gap: 2, marginTop: 8 },
});
