/*
 * Reports whether the app may use the location while it is in use, and shows the system request
 * when that can still change the answer. Asking runs in a fixed order: the service check, the
 * current status, then the dialog. The platform object and the asked flag live at module level, so
 * every caller shares them. A platform call that fails is logged and becomes a plain answer, so
 * callers get a status instead of a rejection.
 */
import { locationModule } from '../../platform/location_module';
import { PlatformInfo } from '../../platform/platform_info';
import { Logger } from '../../utils/logger';
import { PermissionStatus, permissionStatusOf } from './permission_status';

/** The platform's location service and its while-in-use permission. */
export interface LocationPermissionPlatform {
  serviceEnabled(): Promise<boolean>;
  status(): Promise<PermissionStatus>;
  /** Shows the system request; resolves with the answer, undefined when it gave none. */
  request(): Promise<PermissionStatus | undefined>;
  readonly isIOS: boolean;
}

export const expoLocationPermissionPlatform: LocationPermissionPlatform = {
  // The module is awaited inside the call, so a failure to load it rejects here and reaches the
  // manager's catch.
  serviceEnabled: async () => (await locationModule()).hasServicesEnabledAsync(),
  status: async () =>
    permissionStatusOf(await (await locationModule()).getForegroundPermissionsAsync()),
  request: async () =>
    permissionStatusOf(await (await locationModule()).requestForegroundPermissionsAsync()),
  get isIOS() {
    return PlatformInfo.isIOS;
  },
};

let platform: LocationPermissionPlatform = expoLocationPermissionPlatform;
let hasAskedLocationPermission = false;

/** The location-while-in-use permission; the request is shown at most once per run. */
export class LocationPermissionManager {
  static async locationServiceAvailable(): Promise<boolean> {
    try {
      return await platform.serviceEnabled();
    } catch (error) {
      Logger.debug('Location service state unavailable.', error);
      return false;
    }
  }

  static async isCurrentLocationGranted(): Promise<boolean> {
    return (await LocationPermissionManager.currentLocationPermissionStatus()) === 'granted';
  }

  static async currentLocationPermissionStatus(): Promise<PermissionStatus> {
    try {
      return await platform.status();
    } catch (error) {
      Logger.debug('Location permission unavailable.', error);
      return PermissionStatus.denied;
    }
  }

  static async askLocationPermission(): Promise<PermissionStatus> {
    if (!(await LocationPermissionManager.locationServiceAvailable())) {
      Logger.debug('Permission restricted');
      return PermissionStatus.restricted;
    }
    const status = await LocationPermissionManager.currentLocationPermissionStatus();
    // On iOS a plain denied status reopens the request even after the flag is set;
    // permanentlyDenied does not.
    const askAgainOnIOS = platform.isIOS && status === PermissionStatus.denied;
    if (status === PermissionStatus.granted || (hasAskedLocationPermission && !askAgainOnIOS)) {
      Logger.debug(`Permission ${status}`);
      return status;
    }
    // Set before the await, so a failed request also counts as asked, and an overlapping call that
    // reads the flag later returns its status, unless iOS reports denied.
    hasAskedLocationPermission = true;
    let newStatus: PermissionStatus | undefined;
    try {
      newStatus = await platform.request();
    } catch (error) {
      Logger.debug('Location permission error', error);
    }
    Logger.debug(`Permission ${newStatus}`);
    return newStatus ?? PermissionStatus.denied;
  }

  /** Replaces the platform (tests) and forgets the asked flag; `undefined` restores it. */
  static replacePlatform(next: LocationPermissionPlatform | undefined): void {
    platform = next ?? expoLocationPermissionPlatform;
    hasAskedLocationPermission = false;
  }
}
