import { FiraSans_400Regular } from '@expo-google-fonts/fira-sans/400Regular';
import { FiraSans_600SemiBold } from '@expo-google-fonts/fira-sans/600SemiBold';
import { FiraSans_700Bold } from '@expo-google-fonts/fira-sans/700Bold';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';
import { type FontSource, loadAsync, useFonts } from 'expo-font';

/**
 * Each weight is registered as a family of its own, so styles select the weight by family
 * and never set `fontWeight` (which would make platforms synthesise bold on top of it).
 */
export const KinzoFontFamily = {
  firaSansRegular: 'FiraSans_400Regular',
  firaSansSemiBold: 'FiraSans_600SemiBold',
  firaSansBold: 'FiraSans_700Bold',
  latoRegular: 'Lato_400Regular',
  latoBold: 'Lato_700Bold',
  latoBlack: 'Lato_900Black',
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

/** The font files to load, keyed by the family name the styles use. */
export const kinzoFontMap: Readonly<Record<KinzoFontFamily, FontSource>> = {
  [KinzoFontFamily.firaSansRegular]: FiraSans_400Regular,
  [KinzoFontFamily.firaSansSemiBold]: FiraSans_600SemiBold,
  [KinzoFontFamily.firaSansBold]: FiraSans_700Bold,
  [KinzoFontFamily.latoRegular]: Lato_400Regular,
  [KinzoFontFamily.latoBold]: Lato_700Bold,
  [KinzoFontFamily.latoBlack]: Lato_900Black,
};

/** Loads every font of the theme; the root awaits it before showing the first screen. */
export function loadKinzoFonts(): Promise<void> {
  return loadAsync({ ...kinzoFontMap });
}

/** Hook form of `loadKinzoFonts`: `[loaded, error]`. */
export function useKinzoFonts(): [boolean, Error | null] {
  return useFonts({ ...kinzoFontMap });
}
