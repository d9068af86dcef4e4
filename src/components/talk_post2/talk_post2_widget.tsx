// A sample Talks post for the creator profile: author, text and counts. Its
// icons are pictures only; the menu button only logs.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onIconButtonPressed, useCreateModel } from '../../weft/weft_model';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { TalkPost2Model } from './talk_post2_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * Fallbacks for the text and the three counts only: an empty author name, handle or initials has
 * no sample here and draws as blank text. The counts are finished display strings, so '1.2k' is
 * printed as it stands and no number formatting runs on it.
 */
const TALK_POST2_DEFAULTS = {
  content: 'The shift towards decentralized prediction markets in Nigeria is inevitable. Culture is the new currency.',
  likes: '1.2k',
  comments: '48',
  reposts: '12',
} as const;

/**
 * Every field is required, and an empty string is how a caller asks for a sample value where one
 * exists. The counts arrive already formatted, because the card prints them without parsing.
 */
export interface TalkPost2WidgetProps {
  authorName: string;
  content: string;
  handle: string;
  initials: string;
  isVerified: boolean;
  likes: string;
  comments: string;
  reposts: string;
}

export function TalkPost2Widget(p: TalkPost2WidgetProps): React.ReactElement {
  useCreateModel(TalkPost2Model, () => new TalkPost2Model());
  const theme = useWeftTheme();
  // Only the exact empty string gives way to the default: likes of '' shows '1.2k', while '0'
  // stays '0' and a single space stays a space.
  const or = (v: string, d: string) => (v === '' ? d : v);
  // A plain function called during render, not a component: it closes over `theme` and must not
  // call hooks of its own. The three counters share it, so a change of icon size or label style
  // reaches them all.
  const count = (icon: React.ComponentProps<typeof MaterialIcons>['name'], text: string) => (
    <View style={styles.count}>
      <MaterialIcons name={icon} size={18} color={theme.secondaryText} />
      <Text style={TextStyleHelper.override(theme.labelMedium, { color: theme.secondaryText })}>{text}</Text>
    </View>
  );
  // In the bottom row the empty `fill` view takes up the spare width, which pushes the bookmark to
  // the right edge; without it the bookmark would sit straight after the repost count.
  return (
    <View testID="talk-post2" style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
      <View style={styles.header}>
        <View style={[styles.avatar, { backgroundColor: theme.secondarybackground1 }]}>
          <Text style={theme.titleSmall}>{p.initials}</Text>
        </View>
        <View style={styles.fill}>
          <View style={styles.nameRow}>
            <Text style={theme.titleSmall}>{p.authorName}</Text>
            {p.isVerified ? <MaterialIcons name="verified" size={16} color={theme.primary} testID="talk-post2-verified" /> : null}
          </View>
          <Text style={TextStyleHelper.override(theme.labelSmall, { color: theme.secondaryText })}>{p.handle}</Text>
        </View>
        <WeftIconButton
          accessibilityLabel="More"
          icon={<MaterialIcons name="more-horiz" size={22} color={theme.secondaryText} />}
          onPressed={onIconButtonPressed}
        />
      </View>
      <Text style={TextStyleHelper.override(theme.bodyLarge, { color: theme.primaryText, lineHeight: 1.5 })}>
        {or(p.content, TALK_POST2_DEFAULTS.content)}
      </Text>
      <View style={styles.actions}>
        {count('favorite-border', or(p.likes, TALK_POST2_DEFAULTS.likes))}
        {count('chat-bubble-outline', or(p.comments, TALK_POST2_DEFAULTS.comments))}
        {count('repeat', or(p.reposts, TALK_POST2_DEFAULTS.reposts))}
        <View style={styles.fill} />
        <MaterialIcons name="bookmark-border" size={20} color={theme.secondaryText} />
      </View>
    </View>
  );
}

/**
 * `fill` serves both the name column and the spacer in the bottom row. The avatar's radius of 20
 * is half its side of 40, which makes it a circle, so change the two together.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
