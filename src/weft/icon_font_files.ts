// Made by `node scripts/make-fonts.mjs`; do not edit.
// The icon fonts (TTF, for Android and iOS) by face name.
export const ICON_FONT_FILES = {
  OrvaneMaterialIcons: require('../../assets/fonts/icons/OrvaneMaterialIcons.ttf') as number,
  OrvaneFontAwesome5Solid: require('../../assets/fonts/icons/OrvaneFontAwesome5Solid.ttf') as number,
  OrvaneFontAwesome: require('../../assets/fonts/icons/OrvaneFontAwesome.ttf') as number,
} as const;
