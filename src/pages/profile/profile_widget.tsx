// Another user's profile: photo, name and badges, counts, Follow / Following,
// the bio, and the user's posts under "User Talks". A uid that names nobody
// (or is not one), and the signed-in user's own uid, show an empty page.
import React, { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthUserStreamWidget, currentUserUid } from '../../auth/firebase_auth/auth_util';
import { queryUserRecord } from '../../backend/backend_queries';
import { queryTalksPostRecord } from '../../backend/record_queries';
import { isFollowRunning, setFollow, userRefOf } from '../../backend/profile/follow';
import { TalksPostRecord } from '../../backend/schema/talks_post_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { useBuiltQuery, useLiveSingleRecord } from '../../backend/use_query';
import { AboutAccountWidget } from '../../component2/about_account/about_account_widget';
import { LoadingDots } from '../../components/markets_components/loading_dots';
import { LIST_WINDOW } from '../../components/markets_components/market_list';
import { StatCardFace } from '../../components/stat_card/stat_card_face';
import { TalksComponentsWidget } from '../../components/talks_components/talks_components_widget';
import { countText, verificationBadgeColor } from '../../components/talks_components/talks_ui';
import { showModalBottomSheet } from '../../weft/bottom_sheet';
import { LoadFailure } from '../../weft/load_failure';
import { NavigationExtensions } from '../../weft/nav/nav';
import { useCreateModel, useSafeSetState } from '../../weft/weft_model';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { postsOfQuery, ProfileModel, viewedUserQuery } from './profile_model';
import { Avatar, plainCount } from './profile_parts';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * Turns the route's `userId` into a reference, follows the one user record with that uid live, and
 * picks one of three pages from the result: dots or a failure while nothing has loaded, a bare
 * page when there is nobody to show, or `ViewedProfile`. The hooks all stand above the first
 * return, because React needs the same hooks in the same order on each render.
 */
export function ProfileWidget({ userId }: { userId?: string }): React.ReactElement {
  // The model is made here and not in `ViewedProfile`, so the cards' shared like and repost
  // notifications belong to the whole page and not to the part that appears only after loading.
  const model = useCreateModel(ProfileModel, () => new ProfileModel(), 'page');
  const theme = useWeftTheme();
  const target = userRefOf(userId);
  const uid = target?.id;
  // Without a uid the builder gives null and no query is built. The builder depends on nothing but
  // `uid`, which is why `[uid]` is its whole dependency list; anything else it came to read would
  // have to be added there.
  const { loaded, record, error, retry } = useLiveSingleRecord(
    () => (uid ? queryUserRecord({ queryBuilder: viewedUserQuery(uid), singleRecord: true }) : null),
    [uid],
  );
  // The own-profile test uses the uid stored in the record and is made again on each render. Both
  // a missing record and the signed-in user's own one become undefined here, so the code below has
  // a single case to handle.
  const viewed = record && record.uid !== currentUserUid() ? record : undefined;

  // The `uid` check keeps a route that names nobody from waiting on a query that was never built;
  // it falls through to the bare page instead. An error shows here only before the first load.
  // Once a user is drawn, a failure goes to `ViewedProfile`, which keeps the profile on screen.
  if (uid && !loaded) {
    return (
      <View testID="page-Profile" style={[styles.page, styles.centre, { backgroundColor: theme.primaryBackground }]}>
        {error ? <LoadFailure onRetry={retry} /> : <LoadingDots />}
      </View>
    );
  }
  if (!viewed) return <View testID="page-Profile" style={[styles.page, { backgroundColor: theme.primaryBackground }]} />;
  // `retry` is handed on only while `error` is set, so the mere presence of `onRetry` tells
  // `ViewedProfile` to draw the failure notice above the profile.
  return <ViewedProfile user={viewed} model={model} onRetry={error ? retry : undefined} />;
}

