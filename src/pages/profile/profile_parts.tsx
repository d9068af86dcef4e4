// What the own profile and other users' profiles draw alike: the counts, the
// verified badge's colour and the round avatar.
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { WeftTheme } from '../../weft/weft_theme';
import { formatNumber } from '../../weft/weft_util';

export const ENTERPRISE_GOLD = '#C18C0D';
export const AVATAR_DISC = '#F2F2F7';

/** A count in the compact form (1.2K for 1,200); "0" for a missing count. */
export function compactCount(n: number | null | undefined): string {
  return formatNumber(n ?? 0, { formatType: 'compact' }) || '0';
}

/** A count in plain digits, without grouping (1200 reads 1200). */
export function plainCount(n: number | null | undefined): string {
  return String(Math.trunc(n ?? 0));
}

/** The verified badge's colour: "Pro" the tertiary colour, "Enterprise" gold, anything else the primary colour. */
export function badgeColor(theme: WeftTheme, verificationType: string | undefined): string {
  if (verificationType === 'Pro') return theme.tertiary;
  if (verificationType === 'Enterprise') return ENTERPRISE_GOLD;
  return theme.primary;
}

/** A round picture on a light grey disc; an empty address leaves the disc empty. */
export function Avatar({
  url,
  size,
  ring,
  fade = 0,
  testID,
}: {
  url: string;
  size: number;
  /** A ring of this colour around the disc. */
  ring?: string;
  /** Fade of a new picture, in ms. */
  fade?: number;
  testID?: string;
}): React.ReactElement {
  return (
    <View
      testID={testID}
      style={[
        styles.disc,
        { width: size, height: size, borderRadius: size / 2 },
        ring ? { borderWidth: 3, borderColor: ring } : null,
      ]}
    >
      {url !== '' ? (
        <Image
          testID={testID ? `${testID}-picture` : undefined}
          source={{ uri: url }}
          contentFit="cover"
          transition={fade}
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Profile picture"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: AVATAR_DISC, overflow: 'hidden' },
});
