/** A runtime permission's state, as the permission managers report it. */
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';
export const PermissionStatus = {
  granted: 'granted',
  denied: 'denied',
  restricted: 'restricted',
  limited: 'limited',
  permanentlyDenied: 'permanentlyDenied',
} as const;

/** What the toolkit's permission calls answer. */
export interface PlatformPermissionResponse {
  readonly status: 'granted' | 'denied' | 'undetermined' | string;
  readonly canAskAgain?: boolean;
}

/**
 * The toolkit's answer as a status: never asked counts as denied (the request may still be
 * shown); a refusal that cannot be asked again is permanently denied.
 */
export function permissionStatusOf(response: PlatformPermissionResponse): PermissionStatus {
  if (response.status === 'granted') return PermissionStatus.granted;
  if (response.status === 'denied' && response.canAskAgain === false) {
    return PermissionStatus.permanentlyDenied;
  }
  return PermissionStatus.denied;
}
