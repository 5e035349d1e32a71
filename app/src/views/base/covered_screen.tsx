import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlatformInfo } from '../../platform/platform_info';

/**
 * A screen under another one (a sheet route leaves it visible) takes no keyboard focus and no
 * clicks in the browser: the navigator already hides it from screen readers.
 */
export function CoveredScreen({
  covered,
  children,
}: {
  covered: boolean;
  children: ReactNode;
}): ReactElement {
  const container = useRef<View>(null);
  useEffect(() => {
    if (!PlatformInfo.isWeb) return;
    const element = container.current as unknown as HTMLElement | null;
    if (!element?.setAttribute) return;
    if (covered) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  }, [covered]);
  return (
    <View ref={container} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
