// The stat cards' one shape: a rounded card with a small label above a bold
// figure. The own profile's, the creator studio's, the creator profile's and
// the own-markets page's cards (each a component of its own) draw it in an
// appearance of their own, which sets the label's size, the outline and what
// an empty label or value shows. It holds no model; the named cards do.
import React from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';

interface Appearance {
  labelStyle: 'labelSmall' | 'labelMedium';
  outlined: boolean;
  defaultLabel: string;
  defaultValue: string;
}

export const STAT_CARD_APPEARANCES = {
  /** The own profile's counts (`StatCardA5648490Widget`), and the other user's profile. */
  profile: { labelStyle: 'labelSmall', outlined: true, defaultLabel: 'Accuracy', defaultValue: '78%' },
  /** The creator studio's figures (`WalletStatCard2Widget`). */
  studio: { labelStyle: 'labelMedium', outlined: true, defaultLabel: 'My Earnings', defaultValue: '₦128,450' },
  /** The creator profile's figures (`StatCardWidget`). */
  creatorProfile: { labelStyle: 'labelSmall', outlined: false, defaultLabel: 'Followers', defaultValue: '12.4k' },
  /** The own-markets page's figures (`StatCard5Widget`). */
  myMarkets: { labelStyle: 'labelSmall', outlined: false, defaultLabel: 'Active', defaultValue: '12' },
} as const satisfies Record<string, Appearance>;

export type StatCardAppearance = keyof typeof STAT_CARD_APPEARANCES;

export interface StatCardProps {
  label: string;
  value: string;
  style?: ViewStyle;
  testID?: string;
}

export interface StatCardFaceProps extends StatCardProps {
  appearance: StatCardAppearance;
  /** Drawn below the label in place of the value (the studio's status card). */
  children?: React.ReactNode;
}

export function StatCardFace({ appearance, label, value, style, children, testID = 'stat-card' }: StatCardFaceProps): React.ReactElement {
  const theme = useWeftTheme();
  const a: Appearance = STAT_CARD_APPEARANCES[appearance];
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: theme.secondaryBackground },
        a.outlined ? { borderWidth: 1, borderColor: theme.alternate } : null,
        style,
      ]}
    >
      <Text style={TextStyleHelper.override(theme[a.labelStyle], { color: theme.secondaryText })}>{label === '' ? a.defaultLabel : label}</Text>
      {children ?? (
        <Text style={TextStyleHelper.override(theme.titleMedium, { color: theme.primaryText, fontWeight: 700 })}>
          {value === '' ? a.defaultValue : value}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 6, alignItems: 'flex-start', justifyContent: 'space-between' },
});
