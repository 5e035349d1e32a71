import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlatformInfo } from '../../platform/platform_info';
import { focusFirstIn, rememberFocus, restoreFocus, userHasActed } from './web_focus';

/**
 * A screen under another one (a sheet route leaves it visible) takes no keyboard focus and no
 * clicks in the browser: the navigator already hides it from screen readers. A screen that opens
 * gives the focus to its heading or first field; when the screen above it goes, the focus
 * returns to what opened that one.
 */
export function CoveredScreen({
  covered,
  children,
}: {
  covered: boolean;
  children: ReactNode;
}): ReactElement {
  const container = useRef<View>(null);
  const focusBefore = useRef<ReturnType<typeof rememberFocus>>(undefined);
  const wasCovered = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    if (!PlatformInfo.isWeb) return undefined;
    const element = container.current as unknown as HTMLElement | null;
    if (!element?.setAttribute) return undefined;
    const before = wasCovered.current;
    wasCovered.current = covered;
    if (covered) {
      // What opened the screen above gets the focus back when it goes.
      focusBefore.current = rememberFocus();
      element.setAttribute('inert', '');
      return undefined;
    }
    element.removeAttribute('inert');
    if (before === true) {
      if (!restoreFocus(focusBefore.current)) focusFirstIn(element);
      focusBefore.current = undefined;
      return undefined;
    }
    if (!userHasActed()) return undefined;
    // A screen just opened: its heading or first field takes the focus once it is drawn.
    return focusWhenDrawn(element);
  }, [covered]);
  return (
    <View ref={container} style={styles.fill}>
      {children}
    </View>
  );
}

function focusWhenDrawn(element: HTMLElement): () => void {
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    timer = undefined;
    focusFirstIn(element);
    const focused = element.contains(document.activeElement);
    // A screen of the later chunk may still be on its way.
    if (!focused && ++tries < 10) timer = setTimeout(attempt, 60);
  };
  timer = setTimeout(attempt, 0);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
