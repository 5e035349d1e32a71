import { BuildConfig } from './build_config';
import type { RouteDefinition } from './routes';
import { dashboardRoutes } from './views/dashboard/dashboard_screen';
import { galleryRoutes } from './views/gallery/component_gallery_screen';
import { onboardingRoutes } from './views/onboarding/onboarding_routes';

/**
 * Every named route with its screen, in table order. Screens are added here
 * as they are built; a name that is missing fails as an undefined route.
 */
export function routeTable(): ReadonlyArray<readonly [string, RouteDefinition]> {
  return [
    ...onboardingRoutes,
    ...dashboardRoutes,
    ...(BuildConfig.galleryEnabled ? galleryRoutes : []),
  ];
}
