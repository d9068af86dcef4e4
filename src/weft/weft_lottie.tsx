// A vector animation (Lottie JSON) with a static stand-in.
//
//   <WeftLottie animation="maintenance" width={48} height={48}
//     fallback={<MaterialIcons name="build-circle" size={48} color={theme.secondaryText} />} />
//
// Which animation plays is a setting of the build (weft_settings.ts): not
// set, the app's own animation from assets/animations plays; an https address,
// the animation found there; set empty, none. The fallback shows while the
// animation loads, when it cannot be loaded or played, and when there is none.
// The player's code (lottie-react-native, on the web with its WebAssembly
// renderer) is fetched with the first animation shown, never before.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { weftSettings } from './weft_settings';

export const WEFT_ANIMATIONS = ['maintenance', 'marketResolving', 'verification', 'postPublished'] as const;
export type WeftAnimationName = (typeof WEFT_ANIMATIONS)[number];

export type AnimationSource = { kind: 'bundled' } | { kind: 'remote'; url: string } | { kind: 'none' };

const HTTPS = /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

/** Where an animation comes from, given its setting. Only https addresses are fetched. */
export function animationSource(setting: string | undefined): AnimationSource {
  if (setting === undefined) return { kind: 'bundled' };
  if (setting === '') return { kind: 'none' };
  if (HTTPS.test(setting)) return { kind: 'remote', url: setting };
  console.warn('An animation address that is not https is ignored:', setting);
  return { kind: 'none' };
}

export interface WeftLottieProps {
  animation: WeftAnimationName;
  width: number;
  height: number;
  /** Plays in a loop (default); false plays it once and keeps its last frame. */
  loop?: boolean;
  /** The static stand-in, centred in the same box. */
  fallback: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Loaded = Awaited<ReturnType<typeof import('./lottie/lottie_player').prepareAnimation>>;
type Phase = 'loading' | 'playing' | 'failed';

export function WeftLottie({ animation, width, height, loop = true, fallback, style, testID = `lottie-${animation}` }: WeftLottieProps): React.ReactElement {
  const source = animationSource(weftSettings.animations[animation]);
  const sourceKey = source.kind === 'remote' ? source.url : source.kind;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');

  useEffect(() => {
    setLoaded(null);
    if (source.kind === 'none') {
      setPhase('failed');
      return;
    }
    setPhase('loading');
    let live = true;
    import('./lottie/lottie_player')
      .then((m) => m.prepareAnimation(animation, source))
      .then(
        (l) => live && setLoaded(l),
        (e: unknown) => {
          console.warn(`The ${animation} animation could not be loaded`, e);
          if (live) setPhase('failed');
        },
      );
    return () => {
      live = false;
    };
    // The source is read from the settings; its key says when it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [animation, sourceKey]);

  const showPlayer = loaded !== null && phase !== 'failed';
  return (
    <View style={[{ width, height }, style]} testID={testID} accessible={false}>
      {showPlayer ? (
        <View style={[StyleSheet.absoluteFill, phase === 'playing' ? null : styles.hidden]} testID={`${testID}-player`}>
          <loaded.Player
            data={loaded.data}
            width={width}
            height={height}
            loop={loop}
            onLoaded={() => setPhase((p) => (p === 'loading' ? 'playing' : p))}
            onFailed={(why) => {
              console.warn(`The ${animation} animation could not be played`, why);
              setPhase('failed');
            }}
          />
        </View>
      ) : null}
      {phase === 'playing' ? null : (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID={`${testID}-fallback`}>
          {fallback}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
