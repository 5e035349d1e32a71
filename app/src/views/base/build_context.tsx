import { NavigationRouteContext } from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';

import type { KinzoNavigator } from './kinzo_navigator';
import type { KinzoLocalizations, LocalizationScope } from '../../localization/kinzo_localizations';

/** What a UI element knows of where it is drawn. */
export interface BuildContext extends LocalizationScope {
  readonly localizations: KinzoLocalizations | null;
  /** The navigator of the nearest enclosing stack. */
  readonly navigator: KinzoNavigator | undefined;
  /** The page route the element is drawn in, if any. */
  readonly route: { readonly key: string; readonly name: string } | undefined;
}

export const LocalizationsContext = createContext<KinzoLocalizations | null>(null);
export const NavigatorContext = createContext<KinzoNavigator | undefined>(undefined);

export function useBuildContext(): BuildContext {
  const localizations = useContext(LocalizationsContext);
  const navigator = useContext(NavigatorContext);
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  const name = route?.name;
  return useMemo(
    () => ({
      localizations,
      navigator,
      route: key !== undefined && name !== undefined ? { key, name } : undefined,
    }),
    [localizations, navigator, key, name],
  );
}
