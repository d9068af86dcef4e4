// The stat card: a rounded card with a small label above a bold figure. The
// profile, the creator studio, the creator profile and the own-markets page
// each use it in an appearance of their own, which sets the label's size, the
// outline and what an empty label or value shows.
import React from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { StatCardModel } from './stat_card_model';

interface Appearance {
  labelStyle: 'labelSmall' | 'labelMedium';
  outlined: boolean;
  defaultLabel: string;
  defaultValue: string;
}

export const STAT_CARD_APPEARANCES = {
  /** The own profile's counts. */
  profile: { labelStyle: 'labelSmall', outlined: true, defaultLabel: 'Accuracy', defaultValue: '78%' },
  /** The creator studio's figures. */
  studio: { labelStyle: 'labelMedium', outlined: true, defaultLabel: 'My Earnings', defaultValue: '₦128,450' },
  /** The creator profile's figures. */
  creatorProfile: { labelStyle: 'labelSmall', outlined: false, defaultLabel: 'Followers', defaultValue: '12.4k' },
  /** The own-markets page's figures. */
  myMarkets: { labelStyle: 'labelSmall', outlined: false, defaultLabel: 'Active', defaultValue: '12' },
} as const satisfies Record<string, Appearance>;

export type StatCardAppearance = keyof typeof STAT_CARD_APPEARANCES;

export interface StatCardWidgetProps {
  appearance: StatCardAppearance;
  label: string;
  value: string;
  style?: ViewStyle;
  /** Drawn below the label in place of the value (the studio's status card). */
  children?: React.ReactNode;
  testID?: string;
}

export function StatCardWidget({ appearance, label, value, style, children, testID = 'stat-card' }: StatCardWidgetProps): React.ReactElement {
  useCreateModel(StatCardModel, () => new StatCardModel());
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
