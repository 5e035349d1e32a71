/*
 * Maps each settings route name to a builder that returns the matching screen element. The screens
 * come through lazyScreen, which is given a name and a selector that picks the component from a
 * collection of screens. The table holds read-only pairs, and an element is created only when its
 * build function is called.
 */
import { RouteNames } from '../../route_names';
import type { RouteDefinition } from '../../routes';
import { lazyScreen } from '../base/lazy_screen';

/**
 * These wrappers are made once at module level, so each build returns an element of the same
 * component type. A type made anew inside build could make React remount the screen and lose its
 * state.
 */
const SettingsDeleteAccountScreen = lazyScreen(
  'SettingsDeleteAccountScreen',
  (screens) => screens.SettingsDeleteAccountScreen,
);
const SettingsOverviewScreen = lazyScreen(
  'SettingsOverviewScreen',
  (screens) => screens.SettingsOverviewScreen,
);
const SettingsLocationPermissionScreen = lazyScreen(
  'SettingsLocationPermissionScreen',
  (screens) => screens.SettingsLocationPermissionScreen,
);
const SettingsNotificationPermissionScreen = lazyScreen(
  'SettingsNotificationPermissionScreen',
  (screens) => screens.SettingsNotificationPermissionScreen,
);
const SettingsProfileScreen = lazyScreen(
  'SettingsProfileScreen',
  (screens) => screens.SettingsProfileScreen,
);

/** The settings rows of the route table (the notification preferences live with the inbox). */
export const settingsRoutes: ReadonlyArray<readonly [string, RouteDefinition]> = [
  [RouteNames.settingsOverview, { build: () => <SettingsOverviewScreen /> }],
  [RouteNames.settingsProfile, { build: () => <SettingsProfileScreen /> }],
  [
    RouteNames.settingsNotificationPermission,
    { build: () => <SettingsNotificationPermissionScreen /> },
  ],
  [RouteNames.settingsLocationPermission, { build: () => <SettingsLocationPermissionScreen /> }],
  [RouteNames.settingsDeleteAccount, { build: () => <SettingsDeleteAccountScreen /> }],
];
