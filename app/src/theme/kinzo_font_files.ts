/* eslint-disable @typescript-eslint/no-require-imports */
import type { FontSource } from 'expo-font';

/** The Latin subsets of the theme's faces as TTF, by family name (web: kinzo_font_files.web.ts). */
export const kinzoFontFiles = {
  FiraSans_400Regular: require('../../assets/fonts/FiraSans_400Regular.ttf') as FontSource,
  FiraSans_600SemiBold: require('../../assets/fonts/FiraSans_600SemiBold.ttf') as FontSource,
  FiraSans_700Bold: require('../../assets/fonts/FiraSans_700Bold.ttf') as FontSource,
  Lato_400Regular: require('../../assets/fonts/Lato_400Regular.ttf') as FontSource,
} as const;
