import { RouteNames } from '../../../route_names';
import type { RouteDefinition } from '../../../routes';
import { SettingsCalendarFeedScreen } from './settings_calendar_feed_screen';

export const calendarFeedRoutes: ReadonlyArray<readonly [string, RouteDefinition]> = [
  [RouteNames.settingsCalendarFeed, { build: () => <SettingsCalendarFeedScreen /> }],
];
