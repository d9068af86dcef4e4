// The app's icons: the Material icon font, Font Awesome 5 and Font Awesome,
// drawn from small fonts that hold only the glyphs the app's code names
// (`node scripts/make-fonts.mjs` finds them and makes the fonts). A component
// takes the same props as @expo/vector-icons' family of the same name, so
// `<MaterialIcons name="schedule" size={14} color={theme.accent3} />` draws
// exactly what that family draws. A name the small font lacks (code added
// since the fonts were last made) is still drawn: the family's whole font and
// glyph map are fetched for it, the first time it shows.
import type FontAwesomeFull from '@expo/vector-icons/FontAwesome';
import type MaterialIconsFull from '@expo/vector-icons/MaterialIcons';
import type FontAwesome5Glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import React, { Suspense } from 'react';
import { type ColorValue, type StyleProp, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { FONT_AWESOME, FONT_AWESOME5, type FontAwesome5Style, ICON_FACES, MATERIAL_ICONS } from './icon_glyphs';
import { PlainText } from './plain';

export type MaterialIconName = React.ComponentProps<typeof MaterialIconsFull>['name'];
export type FontAwesome5IconName = keyof typeof FontAwesome5Glyphs;
export type FontAwesomeIconName = React.ComponentProps<typeof FontAwesomeFull>['name'];

export interface IconProps<N extends string> extends Omit<TextProps, 'children' | 'style'> {
  name: N;
  /** In pixels; 12 when absent. */
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  children?: React.ReactNode;
}

export interface FontAwesome5Props extends IconProps<FontAwesome5IconName> {
  solid?: boolean;
  brand?: boolean;
  light?: boolean;
}

const DEFAULT_SIZE = 12;

/** Glyph styles without a style of the caller's, made once per face, size and colour (lists draw many icons). */
const glyphStyles = new Map<string, TextStyle>();

function glyphStyle(face: string, size: number, color: ColorValue | undefined, style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const fixed = { fontFamily: face, fontWeight: 'normal', fontStyle: 'normal' } as const;
  if (style !== undefined || (color !== undefined && typeof color !== 'string')) return [{ fontSize: size, color }, style, fixed];
  const key = `${face}|${size}|${color ?? ''}`;
  let made = glyphStyles.get(key);
  if (!made) glyphStyles.set(key, (made = StyleSheet.create({ glyph: { fontSize: size, color, ...fixed } }).glyph));
  return made;
}

const PLAIN_GLYPH_PROPS = new Set(['testID']);

/** One glyph of a small icon font, styled as @expo/vector-icons styles its glyphs. */
function Glyph({ face, code, props }: { face: string; code: number; props: IconProps<string> }): React.ReactElement {
  const { name: _name, size = DEFAULT_SIZE, color, style, children, allowFontScaling = false, ...rest } = props;
  // A glyph alone (no content, nothing to press, no props but accessibility
  // and a test id) is a plain text: lists draw many of them.
  if (children == null && Object.keys(rest).every((k) => PLAIN_GLYPH_PROPS.has(k) || k.startsWith('accessibility') || k.startsWith('aria-'))) {
    return (
      <PlainText selectable={false} allowFontScaling={allowFontScaling} {...rest} style={glyphStyle(face, size, color, style)}>
        {String.fromCodePoint(code)}
      </PlainText>
    );
  }
  return (
    <Text selectable={false} allowFontScaling={allowFontScaling} {...rest} style={glyphStyle(face, size, color, style)}>
      {String.fromCodePoint(code)}
      {children}
    </Text>
  );
}

/** A family's whole icon set, fetched the first time a glyph outside its small font shows. */
function fullFamily<P extends object>(load: () => Promise<{ default: React.ComponentType<P> }>): React.ComponentType<P> {
  const Lazy = React.lazy(load);
  function Full(props: P): React.ReactElement {
    return (
      <Suspense fallback={<Text />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Full;
}

const FullMaterialIcons = fullFamily(() => import('@expo/vector-icons/MaterialIcons') as Promise<{ default: React.ComponentType<IconProps<string>> }>);
const FullFontAwesome5 = fullFamily(() => import('@expo/vector-icons/FontAwesome5') as Promise<{ default: React.ComponentType<FontAwesome5Props> }>);
const FullFontAwesome = fullFamily(() => import('@expo/vector-icons/FontAwesome') as Promise<{ default: React.ComponentType<IconProps<string>> }>);

export function MaterialIcons(props: IconProps<MaterialIconName>): React.ReactElement {
  const code = MATERIAL_ICONS[props.name];
  return code === undefined ? <FullMaterialIcons {...props} /> : <Glyph face={ICON_FACES.material} code={code} props={props} />;
}

export function FontAwesome(props: IconProps<FontAwesomeIconName>): React.ReactElement {
  const code = FONT_AWESOME[props.name];
  return code === undefined ? <FullFontAwesome {...props} /> : <Glyph face={ICON_FACES.fontAwesome} code={code} props={props} />;
}

/**
 * The style a Font Awesome 5 glyph is drawn in: the one asked for (regular
 * unless `solid`, `brand` or `light` is set) when the glyph has it, else the
 * first of brands, regular and solid that has it.
 */
export function fontAwesome5Style(styles: readonly FontAwesome5Style[], props: Pick<FontAwesome5Props, 'solid' | 'brand' | 'light'>): FontAwesome5Style {
  // The free fonts have no light style: a light glyph is drawn in its fallback.
  const asked: FontAwesome5Style | null = props.solid ? 'solid' : props.brand ? 'brands' : props.light ? null : 'regular';
  if (asked && styles.includes(asked)) return asked;
  return (['brands', 'regular', 'solid'] as const).find((s) => styles.includes(s)) ?? 'regular';
}

export function FontAwesome5(props: FontAwesome5Props): React.ReactElement {
  const glyph = FONT_AWESOME5[props.name];
  const style = glyph ? fontAwesome5Style(glyph.styles, props) : undefined;
  const face = style ? ICON_FACES.fontAwesome5[style] : undefined;
  if (!glyph || !face) return <FullFontAwesome5 {...props} />;
  const { solid: _solid, brand: _brand, light: _light, ...rest } = props;
  return <Glyph face={face} code={glyph.code} props={rest} />;
}
