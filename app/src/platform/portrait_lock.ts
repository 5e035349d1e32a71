import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the screen upright where the platform allows it (web: portrait_lock.web.ts). */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
