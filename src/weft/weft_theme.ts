// Colours, text styles and the saved theme mode.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { rgbaText } from './number_text';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

export const THEME_MODE_KEY = '__theme_mode__';

/** ARGB 0xAARRGGBB to a CSS/React Native colour string. */
function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a >= 1) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return rgbaText(r, g, b, Math.round(a * 1000) / 1000);
}

// name: [light, dark]
const PALETTE = {
  primary: [0xff000000, 0xffffffff],
  secondary: [0xff5856d6, 0xff5e5ce6],
  tertiary: [0xff0737c6, 0xff0737c6],
  alternate: [0xffe5e5ea, 0xff1c1c1e],
  primaryText: [0xff000000, 0xffffffff],
  secondaryText: [0xff636366, 0xffa1a1aa],
  primaryBackground: [0xfff8f8ff, 0xff000000],
  secondaryBackground: [0xfff8f8ff, 0xff121217],
  accent3: [0xff8e8e93, 0xff48484a],
  accent4: [0xccffffff, 0xb2262d34],
  success: [0xff249689, 0xff249689],
  error: [0xffff0d00, 0xffff453a],
  info: [0xff5856d6, 0xff5e5ce6],
  onPrimary: [0xffffffff, 0xff000000],
  primaryContainer: [0x1a000000, 0x24ffffff],
  onPrimaryContainer: [0xff000000, 0xffffffff],
  onSecondary: [0xffffffff, 0xffffffff],
  secondaryContainer: [0x1a5856d6, 0x245e5ce6],
  onSecondaryContainer: [0xff000000, 0xffffffff],
  onAccent: [0xffffffff, 0xffffffff],
  secondarybackground1: [0xfff2f2f7, 0xff0a0a0c],
  onSurface: [0xff000000, 0xffffffff],
  surfaceVariant: [0xffe5e5ea, 0xff1c1c1e],
  onSuccess: [0xffffffff, 0xffffffff],
  onError: [0xffffffff, 0xffffffff],
  divider40: [0x66e5e5ea, 0x661c1c1e],
  accent5: [0x0d007aff, 0x0d0a84ff],
  outline50: [0x80d1d1d6, 0x802c2c2e],
  success10: [0x1a34c759, 0x1a30d158],
  error10: [0x1aff3b30, 0x1aff453a],
} as const;

export type ColorName = keyof typeof PALETTE;
const COLOR_NAMES = Object.keys(PALETTE) as ColorName[];

export type FontFamily = 'Poppins' | 'Space Grotesk' | 'Urbanist' | 'Inter' | 'Roboto';
export type FontWeight = 400 | 500 | 600 | 700;

const WEIGHTS: readonly FontWeight[] = [400, 500, 600, 700];

// The faces bundled with the app (see fonts.ts); other weights fall back to the nearest.
const FONT_FACES: Record<FontFamily, Partial<Record<FontWeight, string>>> = {
  Poppins: { 400: 'Poppins_400Regular', 500: 'Poppins_500Medium', 600: 'Poppins_600SemiBold', 700: 'Poppins_700Bold' },
  'Space Grotesk': {
    400: 'SpaceGrotesk_400Regular',
    500: 'SpaceGrotesk_500Medium',
    600: 'SpaceGrotesk_600SemiBold',
    700: 'SpaceGrotesk_700Bold',
  },
  Urbanist: { 400: 'Urbanist_400Regular', 500: 'Urbanist_500Medium', 600: 'Urbanist_600SemiBold', 700: 'Urbanist_700Bold' },
  Inter: { 500: 'Inter_500Medium' },
  Roboto: { 400: 'Roboto_400Regular' },
};

/** The loaded face of a family at (or nearest to) a weight. */
function fontFace(family: FontFamily, weight: number): string {
  const faces = FONT_FACES[family];
  const weights = WEIGHTS.filter((w) => faces[w] !== undefined);
  const best = weights.reduce((a, b) => (Math.abs(b - weight) < Math.abs(a - weight) ? b : a), weights[0]!);
  return faces[best as FontWeight]!;
}

