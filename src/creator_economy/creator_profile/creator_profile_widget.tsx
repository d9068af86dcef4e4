// A sample creator's public profile: portrait, name, bio, three figures,
// "Follow" and "Message", and two tabs with recent posts and active markets.
// Everything is fixed sample content; only the tabs react.
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ButtonWidget } from '../../components/button/button_widget';
import { MarketCardWidget } from '../../components/market_card/market_card_widget';
import { StatCardWidget } from '../../components/stat_card/stat_card_widget';
import { TalkPost2Widget } from '../../components/talk_post2/talk_post2_widget';
import { config } from '../../config';
import { onIconButtonPressed, onTabNoop, useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { CREATOR_FIGURES, CREATOR_POSTS, CREATOR_TABS, CreatorProfileModel, SAMPLE_CREATOR } from './creator_profile_model';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * The tab controller holds the selected tab, and both ways of changing it go through animateTo: a
 * press on a tab and the end of a swipe. The controller's listener redraws the page, the tab bar
 * reads the new index, and an effect scrolls the pager to match.
 */
export function CreatorProfileWidget(): React.ReactElement {
  const theme = useWeftTheme();
  // The top inset pads the whole page, while the bottom one is added inside each tab's scrolling
  // content, so the last card can be scrolled clear of the system bar.
  const insets = useSafeAreaInsets();
  const model = useCreateModel(CreatorProfileModel, () => new CreatorProfileModel(), 'page');
  const safeSetState = useSafeSetState();
  // This returns the same controller on every render, which keeps the effects below from
  // subscribing again each time.
  const tabs = model.ensureTabController();
  const pager = useRef<ScrollView>(null);
  // The width is 0 until the pager's container has been laid out. Code that multiplies or divides
  // by it has to treat 0 as not yet known.
  const [pageWidth, setPageWidth] = useState(0);

  // The index lives in the controller, not in React state, so a change to it redraws nothing by
  // itself. Without this listener a press would neither move the highlight nor reach the scrolling
  // effect below.
  useEffect(() => {
    const onChange = () => safeSetState();
    tabs.addListener(onChange);
    // Removal needs the very function that was added, so it is kept in a constant. Without the
    // cleanup the controller would go on calling a page that has gone.
    return () => tabs.removeListener(onChange);
  }, [tabs, safeSetState]);

  // Moves the pager to the selected tab: with a width of 390 and index 1 it scrolls to x = 390.
  // The width is a dependency because a rotation changes where each page begins; at a width of 844
  // the same tab starts at 844, and the old offset would show parts of both pages.
  useEffect(() => {
    if (pageWidth > 0) pager.current?.scrollTo({ x: tabs.index * pageWidth, animated: true });
  }, [tabs.index, pageWidth]);

  // Turns the resting offset into a tab index by rounding to the nearest page. At a width of 390,
  // an offset of 180 gives 0.46 and so tab 0, while 250 gives 0.64 and so tab 1. It is attached to
  // both the end of a drag and the end of the momentum, because a drag released without speed may
  // have no momentum phase.
  const onPagerEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout the division would give NaN or Infinity, which is no tab index.
    if (pageWidth <= 0) return;
    tabs.animateTo(Math.round(e.nativeEvent.contentOffset.x / pageWidth));
  };

  // One callback serves every wrapped child. It takes no arguments, so whatever a caller passes
  // does not reach safeSetState.
  const rebuild = () => safeSetState();
  // Draws a heading with a plain text at its right end. That text has no press handler; its colour
  // is the only thing that sets 'See All' apart from a mere count.
  const header = (title: string, end: string, endColor: string) => (
    <View style={styles.spread}>
      <Text style={theme.titleMedium}>{title}</Text>
      <Text style={TextStyleHelper.override(theme.labelMedium, { color: endColor })}>{end}</Text>
    </View>
  );

  // The upper part and the tab bar stay fixed, and only the tab bodies scroll vertically, each
  // with its own position. The ring shows the portrait when its link is configured and the
  // initials otherwise. Each tab body is as wide as the measured container, which paging needs to
  // stop exactly on a page; until then the width is left undefined, because 0 would collapse it.
  return (
    <View testID="page-CreatorProfile" style={[styles.page, { backgroundColor: theme.primaryBackground, paddingTop: insets.top }]}>
      <UnfocusOnTap style={styles.upper}>
        <View style={styles.spread}>
          <WeftIconButton
            testID="back"
            accessibilityLabel="Back"
            icon={<MaterialIcons name="arrow-back-ios-new" size={20} color={theme.primaryText} />}
            onPressed={onIconButtonPressed}
          />
          <WeftIconButton
            accessibilityLabel="More"
            icon={<MaterialIcons name="more-horiz" size={24} color={theme.primaryText} />}
            onPressed={onIconButtonPressed}
          />
        </View>
        <View style={styles.profile}>
          <View style={[styles.ring, { borderColor: theme.surfaceVariant, backgroundColor: theme.secondaryBackground }]}>
            {config.links.creatorPortrait ? (
              <Image
                testID="creator-portrait"
                source={{ uri: config.links.creatorPortrait }}
                cachePolicy="disk"
                contentFit="cover"
                transition={0}
                style={styles.portrait}
              />
            ) : (
              <Text style={theme.headlineSmall}>{SAMPLE_CREATOR.initials}</Text>
            )}
          </View>
          <View style={styles.nameRow}>
            <Text style={theme.headlineSmall}>{SAMPLE_CREATOR.name}</Text>
            <MaterialIcons name="verified" size={20} color={theme.tertiary} />
          </View>
          <Text style={TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText })}>{SAMPLE_CREATOR.handle}</Text>
          <Text style={[TextStyleHelper.override(theme.bodySmall, { color: theme.secondaryText, lineHeight: 1.4 }), styles.centreText]}>
            {SAMPLE_CREATOR.bio}
          </Text>
          <View style={styles.row}>
            {CREATOR_FIGURES.map((f, i) => (
              <React.Fragment key={f.label}>
                {wrapWithModel(
                  model.statCardModels[i]!,
                  <StatCardWidget label={f.label} value={f.value} style={styles.fill} />,
                  rebuild,
                )}
              </React.Fragment>
            ))}
          </View>
        </View>
        <View style={styles.row}>
          <View style={styles.fill}>{wrapWithModel(model.buttonModel1, <ButtonWidget text="Follow" variant="primary" size="medium" />, rebuild)}</View>
          <View style={styles.fill}>{wrapWithModel(model.buttonModel2, <ButtonWidget text="Message" variant="outline" size="medium" />, rebuild)}</View>
        </View>
      </UnfocusOnTap>

      <View style={[styles.tabBar, { borderBottomColor: theme.alternate }]} accessibilityRole="tablist">
        {CREATOR_TABS.map((t, i) => {
          // Read from the controller at render, so the text colour, the indicator and the state
          // given to screen readers agree.
          const selected = tabs.index === i;
          return (
            <Pressable
              key={t}
              testID={`creator-tab-${t}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => {
                // Only the controller is told. The pager follows through the effect on the index,
                // so scrolling it here as well would start the same movement twice.
                tabs.animateTo(i);
                // The void marks the result as deliberately not awaited; the tab change above does
                // not depend on it.
                void onTabNoop();
              }}
              style={styles.tab}
            >
              <Text style={TextStyleHelper.override(theme.titleSmall, { color: selected ? theme.primaryText : theme.secondaryText })}>{t}</Text>
              <View style={[styles.indicator, { backgroundColor: selected ? theme.primary : 'transparent' }]} />
            </Pressable>
          );
        })}
      </View>

      <View style={styles.fill} onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onPagerEnd}
          onScrollEndDrag={onPagerEnd}
          style={styles.fill}
          testID="creator-pager"
        >
          <ScrollView style={{ width: pageWidth || undefined }} contentContainerStyle={[styles.tabBody, { paddingBottom: insets.bottom + 24 }]} testID="creator-talks">
            {header('Recent Talks', 'See All', theme.tertiary)}
            {CREATOR_POSTS.map((p, i) => (
              <React.Fragment key={p.content}>
                {wrapWithModel(
                  model.talkPost2Models[i]!,
                  <TalkPost2Widget
                    authorName={SAMPLE_CREATOR.name}
                    handle={SAMPLE_CREATOR.handle}
                    initials={SAMPLE_CREATOR.initials}
                    isVerified
                    content={p.content}
                    likes={p.likes}
                    comments={p.comments}
                    reposts={p.reposts}
                  />,
                  rebuild,
                )}
              </React.Fragment>
            ))}
          </ScrollView>
          <ScrollView style={{ width: pageWidth || undefined }} contentContainerStyle={[styles.tabBody, { paddingBottom: insets.bottom + 24 }]} testID="creator-markets">
            {header('Active Markets', '14 Created', theme.secondaryText)}
            {wrapWithModel(
              model.marketCardModel,
              <MarketCardWidget
                category="Entertainment"
                participants="45.2k"
                noPercent="28"
                yesPercent={0}
                daysLeft="12 days left"
                question={SAMPLE_CREATOR.question}
              />,
              rebuild,
            )}
          </ScrollView>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The ring is a circle because its radius of 52 is half of 104, and overflow hidden clips the
 * square portrait to it. The indicator keeps its height of 2 on an unselected tab, where it is
 * transparent, so the labels do not shift when the selection moves. The tab bodies override the
 * bottom part of tabBody's padding: an inset of 34 gives 34 + 24 = 58 instead of 20.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  upper: { paddingHorizontal: 20, gap: 16, cursor: 'auto' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  profile: { alignItems: 'center', gap: 6 },
  ring: { width: 104, height: 104, borderRadius: 52, borderWidth: 4, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  portrait: { width: '100%', height: '100%' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  centreText: { textAlign: 'center', paddingHorizontal: 12 },
  row: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 8 },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, marginTop: 12 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  indicator: { height: 2, alignSelf: 'stretch', marginTop: 10 },
  tabBody: { padding: 20, gap: 16 },
});
