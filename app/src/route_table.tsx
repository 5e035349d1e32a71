/*
 * Joins the route lists of the app's areas into the one table in which `Routes` looks up a name.
 * The array is built anew on each call, and the gallery's routes are in it only when the build
 * configuration enables them.
 */
import { BuildConfig } from './build_config';
import type { RouteDefinition } from './routes';
import { dashboardRoutes } from './views/dashboard/dashboard_screen';
import { galleryRoutes } from './views/gallery/gallery_routes';
import { onboardingRoutes } from './views/onboarding/onboarding_routes';
import { shareRoutes } from './views/event/share/share_routes';
import { listRoutes } from './views/event/list/list_routes';
import { settingsRoutes } from './views/settings/settings_routes';
import { detailRoutes } from './views/event/detail/event_detail_routes';
import { notificationRoutes } from './views/settings/notifications/notification_routes';
import { addEventRoutes } from './views/event/add/add_event_routes';
import { chatRoutes } from './views/event/chat/chat_routes';
import { calendarFeedRoutes } from './views/settings/calendar/settings_calendar_feed_routes';

/** Every named route with its screen, in table order; a name not in it fails as an undefined route. */
export function routeTable(): ReadonlyArray<readonly [string, RouteDefinition]> {
  // The lookup in `Routes` takes the first row with a matching name, so if two lists held the same
  // name, the row of the earlier list would win.
  return [
    ...onboardingRoutes,
    ...dashboardRoutes,
    ...addEventRoutes,
    ...detailRoutes,
    ...shareRoutes,
    ...chatRoutes,
    ...listRoutes,
    ...settingsRoutes,
    ...notificationRoutes,
    ...calendarFeedRoutes,
    ...(BuildConfig.galleryEnabled ? galleryRoutes : []),
  ];
}
