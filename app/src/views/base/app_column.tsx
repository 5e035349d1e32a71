import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { PlatformInfo } from '../../platform/platform_info';
import { KinzoTheme } from '../../theme/kinzo_theme';

/**
 * The widest the app is drawn in a browser: wider windows show it as a centred column of about
 * a small tablet's width, with the page's colour beside it.
 */
export const APP_COLUMN_MAX_WIDTH = 600;

/** The width of the app's column in a window of `windowWidth`. */
export function appColumnWidth(windowWidth: number, isWeb: boolean = PlatformInfo.isWeb): number {
  return isWeb ? Math.min(windowWidth, APP_COLUMN_MAX_WIDTH) : windowWidth;
}

/** What the screens lay themselves out in: the window on phones, the column in a browser. */
export function useScreenDimensions(): { width: number; height: number } {
  const window = useWindowDimensions();
  const width = appColumnWidth(window.width);
  return width === window.width ? window : { width, height: window.height };
}

/** The app's column in a browser; phones draw the children as they are. */
export function AppColumn({ children }: { children: ReactNode }): ReactElement {
  if (!PlatformInfo.isWeb) return <>{children}</>;
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: KinzoTheme.colors.deepPurple },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: KinzoTheme.colors.pageBackground,
  },
});
