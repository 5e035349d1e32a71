import { RouteNames, type RouteName } from '../../route_names';
import { RouteArguments } from '../base/route_arguments';

/** How the onboarding screens move on: animated, as plain pages. */
export const ONBOARDING_NAVIGATION = new RouteArguments({
  animated: true,
  fullscreenDialog: false,
});

/**
 * Where a logged-in user goes next: the notification screen on iOS (and in a browser that can
 * show notifications) until it was seen, then the location screen until it was seen, then the
 * dashboard.
 */
export function routeAfterLogin(flags: {
  hasSeenNotificationPermission: boolean;
  hasSeenLocationPermission: boolean;
  isIOS: boolean;
  browserAsksForNotifications?: boolean;
}): RouteName {
  if (
    !flags.hasSeenNotificationPermission &&
    (flags.isIOS || flags.browserAsksForNotifications === true)
  ) {
    return RouteNames.onboardingNotificationPermission;
  }
  return flags.hasSeenLocationPermission ? RouteNames.dashboard : RouteNames.locationPermission;
}
