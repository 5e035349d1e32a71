import { type ReactElement, useSyncExternalStore } from 'react';
import { View } from 'react-native';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The component registered with the platform at once, because the platform
 * may ask for it before start-up has finished; it shows the app's root as
 * soon as start-up attaches it.
 */
export function StartupHost(): ReactElement {
  const current = useSyncExternalStore(subscribe, () => root);
  return current ?? <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}

export function attachRoot(element: ReactElement): void {
  root = element;
  for (const listener of [...listeners]) listener();
}
