// The first onboarding page: the Talks feed shown with three sample posts.
// Opening it switches the app to the light theme.
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AnimatedGradientBackground } from '../../components/animated_gradient/animated_gradient';
import { LogoPicture } from '../../components/logo_picture/logo_picture';
import { TalkPreviewWidget, FIRST_SAMPLE_POST } from '../../components/talk_preview/talk_preview_widget';
import { pushNamed, withTransition } from '../../weft/nav/nav';
import { usePageFocus } from '../../weft/nav/page_focus';
import { useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { setDarkModeSetting, TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { ButtonWidget } from '../../components/button/button_widget';
import { OnboardingNextButton } from '../onboarding_next_button';
import { Onboarding1Model } from './onboarding1_model';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * Each post is paired by position with an entry of cardModels in the widget, so a fourth post
 * would need a fourth model too. The handle serves as the React key and must differ from post to
 * post, including the imported first one.
 */
const POSTS = [
  FIRST_SAMPLE_POST,
  {
    authorName: 'Amara Okafor',
    initials: 'AO',
    handle: '@amara.sees',
    postText: "Watching the sentiment around Burna Boy's next release all week. Orvane called the Grammy win early.",
    likes: '850',
    comments: '12',
  },
  {
    authorName: 'Kelechi Nwosu',
    initials: 'KN',
    handle: '@kelechi_n',
    postText: 'Fuel prices are the only thing everyone in the city is talking about today. Sentiment is shifting NO.',
    likes: '2.4k',
    comments: '156',
  },
];

/**
 * Takes the theme as an argument and calls no hook, so it can be used at any point of a render,
 * and by other pages as well.
 */
export function pageIndicatorStyle(theme: ReturnType<typeof useWeftTheme>) {
  return TextStyleHelper.override(theme.titleSmall, { font: 'Poppins', fontSize: 13, fontWeight: 700, color: theme.secondaryText, lineHeight: 1.4 });
}

/**
 * Besides drawing the page, this component changes an app-wide setting through the effect below.
 * The two exits differ: Skip opens the login page with a fade of duration 0, while Next opens the
 * second onboarding page with a sliding transition of 300.
 */
export function Onboarding1Widget(): React.ReactElement {
  const theme = useWeftTheme();
  const model = useCreateModel(Onboarding1Model, () => new Onboarding1Model(), 'page');
  const safeSetState = useSafeSetState();

  // Once per page, after its first frame as the shown page (a page opened at a
  // link has this one mounted below it, unseen, until the user comes back).
  const navigation = usePageFocus();
  // A ref and not state: it keeps its value across renders and effect runs, and setting it causes
  // no render of its own.
  const forced = useRef(false);
  useEffect(() => {
    // Stays 0 until a frame is requested; cancelling 0 in the cleanup does nothing.
    let frame = 0;
    const force = () => {
      // Both the direct check and every later focus event call this function, and only the first
      // call gets past here. Without the guard, coming back to the page would force the light
      // theme again over a choice made in the meantime.
      if (forced.current) return;
      // Set when the frame is requested, not when it runs, so a focus event arriving in between
      // can't request a second one.
      forced.current = true;
      frame = requestAnimationFrame(() => setDarkModeSetting('light'));
    };
    // A page that is already focused may have had its focus event before the listener below was
    // added, so it is checked directly. With no navigation object the page counts as shown. A page
    // mounted beneath another reports false here and waits for the event.
    if (!navigation || navigation.isFocused()) force();
    const unsubscribe = navigation?.addListener('focus', force);
    // Removes the listener and cancels a frame still waiting, so a page that goes away before it
    // runs leaves the theme alone. The unsubscribe function is undefined when there was no
    // navigation object.
    return () => {
      unsubscribe?.();
      cancelAnimationFrame(frame);
    };
  }, [navigation]);

  // The order must match POSTS, since the list below looks up each card's model by the post's
  // index.
  const cardModels = [model.talkPreviewModel1, model.talkPreviewModel2, model.talkPreviewModel3];

  // Only the middle card, at index 1, is indented, which staggers the three. The Next button comes
  // after the ScrollView and not inside it, so it does not move with the content. Skip is a
  // Pressable around a ButtonWidget that has no handler, so the press belongs to the wrapper.
  return (
    <View testID="page-Onboarding1" style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <UnfocusOnTap style={styles.blocks}>
          <View style={styles.header}>
            <LogoPicture size={40} radius={20} />
            <Text style={pageIndicatorStyle(theme)}>1 / 3</Text>
          </View>

          <View testID="onboarding1-showcase" style={[styles.showcase, { backgroundColor: theme.secondarybackground1 }]}>
            <AnimatedGradientBackground
              height={200}
              colors={[
                theme.primaryBackground,
                'rgba(0, 122, 255, 0.1)',
                'rgba(88, 86, 214, 0.1)',
                theme.primaryBackground,
                theme.primaryBackground,
                theme.primaryBackground,
                theme.primaryBackground,
                'rgba(128, 128, 128, 0)',
                'rgba(128, 128, 128, 0)',
                'rgba(128, 128, 128, 0)',
              ]}
            />
            <View style={styles.posts}>
              {POSTS.map((p, i) => (
                <View key={p.handle} style={i === 1 ? styles.indent : null}>
                  {wrapWithModel(cardModels[i]!, <TalkPreviewWidget {...p} />, () => safeSetState())}
                </View>
              ))}
            </View>
          </View>

          <View style={styles.texts}>
            <View style={styles.group}>
              <Text style={TextStyleHelper.override(theme.displaySmall, { font: 'Space Grotesk', color: theme.primaryText, lineHeight: 1.2 })}>
                {'Stay Ahead of the\nConversation'}
              </Text>
              <Text style={TextStyleHelper.override(theme.bodyLarge, { font: 'Urbanist', color: theme.secondaryText, lineHeight: 1.5 })}>
                Talks is where people share opinions, reactions, and discussions about what is happening right now and what people
                believe will happen next.
              </Text>
            </View>
            <View style={styles.group}>
              <Text style={TextStyleHelper.override(theme.bodyMedium, { font: 'Urbanist', color: theme.secondaryText, lineHeight: 1.5 })}>
                It keeps you informed on culture, sports, entertainment, finance, and everyday trends through real human
                conversation.
              </Text>
              <Text style={TextStyleHelper.override(theme.titleMedium, { font: 'Poppins', color: theme.primaryText, lineHeight: 1.4 })}>
                Understand what people are thinking before it becomes reality.
              </Text>
            </View>
          </View>

          <View style={styles.skipRow}>
            <Pressable
              testID="onboarding1-skip"
              accessibilityRole="button"
              onPress={() => pushNamed('LoginPage', { extra: withTransition({ hasTransition: true, transitionType: 'fade', duration: 0 }) })}
            >
              {wrapWithModel(
                model.buttonModel,
                <ButtonWidget text="Skip" variant="ghost" size="medium" showIcon={false} />,
                () => safeSetState(),
              )}
            </Pressable>
          </View>
        </UnfocusOnTap>
      </ScrollView>
      <OnboardingNextButton
        testID="onboarding1-next"
        onPress={() =>
          pushNamed('Onboarding2', { extra: withTransition({ hasTransition: true, transitionType: 'leftToRight', duration: 300 }) })
        }
      />
    </View>
  );
}

/**
 * The content's top and bottom padding override the general 32, which remains at the sides. The
 * showcase has a fixed height of 420 and clips whatever runs past its rounded corners, so longer
 * sample posts would be cut off and not stretch the box. Inside it, the posts fill the space they
 * are given and are centred vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 32, paddingTop: 61, paddingBottom: 96 },
  blocks: { gap: 32 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  showcase: { height: 420, borderRadius: 32, overflow: 'hidden' },
  posts: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
  indent: { marginLeft: 32 },
  texts: { gap: 24 },
  group: { gap: 16 },
  skipRow: { flexDirection: 'row', marginBottom: 24 },
});
