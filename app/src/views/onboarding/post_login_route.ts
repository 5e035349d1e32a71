import { RouteNames, type RouteName } from '../../route_names';

/**
 * Where a logged-in user goes next: the notification screen on iOS until it was seen, then the
 * location screen until it was seen, then the dashboard.
 */
export function routeAfterLogin(flags: {
  hasSeenNotificationPermission: boolean;
  hasSeenLocationPermission: boolean;
  isIOS: boolean;
}): RouteName {
  if (!flags.hasSeenNotificationPermission && flags.isIOS) {
    return RouteNames.onboardingNotificationPermission;
  }
  return flags.hasSeenLocationPermission ? RouteNames.dashboard : RouteNames.locationPermission;
}
