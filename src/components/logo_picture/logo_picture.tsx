// The app's logo: the remote picture whose address is a build setting, or the
// bundled icon when no address is set.
import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { config } from '../../config';

const LOCAL_LOGO = require('../../../assets/icon.png') as number;

export function LogoPicture({
  size,
  radius,
  fit = 'cover',
  testID,
  style,
}: {
  size: number;
  radius: number;
  fit?: 'cover' | 'contain';
  testID?: string;
  style?: StyleProp<ImageStyle>;
}): React.ReactElement {
  const source = config.links.logo ? { uri: config.links.logo } : LOCAL_LOGO;
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode={fit}
      fadeDuration={0}
      style={[{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }, style]}
    />
  );
}
