/*
 * Renders the entries of `overlayStore` in array order, so later ones lie on top, and redraws when
 * the store replaces its array; `box-none` keeps the full-screen wrappers from catching touches
 * themselves.
 */
import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { overlayStore } from './overlay_store';

/** Draws the open alerts and toasts over the whole app. */
export function OverlayHost(): ReactElement {
  const entries = useSyncExternalStore(
    (listener) => overlayStore.subscribe(listener),
    () => overlayStore.current,
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.render(entry.close)}
        </View>
      ))}
    </View>
  );
}
