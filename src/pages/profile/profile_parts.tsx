// What the own profile, other users' profiles and the following list draw
// alike: the plain count and the round avatar.
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

const AVATAR_DISC = '#F2F2F7';

/** A count in plain digits, without grouping (1200 reads 1200). */
export function plainCount(n: number | null | undefined): string {
  return String(Math.trunc(n ?? 0));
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
