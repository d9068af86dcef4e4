// Made by `node scripts/make-fonts.mjs`; do not edit.
// The icon fonts (WOFF2, for the web) by face name.
export const ICON_FONT_FILES = {
  OrvaneMaterialIcons: require('../../assets/fonts/icons/OrvaneMaterialIcons.woff2') as number,
  OrvaneFontAwesome5Solid: require('../../assets/fonts/icons/OrvaneFontAwesome5Solid.woff2') as number,
  OrvaneFontAwesome: require('../../assets/fonts/icons/OrvaneFontAwesome.woff2') as number,
} as const;
