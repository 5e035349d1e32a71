/*
 * Pairs two route names with builders that take no arguments. Each screen is wrapped by
 * `lazyScreen` once, at module level, so that repeated builds render the same component type and
 * React does not remount it.
 */
import { RouteNames } from '@/route_names';
import type { RouteDefinition } from '@/routes';
import { lazyScreen } from '../../base/lazy_screen';

const InboxScreen = lazyScreen('InboxScreen', (screens) => screens.InboxScreen);
const SettingsNotificationPreferencesScreen = lazyScreen(
  'SettingsNotificationPreferencesScreen',
  (screens) => screens.SettingsNotificationPreferencesScreen,
);

/** The notification preferences and the inbox in the route table. */
export const notificationRoutes: ReadonlyArray<readonly [string, RouteDefinition]> = [
  [
    RouteNames.settingsNotificationPreferences,
    { build: () => <SettingsNotificationPreferencesScreen /> },
  ],
  [RouteNames.inbox, { build: () => <InboxScreen /> }],
];
