import { importChunk } from '../utils/chunk_import';

/**
 * Keeps the screen upright where the browser allows it (mostly not outside full screen), with the
 * module loaded for the call: the first screen does not wait for it (phones: portrait_lock.ts).
 */
export async function lockPortrait(): Promise<void> {
  const ScreenOrientation = await importChunk(() => import('expo-screen-orientation'));
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