const TYPOGRAPHY = {
  displaySmall: ['Poppins', 38, 700, 1.2, 'primaryText'],
  headlineLarge: ['Poppins', 32, 700, 1.2, 'primaryText'],
  headlineMedium: ['Poppins', 26, 600, 1.25, 'primaryText'],
  headlineSmall: ['Poppins', 24, 600, 1.3, 'primaryText'],
  titleLarge: ['Poppins', 20, 600, 1.3, 'primaryText'],
  titleMedium: ['Poppins', 17, 600, 1.4, 'primaryText'],
  titleSmall: ['Poppins', 14, 600, 1.4, 'primaryText'],
  labelLarge: ['Space Grotesk', 14, 600, 1.3, 'secondaryText'],
  labelMedium: ['Space Grotesk', 12, 600, 1.3, 'secondaryText'],
  labelSmall: ['Space Grotesk', 10, 600, 1.2, 'secondaryText'],
  bodyLarge: ['Urbanist', 17, 400, 1.5, 'primaryText'],
  bodyMedium: ['Urbanist', 15, 400, 1.5, 'primaryText'],
  bodySmall: ['Urbanist', 13, 400, 1.4, 'primaryText'],
} as const satisfies Record<string, readonly [FontFamily, number, FontWeight, number, ColorName]>;

export type TextStyleName = keyof typeof TYPOGRAPHY;
export const TEXT_STYLE_NAMES = Object.keys(TYPOGRAPHY) as TextStyleName[];

/**
 * A text style of the theme. `fontFamily` is the loaded face; `family`,
 * `weight` and `lineHeightFactor` keep what the style was built from so that
 * `override` can rebuild it.
 */
export interface WeftTextStyle extends TextStyle {
  family: FontFamily;
  weight: number;
  lineHeightFactor?: number;
}

function buildStyle(
  family: FontFamily,
  size: number,
  weight: number,
  lineHeightFactor: number | undefined,
  color: string,
): WeftTextStyle {
  const style: WeftTextStyle = {
    family,
    weight,
    fontFamily: fontFace(family, weight),
    fontSize: size,
    color,
  };
  if (lineHeightFactor !== undefined) {
    style.lineHeightFactor = lineHeightFactor;
    style.lineHeight = Math.round(size * lineHeightFactor * 100) / 100;
  }
  return style;
}

export interface OverrideOptions {
  /** The family to set the text in; the base style's own family when omitted. */
  font?: FontFamily;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  decoration?: TextStyle['textDecorationLine'];
  lineHeight?: number;
}

export const TextStyleHelper = {
  /**
   * The base style in `font` with the given changes. The base's colour, size,
   * weight and font style carry over; its line height and decoration do not;
   * letter spacing is 0.
   */
  override(base: WeftTextStyle, o: OverrideOptions): WeftTextStyle {
    const family = o.font ?? base.family;
    const size = o.fontSize ?? (base.fontSize as number);
    const weight = o.fontWeight ?? base.weight;
    const style = buildStyle(family, size, weight, o.lineHeight, o.color ?? (base.color as string));
    style.letterSpacing = 0;
    const fontStyle = o.fontStyle ?? base.fontStyle;
    if (fontStyle) style.fontStyle = fontStyle;
    if (o.decoration) style.textDecorationLine = o.decoration;
    return style;
  },
};

export interface WFDesignTokens {
  spacing: { xs: number };
}

const DESIGN_TOKENS: WFDesignTokens = Object.freeze({ spacing: Object.freeze({ xs: 4.0 }) });

export type ThemeColors = Record<ColorName, string>;
export type ThemeTypography = Record<TextStyleName, WeftTextStyle>;

export type WeftTheme = ThemeColors &
  ThemeTypography & {
    readonly brightness: Brightness;
    readonly typography: ThemeTypography;
    readonly designToken: WFDesignTokens;
    /** The colour as an ARGB number, for tests and contrast checks. */
    argbOf(name: ColorName): number;
  };

