/* eslint-disable @typescript-eslint/no-require-imports */
import type { FontSource } from 'expo-font';

/**
 * The Latin subsets of the theme's faces as WOFF2, by family name. app/public/index.html
 * preloads these very files, so they arrive while the script is still loading.
 */
export const kinzoFontFiles = {
  FiraSans_400Regular: require('../../assets/fonts/FiraSans_400Regular.woff2') as FontSource,
  FiraSans_600SemiBold: require('../../assets/fonts/FiraSans_600SemiBold.woff2') as FontSource,
  FiraSans_700Bold: require('../../assets/fonts/FiraSans_700Bold.woff2') as FontSource,
  Lato_400Regular: require('../../assets/fonts/Lato_400Regular.woff2') as FontSource,
} as const;
