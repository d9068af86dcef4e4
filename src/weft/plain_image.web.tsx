// A bundled picture drawn to cover its box, on the web: the elements
// react-native-web's Image draws for it (a box, the picture as the
// background of a box inside it, and a hidden <img> for the browser's
// context menu), with the same styles, but without Image's loading states,
// layout observer and filters. It takes a bundled picture in "cover" mode and
// a style: what require() gives for it, an asset number in development and
// the picture's { uri, width, height } in the exported web build. Anything
// else is react-native-web's Image.
import React from 'react';
import { Image, type ImageProps, PixelRatio, StyleSheet, unstable_createElement, type ViewStyle } from 'react-native';

import { resolvedStyle, VIEW_BASE } from './plain.web';

interface Asset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
  width?: number;
  height?: number;
}

// react-native-web's asset registry (the bundler registers every bundled file there).
const registry = (globalThis as unknown as Record<symbol, Asset[] | undefined>)[Symbol.for('react-native-web.AssetRegistry')];

interface Picture {
  uri: string;
  width?: number;
  height?: number;
}

/** The picture's address, at the scale nearest the screen's, as react-native-web picks it. */
function assetUri(asset: Asset): string {
  let scale = asset.scales[0]!;
  if (asset.scales.length > 1) {
    const preferred = PixelRatio.get();
    scale = asset.scales.reduce((prev, curr) => (Math.abs(curr - preferred) < Math.abs(prev - preferred) ? curr : prev));
  }
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

const PLAIN_PROPS = new Set(['source', 'style', 'resizeMode', 'testID']);

const fromRegistry = new WeakMap<Asset, Picture>();

/** The bundled picture of `source`, as react-native-web's Image reads it (an inline SVG, which it escapes, is left to it). */
function pictureOf(source: ImageProps['source']): Picture | undefined {
  if (typeof source === 'number') {
    const asset = registry?.[source - 1];
    if (!asset) return undefined;
    let made = fromRegistry.get(asset);
    if (!made) fromRegistry.set(asset, (made = { uri: assetUri(asset), width: asset.width, height: asset.height }));
    return made;
  }
  const given = source as Partial<Picture> | null | undefined;
  if (!given || Array.isArray(given) || typeof given.uri !== 'string' || given.uri === '' || given.uri.startsWith('data:image/svg+xml;utf8,')) return undefined;
  return given as Picture;
}
export function PlainImage(props: ImageProps): React.ReactElement {
  const { source, style, resizeMode = 'cover', testID } = props;
  const picture = pictureOf(source);
  const plain = picture && resizeMode === 'cover' && Object.keys(props).every((k) => PLAIN_PROPS.has(k) || (props as Record<string, unknown>)[k] === undefined);
  if (!plain) return <Image {...props} />;
  const { uri } = picture;
  const [className, inline] = resolvedStyle([VIEW_BASE, styles.root, sizeOf(picture), style]);
  const [innerClass, innerInline] = resolvedStyle([VIEW_BASE, styles.image, styles.cover]);
  return React.createElement(
    'div',
    { className, style: inline, 'data-testid': testID },
    React.createElement('div', { className: innerClass, style: { ...innerInline, backgroundImage: `url("${uri}")` } }),
    unstable_createElement('img', { alt: '', style: styles.accessibilityImage$raw, draggable: false, src: uri }),
  );
}

/** The picture's own size, which its style overrides (made once per picture). */
const sizes = new WeakMap<Picture, ViewStyle>();
function sizeOf(picture: Picture): ViewStyle {
  let made = sizes.get(picture);
  if (!made) sizes.set(picture, (made = { width: picture.width, height: picture.height }));
  return made;
}

// react-native-web's Image's styles.
const FILL = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;
const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  image: {
    ...FILL,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
    height: '100%',
    width: '100%',
    zIndex: -1,
  } as ViewStyle,
  cover: { backgroundSize: 'cover' } as ViewStyle,
  accessibilityImage$raw: { ...FILL, height: '100%', opacity: 0, width: '100%', zIndex: -1 },
});
