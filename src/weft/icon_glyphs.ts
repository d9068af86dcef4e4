// Made by `node scripts/make-fonts.mjs` from the icon names the code uses; do not edit.
// Each name is drawn from the small font of its family (assets/fonts/icons/).

export type FontAwesome5Style = 'brands' | 'regular' | 'solid';

/** The font face of each family (and Font Awesome 5 style) with glyphs. */
export const ICON_FACES = {
  material: 'OrvaneMaterialIcons',
  fontAwesome: 'OrvaneFontAwesome',
  fontAwesome5: {
    solid: 'OrvaneFontAwesome5Solid',
  } as Partial<Record<FontAwesome5Style, string>>,
} as const;

export const MATERIAL_ICONS: Readonly<Record<string, number>> = {
  'account-balance-wallet': 0xe850,
  'account-circle': 0xe853,
  'add': 0xe145,
  'add-circle-outline': 0xe148,
  'analytics': 0xef3e,
  'arrow-back': 0xe5c4,
  'arrow-back-ios-new': 0xe2ea,
  'arrow-drop-down': 0xe5c5,
  'arrow-drop-up': 0xe5c7,
  'bookmark-border': 0xe867,
  'build-circle': 0xef48,
  'calendar-today': 0xe935,
  'campaign': 0xef49,
  'chat-bubble-outline': 0xe0cb,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  'close': 0xe5cd,
  'content-copy': 0xe14d,
  'credit-card': 0xe870,
  'dark-mode': 0xe51c,
  'dynamic-feed': 0xea14,
  'edit': 0xe3c9,
  'error-outline': 0xe001,
  'favorite-border': 0xe87e,
  'gavel': 0xe90e,
  'group-add': 0xe7f0,
  'history': 0xe889,
  'hourglass-top': 0xea5b,
  'info-outline': 0xe88f,
  'insights': 0xf092,
  'keyboard-arrow-down': 0xe313,
  'light-mode': 0xe518,
  'memory': 0xe322,
  'monitor-heart': 0xeaa2,
  'more-horiz': 0xe5d3,
  'music-note': 0xe405,
  'notifications-none': 0xe7f5,
  'query-stats': 0xe4fc,
  'repeat': 0xe040,
  'rss-feed': 0xe0e5,
  'schedule': 0xe8b5,
  'school': 0xe80c,
  'security': 0xe32a,
  'sensors': 0xe51e,
  'share': 0xe80d,
  'sort': 0xe164,
  'sports-soccer': 0xea2f,
  'storage': 0xe1db,
  'support-agent': 0xf0e2,
  'timer': 0xe425,
  'trending-up': 0xe8e5,
  'verified': 0xef76,
  'visibility': 0xe8f4,
  'visibility-off': 0xe8f5,
  'warning-amber': 0xf083,
};

export const FONT_AWESOME: Readonly<Record<string, number>> = {
  'angle-right': 0xf105,
};

/** Each glyph with the styles it has. */
export const FONT_AWESOME5: Readonly<Record<string, { code: number; styles: readonly FontAwesome5Style[] }>> = {
  'film': { code: 0xf008, styles: ['solid'] },
  'shield-alt': { code: 0xf3ed, styles: ['solid'] },
  'user-shield': { code: 0xf505, styles: ['solid'] },
};
