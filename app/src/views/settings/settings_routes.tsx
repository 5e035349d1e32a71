import { RouteNames } from '../../route_names';
import type { RouteDefinition } from '../../routes';
import { SettingsDeleteAccountScreen } from './settings_delete_account_screen';
import { SettingsOverviewScreen } from './settings_overview_screen';
import {
  SettingsLocationPermissionScreen,
  SettingsNotificationPermissionScreen,
} from './settings_permission_screens';
import { SettingsProfileScreen } from './settings_profile_screen';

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
