import type { RouteDefinition } from './routes';

/**
 * Every named route with its screen, in table order. Screens are added here
 * as they are built; a name that is missing fails as an undefined route.
 */
export function routeTable(): ReadonlyArray<readonly [string, RouteDefinition]> {
  return [];
}
