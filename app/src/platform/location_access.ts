import { Logger } from '../utils/logger';
import { locationModule } from './location_module';

export interface CoarsePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Rounded to two decimals (about a kilometre): enough to target by area, no more. */
function coarse(latitude: number, longitude: number): CoarsePosition {
  return {
    latitude: Math.round(latitude * 100) / 100,
    longitude: Math.round(longitude * 100) / 100,
  };
}

/** Read-only access to the device's location: never asks for permission. */
export const LocationAccess = {
  async isForegroundPermissionGranted(): Promise<boolean> {
    try {
      const Location = await locationModule();
      return (await Location.getForegroundPermissionsAsync()).granted;
    } catch (error) {
      Logger.debug('Location permission unavailable.', error);
      return false;
    }
  },

  /** The device's last known or current position, coarsened; absent when it cannot be had. */
  async currentCoarsePosition(): Promise<CoarsePosition | undefined> {
    if (!(await LocationAccess.isForegroundPermissionGranted())) return undefined;
    const Location = await locationModule();
    const position =
      (await Location.getLastKnownPositionAsync()) ??
      (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low }));
    return coarse(position.coords.latitude, position.coords.longitude);
  },
};
