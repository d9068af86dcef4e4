// The font faces of the web build: each text face as a WOFF2 file cut to
// Latin with "₦" and the general punctuation (made from the same faces as
// font_assets.ts by `node scripts/make-fonts.mjs`), by the face name that the
// theme's styles use as `fontFamily`. Text in other scripts falls back to the
// browser's fonts.
export const FONT_ASSETS = {
  Poppins_400Regular: require('../../assets/fonts/web/Poppins_400Regular.woff2') as number,
  Poppins_500Medium: require('../../assets/fonts/web/Poppins_500Medium.woff2') as number,
  Poppins_600SemiBold: require('../../assets/fonts/web/Poppins_600SemiBold.woff2') as number,
  Poppins_700Bold: require('../../assets/fonts/web/Poppins_700Bold.woff2') as number,
  SpaceGrotesk_400Regular: require('../../assets/fonts/web/SpaceGrotesk_400Regular.woff2') as number,
  SpaceGrotesk_500Medium: require('../../assets/fonts/web/SpaceGrotesk_500Medium.woff2') as number,
  SpaceGrotesk_600SemiBold: require('../../assets/fonts/web/SpaceGrotesk_600SemiBold.woff2') as number,
  SpaceGrotesk_700Bold: require('../../assets/fonts/web/SpaceGrotesk_700Bold.woff2') as number,
  Urbanist_400Regular: require('../../assets/fonts/web/Urbanist_400Regular.woff2') as number,
  Urbanist_500Medium: require('../../assets/fonts/web/Urbanist_500Medium.woff2') as number,
  Urbanist_600SemiBold: require('../../assets/fonts/web/Urbanist_600SemiBold.woff2') as number,
  Urbanist_700Bold: require('../../assets/fonts/web/Urbanist_700Bold.woff2') as number,
  Inter_500Medium: require('../../assets/fonts/web/Inter_500Medium.woff2') as number,
  Roboto_400Regular: require('../../assets/fonts/web/Roboto_400Regular.woff2') as number,
} as const;

export type FontFaceName = keyof typeof FONT_ASSETS;
