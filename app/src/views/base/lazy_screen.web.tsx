import { type ComponentType, lazy, type ReactElement, Suspense, useState } from 'react';

import { LiveEventsManager } from '../../managers/live_events_manager';
import type * as ScreenBundle from '../screen_bundle';
import { DataLoadingWidget } from './data_state_widgets';
import { runWhenQuiet } from '../../utils/scheduling';

type Bundle = typeof ScreenBundle;

/** How soon after start-up the bundle is fetched unasked, at the earliest, when the browser is idle. */
const PREFETCH_DELAY_MS = 2000;
/** How long the user must have left the page alone for it: fetching it holds a frame up. */
const PREFETCH_QUIET_MS = 500;

let loaded: Bundle | undefined;
let loading: Promise<Bundle> | undefined;

function loadBundle(): Promise<Bundle> {
  if (!loading) {
    // Required on first use, not imported: that module must not initialise at start-up.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loader = require('./screen_bundle_loader') as typeof import('./screen_bundle_loader');
    loading = loader.screenBundle.then(
      (bundle) => {
        LiveEventsManager.setChannelFactory((listener) => new bundle.EventNoticesChannel(listener));
        return (loaded = bundle);
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  }
  return loading;
}

// Fetched once the first screen is up, so that opening the next screen does not wait for it;
// not while the user scrolls, though.
runWhenQuiet(
  () => loadBundle().catch(() => undefined),
  PREFETCH_DELAY_MS,
  PREFETCH_QUIET_MS,
  window,
);

/**
 * A screen of the screen bundle, whose code the browser loads when the first of them is shown
 * (or soon after start-up): the bundle stays out of the first download. Until it is there the
 * standard loading view stands in; a failed load reaches the route's error boundary like any
 * render error (phones: lazy_screen.tsx).
 */
export function lazyScreen<P extends object>(
  name: string,
  pick: (bundle: Bundle) => ComponentType<P>,
): ComponentType<P> {
  const waitForScreen = async () => ({ default: pick(await loadBundle()) });
  function LazyScreen(props: P): ReactElement {
    // Once the bundle is there, screens draw at once instead of suspending for a round; a
    // screen keeps the way it started, so that it is never mounted a second time.
    const [bundle] = useState(loaded);
    // Per mount: a failed load stays failed in a lazy component, and the next visit may succeed.
    const [Waiting] = useState(() => lazy(waitForScreen));
    if (bundle) {
      const Screen = pick(bundle);
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={<DataLoadingWidget />}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}
