import type { FontSource } from 'expo-font';

import { kinzoFontFiles } from './kinzo_font_files';
import { loadFontFiles, useFontFiles } from './kinzo_font_loader';

/**
 * Each weight is registered as a family of its own, so styles select the weight by family
 * and never set `fontWeight` (which would make platforms synthesise bold on top of it).
 */
export const KinzoFontFamily = {
  firaSansRegular: 'FiraSans_400Regular',
  firaSansSemiBold: 'FiraSans_600SemiBold',
  firaSansBold: 'FiraSans_700Bold',
  latoRegular: 'Lato_400Regular',
} as const;
export type KinzoFontFamily = (typeof KinzoFontFamily)[keyof typeof KinzoFontFamily];

export type FiraSansWeight = 400 | 600 | 700;

export function firaSans(weight: FiraSansWeight): KinzoFontFamily {
  switch (weight) {
    case 400:
      return KinzoFontFamily.firaSansRegular;
    case 600:
      return KinzoFontFamily.firaSansSemiBold;
    case 700:
      return KinzoFontFamily.firaSansBold;
  }
}

/**
 * The font files to load, keyed by the family name the styles use: Latin subsets made by
 * app/scripts/subset_fonts.mjs (WOFF2 in the browser, TTF on phones).
 */
export const kinzoFontMap: Readonly<Record<KinzoFontFamily, FontSource>> = {
  [KinzoFontFamily.firaSansRegular]: kinzoFontFiles.FiraSans_400Regular,
  [KinzoFontFamily.firaSansSemiBold]: kinzoFontFiles.FiraSans_600SemiBold,
  [KinzoFontFamily.firaSansBold]: kinzoFontFiles.FiraSans_700Bold,
  [KinzoFontFamily.latoRegular]: kinzoFontFiles.Lato_400Regular,
};

/** Loads every font of the theme; the root awaits it before showing the first screen. */
export function loadKinzoFonts(): Promise<void> {
  return loadFontFiles(kinzoFontMap);
}

/** Hook form of `loadKinzoFonts`: `[loaded, error]`. */
export function useKinzoFonts(): [boolean, Error | null] {
  return useFontFiles(kinzoFontMap);
}
