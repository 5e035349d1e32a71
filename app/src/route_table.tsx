import { BuildConfig } from './build_config';
import type { RouteDefinition } from './routes';
import { galleryRoutes } from './views/gallery/component_gallery_screen';

/**
 * Every named route with its screen, in table order. Screens are added here
 * as they are built; a name that is missing fails as an undefined route.
 */
export function routeTable(): ReadonlyArray<readonly [string, RouteDefinition]> {
  return [...(BuildConfig.galleryEnabled ? galleryRoutes : [])];
}