function makeTheme(brightness: Brightness): WeftTheme {
  const idx = brightness === 'dark' ? 1 : 0;
  const colors = {} as ThemeColors;
  for (const name of COLOR_NAMES) colors[name] = argb(PALETTE[name][idx]);
  const typography = {} as ThemeTypography;
  for (const name of TEXT_STYLE_NAMES) {
    const [family, size, weight, lh, colorName] = TYPOGRAPHY[name];
    typography[name] = Object.freeze(buildStyle(family, size, weight, lh, colors[colorName])) as WeftTextStyle;
  }
  return Object.freeze({
    ...colors,
    ...typography,
    brightness,
    typography,
    designToken: DESIGN_TOKENS,
    argbOf: (name: ColorName) => PALETTE[name][idx] >>> 0,
  });
}

/** The two themes are built once and shared; every read is a property access. */
export const LightModeTheme: WeftTheme = makeTheme('light');
export const DarkModeTheme: WeftTheme = makeTheme('dark');

export function themeFor(brightness: Brightness): WeftTheme {
  return brightness === 'dark' ? DarkModeTheme : LightModeTheme;
}

/** The brightness the root selected; pages read it through `useWeftTheme`. */
export const BrightnessContext = createContext<Brightness>('light');

/** The theme of the current brightness (the app's `WeftTheme.of(context)`). */
export function useWeftTheme(): WeftTheme {
  return themeFor(useContext(BrightnessContext));
}

/** A theme text style as a plain text style (without what it was built from). */
export function plainTextStyle(s: WeftTextStyle): TextStyle {
  const { family: _family, weight: _weight, lineHeightFactor: _factor, ...plain } = s;
  return plain;
}

/**
 * Styles made from the theme, made once per theme as `StyleSheet.create` makes
 * fixed ones: a widget drawn many times (a list's items) then hands over
 * ready styles instead of new style objects at every draw.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (theme: WeftTheme) => T): (theme: WeftTheme) => T {
  const made = new Map<WeftTheme, T>();
  return (theme) => {
    let styles = made.get(theme);
    if (!styles) made.set(theme, (styles = StyleSheet.create(make(theme))));
    return styles;
  };
}

// ---------------------------------------------------------------------------
// Saved theme mode
// ---------------------------------------------------------------------------

let storeReady = false;
let savedMode: ThemeMode = 'system';

export const ThemeModeStore = {
  /** Opens the preferences store and reads the saved mode once per launch. */
  async initialize(): Promise<void> {
    try {
      const raw = await AsyncStorage.getItem(THEME_MODE_KEY);
      savedMode = modeFromStored(raw);
      storeReady = true;
    } catch (e) {
      console.warn('Could not open the preferences store', e);
      storeReady = false;
      savedMode = 'system';
    }
  },
  /** The saved mode: no store or no key gives system. */
  get themeMode(): ThemeMode {
    return storeReady ? savedMode : 'system';
  },
  /** System removes the key; dark stores true; light stores false. Nobody waits for it. */
  saveThemeMode(mode: ThemeMode): Promise<void> | undefined {
    if (!storeReady) return undefined;
    savedMode = mode;
    const write =
      mode === 'system' ? AsyncStorage.removeItem(THEME_MODE_KEY) : AsyncStorage.setItem(THEME_MODE_KEY, mode === 'dark' ? 'true' : 'false');
    return write.catch((e: unknown) => console.warn('Could not save the theme mode', e));
  },
};

/** The stored boolean text to a mode: absent follows the system, true is dark, false is light. */
export function modeFromStored(raw: string | null | undefined): ThemeMode {
  if (raw === 'true') return 'dark';
  if (raw === 'false') return 'light';
  return 'system';
}

export function brightnessOf(mode: ThemeMode, system: string | null | undefined): Brightness {
  if (mode === 'system') return system === 'dark' ? 'dark' : 'light';
  return mode;
}

// ---------------------------------------------------------------------------
// Changing the mode: the root registers its setter while it is mounted.
// ---------------------------------------------------------------------------

let rootThemeModeSetter: ((mode: ThemeMode) => void) | null = null;

export function registerThemeModeSetter(setter: (mode: ThemeMode) => void): () => void {
  rootThemeModeSetter = setter;
  return () => {
    if (rootThemeModeSetter === setter) rootThemeModeSetter = null;
  };
}

/** Changes the app's theme mode (rebuilding every page) and saves it; nothing once the root is gone. */
export function setDarkModeSetting(mode: ThemeMode): void {
  rootThemeModeSetter?.(mode);
}
