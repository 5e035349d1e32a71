import { Platform } from 'react-native';

export type PlatformKind = 'ios' | 'android' | 'web';

/** The platform the app runs on; the browser counts as "not iOS". */
export const PlatformInfo = {
  get kind(): PlatformKind {
    if (Platform.OS === 'ios' || Platform.OS === 'android') return Platform.OS;
    return 'web';
  },
  get isIOS(): boolean {
    return Platform.OS === 'ios';
  },
  get isWeb(): boolean {
    return Platform.OS === 'web';
  },
};

/** The origin the web build was loaded from, or undefined outside a browser. */
export function currentWebOrigin(): string | undefined {
  if (!PlatformInfo.isWeb) return undefined;
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}
