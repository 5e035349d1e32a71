import { render } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useState } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { KinzoLocalizations } from '../../localization/kinzo_localizations';
import { LocalizationsContext, NavigatorContext } from '../base/build_context';
import type { KinzoNavigator } from '../base/kinzo_navigator';
import { OverlayHost } from '../widgets/overlay_host';

/** A 390 × 844 phone without notches or home indicator. */
export const phoneMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface InAppOptions {
  /** A fake with the navigator methods the screen calls; without it no navigator is provided. */
  navigator?: object;
  /** Dutch unless given. */
  localizations?: KinzoLocalizations;
  /** Whether alerts, sheets and toasts get their host (they do unless told otherwise). */
  overlays?: boolean;
  metrics?: Metrics;
}

/** The providers the app puts around every screen. */
export function InApp({
  children,
  navigator,
  localizations,
  overlays = true,
  metrics = phoneMetrics,
}: InAppOptions & { children: ReactNode }): ReactElement {
  const [dutch] = useState(() => new KinzoLocalizations({ languageCode: 'nl' }));
  const content =
    navigator === undefined ? (
      children
    ) : (
      <NavigatorContext.Provider value={navigator as KinzoNavigator}>
        {children}
      </NavigatorContext.Provider>
    );
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationsContext.Provider value={localizations ?? dutch}>
        {content}
      </LocalizationsContext.Provider>
      {overlays ? <OverlayHost /> : null}
    </SafeAreaProvider>
  );
}

/** Renders `element` inside the app's providers. */
export function renderInApp(
  element: ReactElement,
  options: InAppOptions = {},
): ReturnType<typeof render> {
  return render(<InApp {...options}>{element}</InApp>);
}
