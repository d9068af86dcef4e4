// What the legal text components draw: a numbered section heading, a
// paragraph and a bullet line. Each shows the one text it is given (or its
// family's default for an empty text), wraps without a line limit and takes
// every colour from the theme. They hold no model: the named components over
// them (`SectionHeaderWidget`, `TermsBulletWidget`, ...) do.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWeftTheme } from '../../weft/weft_theme';
import {
  BULLET_DEFAULTS,
  type BulletFamily,
  DEFAULT_SECTION_TITLE,
  type LegalFamily,
  PARAGRAPH_DEFAULTS,
} from './legal_text_defaults';

/**
 * A numbered heading. The terms family draws a large title with a rule under
 * it; the privacy family a small label line that its page spaces.
 */
export function LegalSectionFace({ title, family }: { title: string; family: LegalFamily }): React.ReactElement {
  const theme = useWeftTheme();
  const shown = title === '' ? DEFAULT_SECTION_TITLE : title;
  if (family === 'privacy') {
    return (
      <Text testID="legal-section" accessibilityRole="header" style={[theme.labelMedium, styles.full, { color: theme.secondaryText }]}>
        {shown}
      </Text>
    );
  }
  return (
    <View style={styles.sectionHeader}>
      <Text testID="legal-section" accessibilityRole="header" style={[theme.titleLarge, { color: theme.primaryText }]}>
        {shown}
      </Text>
      <View style={[styles.rule, { backgroundColor: theme.alternate }]} />
    </View>
  );
}

export function LegalParagraphFace({ text, family }: { text: string; family: LegalFamily }): React.ReactElement {
  const theme = useWeftTheme();
  return (
    <Text testID="legal-paragraph" style={[theme.bodyMedium, styles.paragraph, { color: theme.secondaryText }]}>
      {text === '' ? PARAGRAPH_DEFAULTS[family] : text}
    </Text>
  );
}

/** One bullet: a small dot level with the first line, then the text over the rest of the width. */
export function LegalBulletFace({ text, family }: { text: string; family: BulletFamily }): React.ReactElement {
  const theme = useWeftTheme();
  const lineHeight = theme.bodyMedium.lineHeight ?? 22;
  return (
    <View style={styles.bullet}>
      <View style={[styles.dotBox, { height: lineHeight }]}>
        <View style={[styles.dot, { backgroundColor: theme.primary }]} />
      </View>
      <Text testID="legal-bullet" style={[theme.bodyMedium, styles.bulletText, { color: theme.secondaryText }]}>
        {text === '' ? BULLET_DEFAULTS[family] : text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
  sectionHeader: { alignSelf: 'stretch', gap: 8, paddingTop: 8, paddingBottom: 12 },
  rule: { height: 1, alignSelf: 'stretch' },
  paragraph: { alignSelf: 'stretch', marginBottom: 12 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch', gap: 10, marginBottom: 8 },
  dotBox: { justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  bulletText: { flex: 1 },
});
