/*
 * Checks how a stored text becomes a theme mode, how that mode and the system's setting give a
 * brightness, and how the store writes its choice back. A second group samples colours, text
 * styles and style overrides of both themes. The storage test is one sequence: each step relies on
 * what the step before left in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  brightnessOf,
  DarkModeTheme,
  LightModeTheme,
  modeFromStored,
  TEXT_STYLE_NAMES,
  TextStyleHelper,
  THEME_MODE_KEY,
  ThemeModeStore,
} from '../weft_theme';

describe('theme mode', () => {
  test.each([
    [null, 'system'],
    ['true', 'dark'],
    ['false', 'light'],
  ] as const)('stored %p reads as %p', (raw, mode) => {
    expect(modeFromStored(raw)).toBe(mode);
  });

  // The system's setting counts only in mode 'system', where an unknown one (null) falls back to
  // light.
  test.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('mode %p with system %p is %p', (mode, system, brightness) => {
    expect(brightnessOf(mode, system)).toBe(brightness);
  });

  test('saving dark, light and system writes true, false and removes the key', async () => {
    await AsyncStorage.clear();
    await ThemeModeStore.initialize();
    expect(ThemeModeStore.themeMode).toBe('system');
    await ThemeModeStore.saveThemeMode('dark');
    expect(await AsyncStorage.getItem(THEME_MODE_KEY)).toBe('true');
    await ThemeModeStore.saveThemeMode('light');
    expect(await AsyncStorage.getItem(THEME_MODE_KEY)).toBe('false');
    await ThemeModeStore.initialize();
    expect(ThemeModeStore.themeMode).toBe('light');
    await ThemeModeStore.saveThemeMode('system');
    // 'system' has no stored text: the absent key reads as null, which modeFromStored maps back to
    // 'system'.
    expect(await AsyncStorage.getItem(THEME_MODE_KEY)).toBeNull();
  });
});

describe('colours and styles', () => {
  test('a few palette values in both modes', () => {
    expect(LightModeTheme.primaryBackground).toBe('#F8F8FF');
    expect(DarkModeTheme.secondaryBackground).toBe('#121217');
    expect(LightModeTheme.primaryContainer).toBe('rgba(0, 0, 0, 0.102)');
    // The alpha is the top byte: ff is opaque, then red ff, green 45, blue 3a.
    expect(DarkModeTheme.argbOf('error')).toBe(0xffff453a);
    expect(LightModeTheme.designToken.spacing.xs).toBe(4);
  });

  test('labels take secondaryText, the other styles primaryText', () => {
    for (const name of TEXT_STYLE_NAMES) {
      const label = name.startsWith('label');
      expect(DarkModeTheme[name].color).toBe(label ? '#A1A1AA' : '#FFFFFF');
      expect(LightModeTheme[name].color).toBe(label ? '#636366' : '#000000');
    }
  });

  test('override keeps size and weight, drops line height, zeroes letter spacing', () => {
    const s = TextStyleHelper.override(LightModeTheme.bodyMedium, { color: '#123456' });
    expect(s).toMatchObject({ fontSize: 15, weight: 400, color: '#123456', letterSpacing: 0, fontFamily: 'Urbanist_400Regular' });
    // toMatchObject ignores extra properties, so the missing line height needs its own check.
    expect(s.lineHeight).toBeUndefined();
    // The family name loses its space and the weight picks the ending.
    expect(TextStyleHelper.override(LightModeTheme.bodyMedium, { font: 'Space Grotesk', fontWeight: 700 }).fontFamily).toBe(
      'SpaceGrotesk_700Bold',
    );
  });
});
