import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import { KinzoNavigator } from './kinzo_navigator';
import { Routes } from '../../routes';

/** The navigation ref of the application's main navigator; lives for the whole process. */
export const mainNavigatorKey = createNavigationContainerRef<ParamListBase>();

let mainNavigatorInstance: KinzoNavigator | undefined;

/** The main navigator, absent until the root navigator has been drawn. */
export function mainNavigator(): KinzoNavigator | undefined {
  if (!mainNavigatorKey.isReady()) return undefined;
  mainNavigatorInstance ??= new KinzoNavigator(mainNavigatorKey, Routes);
  return mainNavigatorInstance;
}
