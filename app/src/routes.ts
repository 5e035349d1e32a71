import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactElement } from 'react';

import { NotificationPermissionManager } from './managers/permission/notification_permission_manager';
import { SharedSettings } from './managers/shared_settings';
import { PlatformInfo } from './platform/platform_info';
import { RouteNames, type RouteName } from './route_names';
import { routeTable } from './route_table';
import { RouteArguments } from './views/base/route_arguments';
import { routeOptions } from './views/base/transitions';

export { RouteNames, type RouteName } from './route_names';

/** One row of the route table. */
export interface RouteDefinition {
  /** Throws when a required argument is missing or of the wrong type. */
  check?(args: RouteArguments): void;
  build(args: RouteArguments): ReactElement;
  /** Presented as a transparent sheet over the current page. */
  sheet?: boolean;
}

/** The argument, or the route's own message when it is absent. */
export function requireArgument<T>(
  value: unknown,
  type: abstract new (...args: never[]) => T,
  message: string,
): T {
  if (value === undefined || value === null) throw new Error(message);
  if (!(value instanceof type)) {
    throw new TypeError(`Expected a ${type.name}, got ${(value as object).constructor?.name}`);
  }
  return value;
}

export function undefinedRouteMessage(name: string | undefined): string {
  return `Route ${name} is not defined`;
}

export interface InitialRouteInputs {
  hasAuthentication: boolean;
  hasSeenNotificationPermission: boolean;
  hasSeenLocationPermission: boolean;
  isIOS: boolean;
  /** A browser that can show notifications asks for them as iOS does. */
  browserAsksForNotifications?: boolean;
}

/** The first screen, from the stored session and the permission onboarding flags. */
export function determineInitialRoute(inputs: InitialRouteInputs): RouteName {
  if (!inputs.hasAuthentication) return RouteNames.onboardingLanding;
  if (
    !inputs.hasSeenNotificationPermission &&
    (inputs.isIOS || inputs.browserAsksForNotifications === true)
  ) {
    return RouteNames.onboardingNotificationPermission;
  }
  if (inputs.hasSeenLocationPermission) return RouteNames.dashboard;
  return RouteNames.locationPermission;
}

export class Routes {
  static definitionOf(name: string | undefined): RouteDefinition {
    const found = routeTable().find(([routeName]) => routeName === name);
    if (!found) throw new Error(undefinedRouteMessage(name));
    return found[1];
  }

  static isDefined(name: string): boolean {
    return routeTable().some(([routeName]) => routeName === name);
  }

  static validate(name: string, args: RouteArguments): void {
    Routes.definitionOf(name).check?.(args);
  }

  /** The screen for a route name. */
  static createScreen(args: RouteArguments | undefined, name: string | undefined): ReactElement {
    const definition = Routes.definitionOf(name);
    const resolved = args ?? RouteArguments.defaults;
    definition.check?.(resolved);
    return definition.build(resolved);
  }

  /** How the route is presented: a sheet, an instant page or the platform's page transition. */
  static createRoute(name: string, args: RouteArguments | undefined): StackNavigationOptions {
    const definition = Routes.definitionOf(name);
    return routeOptions(args ?? RouteArguments.defaults, definition.sheet === true);
  }

  /** Reads the settings store, which must have been opened. */
  static get initialRoute(): RouteName {
    const settings = SharedSettings.instance;
    return determineInitialRoute({
      hasAuthentication: settings.authentication !== undefined,
      hasSeenNotificationPermission: settings.hasSeenNotificationPermission,
      hasSeenLocationPermission: settings.hasSeenLocationPermission,
      isIOS: PlatformInfo.isIOS,
      browserAsksForNotifications: NotificationPermissionManager.browserCanAsk,
    });
  }
}
