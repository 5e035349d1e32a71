import { RouteNames } from '../../../route_names';
import type { RouteDefinition } from '../../../routes';
import { InboxScreen } from './inbox_screen';
import { SettingsNotificationPreferencesScreen } from './settings_notification_preferences_screen';

/** The notification preferences and the inbox in the route table. */
export const notificationRoutes: ReadonlyArray<readonly [string, RouteDefinition]> = [
  [
    RouteNames.settingsNotificationPreferences,
    { build: () => <SettingsNotificationPreferencesScreen /> },
  ],
  [RouteNames.inbox, { build: () => <InboxScreen /> }],
];
