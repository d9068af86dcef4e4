// The notifications left for the signed-in user (likes, reposts and comments
// on their posts), newest first, live. Reading only: nothing is marked or removed.
import React, { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { queryNotificationsRecord } from '../../backend/record_queries';
import { NotificationsRecord } from '../../backend/schema/notifications_record';
import { useBuiltQuery } from '../../backend/use_query';
import { LoadingDots } from '../../components/markets_components/loading_dots';
import { LIST_WINDOW } from '../../components/markets_components/market_list';
import { LoadFailure } from '../../weft/load_failure';
import { onClosePressed } from '../../weft/nav/nav';
import { onIconButtonPressed, useCreateModel } from '../../weft/weft_model';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { dateTimeFormat } from '../../weft/dates';
import { myNotificationsQuery, NotificationsModel } from './notifications_model';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * Four cases come out of `list` and `error`. While `list` is undefined the page centres either the
 * dots or, once an error is set, the retry notice. When a list is there it is kept on screen, and
 * a later error only adds the retry notice above its rows. An empty array counts as loaded, so it
 * gives an empty list with no dots.
 */
export function NotificationsWidget(): React.ReactElement {
  useCreateModel(NotificationsModel, () => new NotificationsModel(), 'page');
  const theme = useWeftTheme();
  const insets = useSafeAreaInsets();
  // The user reference is read during render, so a change of user reaches the query only when this
  // component renders again. `myNotificationsQuery` returns a new closure on each call, so the
  // identity of that function says nothing about whether the query has changed.
  const { data: list, error, retry } = useBuiltQuery(NotificationsRecord.collection, queryNotificationsRecord, myNotificationsQuery(currentUserReference()));
  // The empty dependency list holds because the callback uses nothing from this render. `FlatList`
  // therefore gets the same function each time and need not redraw its rows for it. Anything from
  // the component used in here later must go into the list, or rows would keep showing its first
  // value.
  const renderItem: ListRenderItem<NotificationsRecord> = useCallback(({ item }) => <NotificationCard notification={item} />, []);

  // The safe-area insets are split between header and list so that the page background still fills
  // the whole screen. The list's `paddingBottom` replaces the 16 from `styles.list` at that edge
  // only: a bottom inset of 34 gives 34 + 24 = 58. Rows are keyed by document id, which is unique
  // within the one collection queried, so a live update that puts a new row on top does not
  // remount the others.
  return (
    <UnfocusOnTap testID="page-Notifications" style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <View style={[styles.header, { paddingTop: insets.top + 8, borderBottomColor: theme.alternate }]}>
        <WeftIconButton
          testID="notifications-back"
          accessibilityLabel="Back"
          icon={<MaterialIcons name="arrow-back-ios-new" size={20} color={theme.primaryText} />}
          onPressed={onClosePressed}
        />
        <Text style={TextStyleHelper.override(theme.titleMedium, { color: theme.primaryText })}>Notifications</Text>
        <WeftIconButton
          testID="notifications-bell"
          accessibilityLabel="Notifications"
          icon={<MaterialIcons name="notifications-none" size={24} color={theme.primaryText} />}
          onPressed={onIconButtonPressed}
        />
      </View>
      {list === undefined ? (
        <View style={styles.loading}>{error ? <LoadFailure onRetry={retry} /> : <LoadingDots />}</View>
      ) : (
        <FlatList
          testID="notification-list"
          data={list}
          ListHeaderComponent={error ? <LoadFailure onRetry={retry} /> : null}
          renderItem={renderItem}
          keyExtractor={(n) => n.reference.id}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
          {...LIST_WINDOW}
        />
      )}
    </UnfocusOnTap>
  );
}

/**
 * Text lengths are bounded so that cards stay of similar height: the subtitle is cut after one
 * line and the message after two. The time is worked out when the card renders and no timer
 * refreshes it, so a relative text stays as it is until the next render. The dot at the end
 * depends on no field of the record.
 */
function NotificationCard({ notification: n }: { notification: NotificationsRecord }): React.ReactElement {
  // The theme comes from the hook here and not through a prop, which is what lets `renderItem`
  // stay free of dependencies and still follow a theme change.
  const theme = useWeftTheme();
  return (
    <View testID="notification-card" style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
      <View style={[styles.bell, { backgroundColor: theme.primaryBackground }]}>
        <MaterialIcons name="notifications" size={20} color={theme.primary} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text testID="notification-title" style={[TextStyleHelper.override(theme.labelSmall, { color: theme.secondaryText }), styles.shrink]}>
            {n.title}
          </Text>
          <Text testID="notification-time" style={TextStyleHelper.override(theme.labelSmall, { color: theme.secondaryText })}>
            {dateTimeFormat('relative', n.dateTime)}
          </Text>
        </View>
        <Text numberOfLines={1} style={TextStyleHelper.override(theme.titleSmall, { color: theme.primaryText })}>
          {n.subTitle}
        </Text>
        <Text testID="notification-message" selectable numberOfLines={2} style={TextStyleHelper.override(theme.bodySmall, { color: theme.secondaryText })}>
          {n.message}
        </Text>
      </View>
      <View style={[styles.dot, { backgroundColor: theme.tertiary }]} />
    </View>
  );
}

/**
 * Colours are left out because they depend on the theme and are added at render. `shrink` matters
 * for the title: React Native does not shrink items by default, so a long title would push the
 * time out of the row. Radii of half the side (20 of 40, 4 of 8) make the bell and the dot round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, cursor: 'auto' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingBottom: 8, borderBottomWidth: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 16, padding: 14 },
  bell: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  shrink: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
