// The animation player behind WeftLottie, with the app's own animations and
// the download of remote ones. Loaded on demand: nothing here is part of the
// first screen.
import type { AnimationObject } from 'lottie-react-native';
import React from 'react';

import { weftSettings } from '../weft_settings';
import type { AnimationSource, WeftAnimationName } from '../weft_lottie';
import { prepareRenderer } from './lottie_renderer';
import { LottieAnimationView } from './lottie_view';

const BUNDLED: Record<WeftAnimationName, AnimationObject> = {
  maintenance: require('../../../assets/animations/maintenance.json'),
  marketResolving: require('../../../assets/animations/market_resolving.json'),
  verification: require('../../../assets/animations/verification.json'),
  postPublished: require('../../../assets/animations/post_published.json'),
};

/** The largest animation file accepted from an address. */
export const MAX_ANIMATION_CHARS = 2 * 1024 * 1024;

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Accepts a decoded document only when it has the shape of a Lottie animation. */
export function checkLottie(d: unknown): AnimationObject {
  const a = d as Partial<AnimationObject> | null;
  const ok =
    typeof a === 'object' &&
    a !== null &&
    !Array.isArray(a) &&
    typeof a.v === 'string' &&
    [a.fr, a.ip, a.op, a.w, a.h].every(isFiniteNumber) &&
    (a.fr as number) > 0 &&
    (a.w as number) > 0 &&
    (a.h as number) > 0 &&
    (a.op as number) > (a.ip as number) &&
    Array.isArray(a.layers) &&
    (a.assets === undefined || Array.isArray(a.assets));
  if (!ok) throw new Error('Not a Lottie animation');
  return { ...(a as AnimationObject), assets: a.assets ?? [] };
}

async function download(url: string): Promise<AnimationObject> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), weftSettings.apiTimeoutMs);
  try {
    const res = await fetch(url, { signal: abort.signal, credentials: 'omit' });
    if (res.url && !res.url.toLowerCase().startsWith('https://')) throw new Error('The animation was redirected away from https');
    if (!res.ok) throw new Error(`The animation address answered ${res.status}`);
    if (Number(res.headers.get('content-length')) > MAX_ANIMATION_CHARS) throw new Error('The animation is too large');
    const text = await res.text();
    if (text.length > MAX_ANIMATION_CHARS) throw new Error('The animation is too large');
    return checkLottie(JSON.parse(text));
  } finally {
    clearTimeout(timer);
  }
}

// One download per address while the app runs; a failed one is tried again by the next sheet.
const downloads = new Map<string, Promise<AnimationObject>>();

function remoteAnimation(url: string): Promise<AnimationObject> {
  let p = downloads.get(url);
  if (!p) {
    p = download(url);
    downloads.set(url, p);
    p.catch(() => downloads.delete(url));
  }
  return p;
}

export interface LottiePlayerProps {
  data: AnimationObject;
  width: number;
  height: number;
  loop: boolean;
  onLoaded: () => void;
  onFailed: (why: string) => void;
}

export function LottiePlayer(props: LottiePlayerProps): React.ReactElement {
  return <LottieAnimationView {...props} />;
}

/** The animation's data and the player, once both are ready to show. */
export async function prepareAnimation(
  name: WeftAnimationName,
  source: Exclude<AnimationSource, { kind: 'none' }>,
): Promise<{ Player: typeof LottiePlayer; data: AnimationObject }> {
  const [data] = await Promise.all([source.kind === 'remote' ? remoteAnimation(source.url) : BUNDLED[name], prepareRenderer()]);
  return { Player: LottiePlayer, data };
}
