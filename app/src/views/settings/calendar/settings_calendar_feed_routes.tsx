/*
 * Ties the route name of the calendar feed to a builder whose screen is picked from the lazily
 * loaded screens when needed.
 */
import { RouteNames } from '@/route_names';
import type { RouteDefinition } from '@/routes';
import { lazyScreen } from '../../base/lazy_screen';

const SettingsCalendarFeedScreen = lazyScreen(
  'SettingsCalendarFeedScreen',
  (screens) => screens.SettingsCalendarFeedScreen,
);

export const calendarFeedRoutes: ReadonlyArray<readonly [string, RouteDefinition]> = [
  [RouteNames.settingsCalendarFeed, { build: () => <SettingsCalendarFeedScreen /> }],
];
