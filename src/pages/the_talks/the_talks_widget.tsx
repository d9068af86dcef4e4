// The Talks feed: the header (notifications, light or dark, own profile), the
// eleven tabs of post cards and the "Talk" button that opens the composer.
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCurrentUserRecord } from '../../auth/firebase_auth/auth_util';
import { TalksPostList } from '../../components/talks_components/talks_post_list';
import { showComposer } from '../../components/talkspost_model/talkspost_model_widget';
import { pushNamed } from '../../weft/nav/nav';
import { usePageTabs } from '../../weft/use_page_tabs';
import { KeepAliveWidgetWrapper } from '../../weft/keep_alive_wrapper';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { useCreateModel, useSafeSetState } from '../../weft/weft_model';
import { WeftPageTabs } from '../../weft/weft_tab_pages';
import { setDarkModeSetting, TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { TALKS_KEY_PREFIXES, TALKS_TABS, talksTabQuery, TheTalksModel } from './the_talks_model';
import { MaterialIcons } from '../../weft/icons';


/**
 * The model is kept across renders, while the theme and the trader ID are read anew on each one.
 * The trader ID falls back to an empty string until the user record brings one, and talksTabQuery
 * then answers null for "Saved Talks", so that tab has no query to run. Once an ID arrives, the
 * next render hands the list a builder that filters on it.
 */
export function TheTalksWidget(): React.ReactElement {
  const model = useCreateModel(TheTalksModel, () => new TheTalksModel(), 'page');
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  const traderID = useCurrentUserRecord()?.traderID ?? '';

  // The tab index is the one link between a tab's label, its query and its key prefix: index 6
  // gives "Saved Talks", the saved-posts query and "Keykdf_". Reordering one of these in the model
  // without the others would pair a label with another tab's posts.
  const controller = usePageTabs(model, TALKS_TABS.length, safeSetState);
  useEffect(() => {
    // The category is set in a frame after mounting, not during the render, and inside
    // safeSetState so the page redraws with it. The cleanup cancels a frame still waiting when the
    // page goes away, so the callback does not run for an unmounted page.
    const frame = requestAnimationFrame(() => safeSetState(() => (model.selectedCategory = 'Technology')));
    return () => cancelAnimationFrame(frame);
  }, [model, safeSetState]);

  // The toggle shows the mode a press leads to, not the current one: in dark mode its label, test
  // ID and icon say light, and the press stores 'light'.
  const dark = theme.brightness === 'dark';
  const tabLabel = TextStyleHelper.override(theme.titleMedium, { fontSize: 13 });
  return (
    <View style={[styles.page, { backgroundColor: theme.primaryBackground }]} testID="page-TheTalks">
      <View style={styles.header}>
        <Text style={TextStyleHelper.override(theme.headlineMedium, { color: theme.primaryText })}>Talks</Text>
        <View style={styles.headerButtons}>
          <WeftIconButton
            icon={<MaterialIcons name="notifications-none" size={24} color={theme.primaryText} />}
            borderRadius={8}
            buttonSize={40}
            onPressed={() => pushNamed('Notifications')}
            accessibilityLabel="Notifications"
            testID="talks-notifications"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={dark ? 'Light mode' : 'Dark mode'}
            testID={dark ? 'talks-light-mode' : 'talks-dark-mode'}
            onPress={() => setDarkModeSetting(dark ? 'light' : 'dark')}
            style={[styles.circle, { width: 32, height: 32, backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}
          >
            <MaterialIcons name={dark ? 'light-mode' : 'dark-mode'} size={18} color={theme.primaryText} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="My profile"
            testID="talks-my-profile"
            onPress={() => pushNamed('MyProfile')}
            style={[styles.circle, { width: 35, height: 35, backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}
          >
            <MaterialIcons name="face" size={22} color={theme.primaryText} />
          </Pressable>
        </View>
      </View>
      <View style={[styles.rule, { backgroundColor: theme.alternate }]} />
      <WeftPageTabs
        name="talks"
        tabs={TALKS_TABS}
        controller={controller}
        labelStyle={tabLabel}
        spacing={{ between: 6, around: 12 }}
        renderPage={(i) => (
          <KeepAliveWidgetWrapper
            builder={() => <TalksPostList queryBuilder={talksTabQuery(i, traderID)} keyPrefix={TALKS_KEY_PREFIXES[i]} testID={`talks-list-${i}`} />}
          />
        )}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Talk"
        testID="talk-button"
        onPress={async () => {
          // The redraw waits for the composer's promise to settle. If that promise rejects, the
          // redraw is skipped.
          await showComposer();
          safeSetState();
        }}
        style={[styles.fab, { backgroundColor: theme.primary }]}
      >
        <MaterialIcons name="public" size={20} color={theme.onPrimary} />
        <Text style={TextStyleHelper.override(theme.titleSmall, { color: theme.onPrimary })}>Talk</Text>
      </Pressable>
    </View>
  );
}

/**
 * The "Talk" button is positioned absolutely, so it floats over the lists and takes no room from
 * them; it is also the page's last child, which draws it on top. Its elevation gives the shadow on
 * Android, the shadow* values the one on iOS. The radius of 9999 exceeds half of both circle
 * sizes, 32 and 35, so both come out round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  headerButtons: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  circle: { borderRadius: 9999, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  rule: { height: 1 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    height: 48,
    borderRadius: 16,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