/** `onRetry`: the profile no longer follows the stored user (its query failed); the page says so above it. */
function ViewedProfile({ user, model, onRetry }: { user: UserRecord; model: ProfileModel; onRetry?: () => void }): React.ReactElement {
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  // The insets are added to fixed padding at both ends: with a top inset of 47 the header's
  // content starts at 55, and the list ends 32 above the bottom inset.
  const insets = useSafeAreaInsets();
  // "User Talks": the user's posts, newest first, live, each with its card.
  const { data: posts, error: postsError, retry: retryPosts } = useBuiltQuery(TalksPostRecord.collection, queryTalksPostRecord, postsOfQuery(user.reference));
  // `useCallback` keeps one function for as long as the model stays the same, so a render of the
  // page does not by itself hand `FlatList` a new `renderItem`. Each card gets the same page model
  // as its `profile`.
  const renderPost: ListRenderItem<TalksPostRecord> = useCallback(({ item }) => <TalksComponentsWidget post={item} profile={model} />, [model]);

  const openAbout = async () => {
    await showModalBottomSheet({
      enableDrag: false,
      // The builder closes over the `user` of the render in which the button was tapped. A later
      // live update gives the page a new `openAbout`, but does not replace the values held by this
      // one.
      builder: () => (
        <AboutAccountWidget
          createdTime={user.createdTime}
          hasVerifiedKyc={user.hasVerifiedKyc}
          isVerified={user.isVerified}
          username={user.username}
          isResoDeck={user.isResoDeck}
        />
      ),
    });
    // Reached only after the sheet's promise has resolved, so the page is rebuilt after the sheet
    // and not while it opens.
    safeSetState();
  };

  /** The button offers the other state: "Follow" follows, "Following" unfollows. */
  const follow = async (on: boolean) => {
    // A tap while a follow or unfollow of this user is still running ends here. The button sets no
    // state of its own: its label is worked out from the records, so after a refusal it goes on
    // showing what they say. A 'busy' refusal is passed over silently, and other refusals are
    // logged.
    if (isFollowRunning(user.reference)) return;
    const r = await setFollow(user.reference, on);
    if (!r.ok && r.refusal !== 'busy') console.log(`Follow refused: ${r.refusal}`);
  };

  // Only an exactly empty name gets the fallback text; a name made of spaces is drawn as it is.
  const name = user.displayName === '' ? 'User Does not exist' : user.displayName;
  return (
    <View testID="page-Profile" style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <View style={[styles.header, { paddingTop: insets.top + 8, borderBottomColor: theme.alternate }]}>
        <WeftIconButton
          testID="profile-back"
          accessibilityLabel="Back"
          icon={<MaterialIcons name="arrow-back" size={24} color={theme.primaryText} />}
          onPressed={() => NavigationExtensions.safePop()}
        />
        <Text style={TextStyleHelper.override(theme.titleMedium, { color: theme.primaryText })}>Profile</Text>
        <View style={styles.faded}>
          <WeftIconButton
            testID="profile-about"
            accessibilityLabel="About this account"
            icon={<MaterialIcons name="info-outline" size={24} color={theme.primaryText} />}
            onPressed={openAbout}
          />
        </View>
      </View>
      <FlatList
        testID="profile-posts"
        data={posts ?? []}
        renderItem={renderPost}
        keyExtractor={(p) => p.reference.id}
        ListHeaderComponent={
          <UnfocusOnTap style={styles.column}>
            {onRetry ? <LoadFailure onRetry={onRetry} /> : null}
            <Avatar url={user.photoUrl} size={92} ring={theme.secondaryBackground} testID="profile-avatar" />
            <View style={styles.nameRow}>
              <Text testID="profile-name" style={TextStyleHelper.override(theme.headlineSmall, { color: theme.primaryText })}>
                {name}
              </Text>
              {user.isVerified ? (
                <MaterialIcons testID="profile-verified" name="verified" size={20} color={verificationBadgeColor(theme, user.verificationType)} />
              ) : null}
              {user.isResoDeck ? <MaterialIcons testID="profile-reso-deck" name="verified-user" size={20} color={theme.success} /> : null}
            </View>
            <Text testID="profile-username" style={TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText })}>
              {`@${user.username}`}
            </Text>
            <View style={styles.counts}>
              <StatCardFace appearance="profile" label="Predictions" value={plainCount(user.predictions)} style={styles.count} testID="profile-predictions" />
              <StatCardFace appearance="profile" label="Followers" value={countText(user.followers)} style={styles.count} testID="profile-followers" />
            </View>
            <AuthUserStreamWidget
              builder={(me) => {
                // The signed-in user may be absent, and then counts as having an empty trader ID.
                const traderID = me?.traderID ?? '';
                // Looks for the viewer's trader ID among the viewed user's followers. The empty
                // check comes first so that a viewer without an ID is not matched by an empty
                // entry in the list. For example, 'T1' against ['T1', 'T2'] gives "Following", and
                // a tap then calls `follow(false)`.
                const following = traderID !== '' && user.myFollowers.includes(traderID);
                return (
                  <WFButtonWidget
                    testID="profile-follow"
                    text={following ? 'Following' : 'Follow'}
                    onPressed={() => follow(!following)}
                    options={{
                      width: '80%',
                      height: 44,
                      borderRadius: 22,
                      color: theme.primaryText,
                      textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.primaryBackground }),
                    }}
                  />
                );
              }}
            />
            <View style={styles.about}>
              <Text style={TextStyleHelper.override(theme.titleSmall, { color: theme.primaryText })}>About</Text>
              <View style={[styles.bioBox, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
                <Text testID="profile-bio" style={TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText })}>
                  {user.bio === '' ? 'No Bio' : user.bio}
                </Text>
              </View>
            </View>
            <Text style={[TextStyleHelper.override(theme.titleMedium, { color: theme.primaryText }), styles.talksHeading]}>User Talks</Text>
            {postsError ? <LoadFailure onRetry={retryPosts} /> : posts === undefined ? <LoadingDots /> : null}
          </UnfocusOnTap>
        }
        ListHeaderComponentStyle={styles.headerGap}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
        {...LIST_WINDOW}
      />
    </View>
  );
}

/**
 * Declared at module level so that it stays the same component type across renders; one written
 * inline would be a new type each time and be mounted afresh. `FlatList` draws it between items
 * only, so the space under the list header comes from `headerGap`.
 */
function Gap(): React.ReactElement {
  return <View style={styles.gap} />;
}

/**
 * Vertical distances add up from several entries: "User Talks" stands 22 below the bio, 14 from
 * the `gap` of `column` and 8 from its own margin. The first card follows 16 below the header, and
 * later cards are 20 apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingBottom: 8,
    borderBottomWidth: 1,
  },
  faded: { opacity: 0.9 },
  body: { paddingHorizontal: 20, paddingTop: 24 },
  column: { alignItems: 'center', gap: 14, cursor: 'auto' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap', justifyContent: 'center' },
  counts: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  count: { minWidth: 120, alignItems: 'center' },
  about: { alignSelf: 'stretch', gap: 8 },
  bioBox: { borderWidth: 1, borderRadius: 16, padding: 16 },
  talksHeading: { alignSelf: 'stretch', marginTop: 8 },
  headerGap: { marginBottom: 16 },
  gap: { height: 20 },
});
