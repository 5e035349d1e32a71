import { importChunk } from '../utils/chunk_import';

export type LocationModule = typeof import('expo-location');

let loading: Promise<LocationModule> | undefined;

/** The location module, loaded on first use: in the browser the first screen does without it. */
export function locationModule(): Promise<LocationModule> {
  loading ??= importChunk(() => import('expo-location')).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
