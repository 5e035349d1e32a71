import type { ComponentType, ReactElement } from 'react';

import * as screenBundle from '../screen_bundle';

/**
 * A screen of the screen bundle. Phones have all code at hand, so it is drawn at once; the
 * bundle is looked up when drawing, as it imports the route table that imports this (web:
 * lazy_screen.web.tsx, which loads the bundle on first use).
 */
export function lazyScreen<P extends object>(
  name: string,
  pick: (bundle: typeof screenBundle) => ComponentType<P>,
): ComponentType<P> {
  function LazyScreen(props: P): ReactElement {
    const Screen = pick(screenBundle);
    return <Screen {...props} />;
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}
