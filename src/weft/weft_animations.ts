// Describing an animation (trigger, effects) and attaching it to a component.
// Effects are driven by React Native's Animated API; fade and tilt run on the
// native driver where the platform has one.
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, type EasingFunction, Platform, type ViewStyle } from 'react-native';

export const AnimationTrigger = {
  /** Once, when the animated component is first built. */
  onPageLoad: 'onPageLoad',
  /** Whenever the page runs the animation's controller. */
  onActionTrigger: 'onActionTrigger',
} as const;
export type AnimationTriggerName = (typeof AnimationTrigger)[keyof typeof AnimationTrigger];

const useNativeDriver = Platform.OS !== 'web';

export interface EffectTiming {
  /** Milliseconds before the effect starts. */
  delay?: number;
  /** Milliseconds the effect takes. */
  duration?: number;
  curve?: EasingFunction;
}

abstract class Effect {
  readonly delay: number;
  readonly duration: number;
  readonly curve: EasingFunction;
  constructor(t: EffectTiming) {
    this.delay = t.delay ?? 0;
    this.duration = t.duration ?? 600;
    this.curve = t.curve ?? Easing.inOut(Easing.ease);
  }
  get end(): number {
    return this.delay + this.duration;
  }
  /** This effect's part of the style, given the timeline's value in milliseconds. */
  abstract style(time: Animated.Value): ViewStyle;
  protected range<T extends number | string>(time: Animated.Value, from: T, to: T) {
    return time.interpolate({
      inputRange: [this.delay, Math.max(this.delay + this.duration, this.delay + 0.0001)],
      outputRange: [from, to] as number[] | string[],
      easing: this.curve,
      extrapolate: 'clamp',
    });
  }
}

/** Fades the child from `begin` to `end` opacity. */
export class FadeEffect extends Effect {
  readonly begin: number;
  readonly endOpacity: number;
  constructor(o: EffectTiming & { begin?: number; end?: number } = {}) {
    super(o);
    this.begin = o.begin ?? 0;
    this.endOpacity = o.end ?? 1;
  }
  style(time: Animated.Value): ViewStyle {
    return { opacity: this.range(time, this.begin, this.endOpacity) as unknown as number };
  }
}

export interface Offset {
  x: number;
  y: number;
}

/**
 * Tilts the child about its centre in perspective (depth 1000, i.e. 0.001):
 * first about the horizontal axis by x radians, then about the vertical axis
 * by y radians, animated from `begin` to `end` (both (0, 0) by default).
 */
export class TiltEffect extends Effect {
  readonly begin: Offset;
  readonly endOffset: Offset;
  constructor(o: EffectTiming & { begin?: Offset; end?: Offset } = {}) {
    super(o);
    this.begin = o.begin ?? { x: 0, y: 0 };
    this.endOffset = o.end ?? { x: 0, y: 0 };
  }
  style(time: Animated.Value): ViewStyle {
    const rx = this.range(time, `${this.begin.x}rad`, `${this.endOffset.x}rad`);
    const ry = this.range(time, `${this.begin.y}rad`, `${this.endOffset.y}rad`);
    return { transform: [{ perspective: 1000 }, { rotateX: rx }, { rotateY: ry }] as unknown as ViewStyle['transform'] };
  }
}

export type AnimationEffect = FadeEffect | TiltEffect;

/** Drives the effects of an action-triggered animation; it does not play by itself. */
class AnimationController {
  readonly time = new Animated.Value(0);
  constructor(readonly durationMs: number) {}
  /** Plays the effects once from the beginning; resolves when they end. */
  forward(options: { from?: number } = {}): Promise<void> {
    this.time.setValue(options.from ?? 0);
    return new Promise((resolve) =>
      Animated.timing(this.time, {
        toValue: this.durationMs,
        duration: this.durationMs,
        easing: Easing.linear,
        useNativeDriver,
      }).start(() => resolve()),
    );
  }
  reset(): void {
    this.time.stopAnimation();
    this.time.setValue(0);
  }
  dispose(): void {
    this.time.stopAnimation();
  }
}

export class AnimationInfo {
  readonly trigger: AnimationTriggerName;
  readonly applyInitialState: boolean;
  readonly loop: boolean;
  readonly reverse: boolean;
  controller?: AnimationController;
  private readonly effectsBuilder: () => AnimationEffect[];
  private built?: AnimationEffect[];

  constructor(o: {
    trigger: AnimationTriggerName;
    effectsBuilder: () => AnimationEffect[];
    applyInitialState?: boolean;
    loop?: boolean;
    reverse?: boolean;
  }) {
    this.trigger = o.trigger;
    this.effectsBuilder = o.effectsBuilder;
    this.applyInitialState = o.applyInitialState ?? true;
    this.loop = o.loop ?? false;
    this.reverse = o.reverse ?? false;
  }

  /** Built on first use and kept. */
  get effects(): AnimationEffect[] {
    if (!this.built) this.built = this.effectsBuilder();
    return this.built;
  }

  /** The time at which the last effect ends, in milliseconds. */
  get totalDuration(): number {
    return this.effects.reduce((m, e) => Math.max(m, e.end), 0);
  }
}

/** Makes the controller of an action-triggered animation. */
export function createAnimation(info: AnimationInfo): AnimationController {
  info.controller = new AnimationController(info.totalDuration);
  return info.controller;
}

export function setupAnimations(infos: Iterable<AnimationInfo>): void {
  for (const info of infos) createAnimation(info);
}

function effectStyle(effects: AnimationEffect[], time: Animated.Value): ViewStyle[] {
  return effects.map((e) => e.style(time));
}

function PageLoadAnimator({ info, children }: { info: AnimationInfo; children?: React.ReactNode }) {
  const time = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const anim = Animated.timing(time, {
      toValue: info.totalDuration,
      duration: info.totalDuration,
      easing: Easing.linear,
      useNativeDriver,
    });
    anim.start();
    return () => anim.stop();
    // Plays once per mount; a rebuild does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return React.createElement(Animated.View, { style: effectStyle(info.effects, time), testID: 'page-load-animation' }, children);
}

function ActionAnimator({ info, children }: { info: AnimationInfo; children?: React.ReactNode }) {
  const controller = info.controller ?? createAnimation(info);
  return React.createElement(Animated.View, { style: effectStyle(info.effects, controller.time) }, children);
}

export const AnimatedWidgetExtension = {
  /** Plays `info`'s effects once when the component is first shown. */
  animateOnPageLoad(child: React.ReactNode, info: AnimationInfo): React.ReactElement {
    return React.createElement(PageLoadAnimator, { info }, child);
  },
  /** Shows the effects' start state until the page runs `info.controller`. */
  animateOnActionTrigger(child: React.ReactNode, info: AnimationInfo): React.ReactElement {
    return React.createElement(ActionAnimator, { info }, child);
  },
};
