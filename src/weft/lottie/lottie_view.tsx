// The native animation view (lottie-react-native), playing from the start.
import LottieView from 'lottie-react-native';
import React from 'react';

import type { LottiePlayerProps } from './lottie_player';

/**
 * The source is the animation object itself, so nothing is fetched here; "contain" keeps the
 * drawing's proportions, leaving empty space when the box has another shape.
 */
export function LottieAnimationView({ data, width, height, loop, onLoaded, onFailed }: LottiePlayerProps): React.ReactElement {
  return (
    <LottieView
      source={data}
      autoPlay
      loop={loop}
      resizeMode="contain"
      style={{ width, height }}
      onAnimationLoaded={onLoaded}
      onAnimationFailure={onFailed}
    />
  );
}
