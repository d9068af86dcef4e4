// The confirmation shown once a post is published.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSheetClose } from '../../weft/bottom_sheet';
import { useCreateModel } from '../../weft/weft_model';
import { WeftLottie } from '../../weft/weft_lottie';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { PostPublishedModelModel } from './post_published_model_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * Nothing is published or checked here: the widget takes no props and shows the same message every
 * time, so it should be opened only after the post has been written. Done is the one control it
 * draws.
 */
export function PostPublishedModelWidget(): React.ReactElement {
  useCreateModel(PostPublishedModelModel, () => new PostPublishedModelModel());
  const theme = useWeftTheme();
  // The close function comes from the sheet around this widget, so the widget has to be drawn
  // inside one. Done calls it without a value, and the opener learns nothing from the press.
  const close = useSheetClose();
  // The animation plays once, as loop is false, and the check icon is handed over as its fallback,
  // in the theme's success colour.
  return (
    <View style={styles.area}>
      <View style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]} testID="post-published-sheet">
        <View style={[styles.badge, { backgroundColor: theme.success10 }]}>
          <WeftLottie
            animation="postPublished"
            width={60}
            height={60}
            loop={false}
            fallback={<MaterialIcons name="check-circle" size={40} color={theme.success} />}
          />
        </View>
        <Text style={[TextStyleHelper.override(theme.titleLarge, { color: theme.primaryText }), styles.center]}>Post Published</Text>
        <Text style={[TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText }), styles.center]}>
          Your post has been published to the community thanks for your contribution
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="post-published-done"
          onPress={() => close()}
          style={[styles.done, { backgroundColor: theme.primary }]}
        >
          <Text style={TextStyleHelper.override(theme.titleSmall, { color: theme.onPrimary })}>Done</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card is 340 wide but never wider than its parent, so a parent of 320 gives a card of 320. At
 * full width, 24 of padding and a border of 1 on both sides leave 290 for the stretched Done
 * button. The badge's radius is half its size, which makes it a circle, with 10 around the
 * animation of 60.
 */
const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingBottom: 40 },
  card: { width: 340, maxWidth: '100%', borderRadius: 32, borderWidth: 1, padding: 24, alignItems: 'center', gap: 12 },
  badge: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  done: { alignSelf: 'stretch', height: 40, borderRadius: 25, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
});
