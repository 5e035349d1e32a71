import { type FontSource, loadAsync, useFonts } from 'expo-font';

/** Registers each file under its family name (web: kinzo_font_loader.web.ts). */
export function loadFontFiles(fonts: Readonly<Record<string, FontSource>>): Promise<void> {
  return loadAsync({ ...fonts });
}

/** `[loaded, error]` of `loadFontFiles`, for a map that stays the same object. */
export function useFontFiles(fonts: Readonly<Record<string, FontSource>>): [boolean, Error | null] {
  return useFonts({ ...fonts });
}
