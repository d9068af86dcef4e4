// A static sample post for the first onboarding page.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { TalkPreviewModel } from './talk_preview_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * Has the same six fields as `TalkPreviewProps`, so it can be passed whole as the widget's props
 * as well as serving as its fallbacks. A field added to the props needs a value here too if it is
 * to have a fallback.
 */
export const FIRST_SAMPLE_POST = {
  authorName: 'Tobi Adeyemi',
  initials: 'TA',
  handle: '@tobi.calls',
  postText: 'The shift towards decentralized prediction markets is inevitable. Culture is the new currency.',
  likes: '1.2k',
  comments: '42',
};

/**
 * All six are required strings; pass '' to get the sample value for that field.
 */
export interface TalkPreviewProps {
  authorName: string;
  initials: string;
  postText: string;
  handle: string;
  likes: string;
  comments: string;
}

/**
 * Works on one field at a time, so a partly filled post mixes with the sample: given postText
 * 'Hello' and likes '', the card shows 'Hello' with '1.2k' likes.
 */
const or = (v: string, d: string) => (v === '' ? d : v);

export function TalkPreviewWidget(p: TalkPreviewProps): React.ReactElement {
  const theme = useWeftTheme();
  useCreateModel(TalkPreviewModel, () => new TalkPreviewModel());
  const d = FIRST_SAMPLE_POST;
  // One style for the handle and both counts, so a change here alters all three together.
  const small = TextStyleHelper.override(theme.labelSmall, { font: 'Space Grotesk', color: theme.secondaryText, lineHeight: 1.2 });
  // Initials are held to one line and the post text to three, so long input is cut instead of
  // stretching the card. In the footer the 20-wide view separates the two counters: with the row's
  // gap of 4 on each side, the heart starts 4 + 20 + 4 = 28 after the comment count. The flexible
  // view after the likes pushes the share icon to the right edge.
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.divider40 }]}>
      <View style={styles.header}>
        <View style={[styles.avatar, { backgroundColor: theme.secondaryContainer }]}>
          <Text
            numberOfLines={1}
            style={TextStyleHelper.override(theme.labelMedium, {
              font: 'Space Grotesk',
              fontWeight: 600,
              fontSize: 12.16,
              color: theme.onSecondaryContainer,
              lineHeight: 1.3,
            })}
          >
            {or(p.initials, d.initials)}
          </Text>
        </View>
        <View style={styles.names}>
          <Text
            style={TextStyleHelper.override(theme.labelLarge, {
              font: 'Space Grotesk',
              fontWeight: 600,
              color: theme.primaryText,
              lineHeight: 1.3,
            })}
          >
            {or(p.authorName, d.authorName)}
          </Text>
          <Text style={small}>{or(p.handle, d.handle)}</Text>
        </View>
      </View>
      <Text numberOfLines={3} style={TextStyleHelper.override(theme.bodyMedium, { font: 'Urbanist', color: theme.primaryText, lineHeight: 1.5 })}>
        {or(p.postText, d.postText)}
      </Text>
      <View style={styles.footer}>
        <MaterialIcons name="chat-bubble-outline" size={16} color={theme.secondaryText} />
        <Text style={small}>{or(p.comments, d.comments)}</Text>
        <View style={{ width: 20 }} />
        <MaterialIcons name="favorite-border" size={16} color={theme.secondaryText} />
        <Text style={small}>{or(p.likes, d.likes)}</Text>
        <View style={styles.flex} />
        <MaterialIcons name="share" size={16} color={theme.secondaryText} />
      </View>
    </View>
  );
}

/**
 * The avatar is a circle because its radius of 16 is half of 32, and `overflow: 'hidden'` clips
 * initials that would spill past it.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 8, borderWidth: 1, borderRadius: 24, padding: 16, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  names: { flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  flex: { flex: 1 },
});
