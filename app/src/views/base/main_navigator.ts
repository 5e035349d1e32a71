import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import type { KinzoNavigator } from './kinzo_navigator';

/** The navigation ref of the application's main navigator; lives for the whole process. */
export const mainNavigatorKey = createNavigationContainerRef<ParamListBase>();

let registered: KinzoNavigator | undefined;

/** Called by the root with the navigator it draws over `mainNavigatorKey`. */
export function registerMainNavigator(navigator: KinzoNavigator): void {
  registered = navigator;
}

/** The main navigator, absent until the root navigator has been drawn. */
export function mainNavigator(): KinzoNavigator | undefined {
  return mainNavigatorKey.isReady() ? registered : undefined;
}
