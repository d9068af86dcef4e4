// The web animation view: lottie-react-native's web player (dotlottie-react)
// used directly. lottie-react-native's own web wrapper listens for "load"
// only after a render of its own, and an animation whose renderer is already
// in memory has loaded by then, so it would never report it; here the player
// is asked whether it has loaded as soon as it exists.
import { type DotLottie, DotLottieReact } from '@lottiefiles/dotlottie-react';
import React, { useCallback, useMemo, useRef } from 'react';

import type { LottiePlayerProps } from './lottie_player';

export function LottieAnimationView({ data, width, height, loop, onLoaded, onFailed }: LottiePlayerProps): React.ReactElement {
  const report = useRef({ onLoaded, onFailed });
  report.current = { onLoaded, onFailed };
  const json = useMemo(() => JSON.stringify(data), [data]);

  const attach = useCallback((player: DotLottie | null) => {
    if (!player) return;
    player.addEventListener('load', () => report.current.onLoaded());
    player.addEventListener('loadError', (e) => report.current.onFailed(e.error?.message ?? 'the animation could not be drawn'));
    if (player.isLoaded) report.current.onLoaded();
  }, []);

  return <DotLottieReact data={json} autoplay loop={loop} dotLottieRefCallback={attach} style={{ width, height }} />;
}
