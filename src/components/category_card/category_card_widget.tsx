// A square category card: a round badge with the icon, and the title below it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCreateModel } from '../../weft/weft_model';
import { useWeftTheme } from '../../weft/weft_theme';
import { CategoryCardModel } from './category_card_model';

/**
 * Draws the given icon inside the badge and keeps the title to one line, so a long title is cut
 * instead of stretching the card. An empty title falls back to "Sports".
 */
export function CategoryCardWidget({ icon, title }: { icon: React.ReactNode; title: string }): React.ReactElement {
  useCreateModel(CategoryCardModel, () => new CategoryCardModel());
  const theme = useWeftTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
      <View style={styles.badge}>{icon}</View>
      <Text style={[theme.titleMedium, { color: theme.primaryText }, styles.title]} numberOfLines={1}>
        {title || 'Sports'}
      </Text>
    </View>
  );
}

/**
 * `aspectRatio: 1` makes the height follow whatever width the parent gives. The badge's radius of
 * 28 is half its 56-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { aspectRatio: 1, borderWidth: 1, borderRadius: 24, alignItems: 'center', justifyContent: 'center', padding: 8 },
  badge: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#F2F2F7', alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16 },
});
