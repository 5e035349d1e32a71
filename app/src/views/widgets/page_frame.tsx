import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KinzoTheme } from '../../theme/kinzo_theme';
import { DefaultAppBar, type DefaultAppBarProps } from './default_app_bar';

/** A page on the default background gradient with the app bar on top and `children` below it. */
export function PageFrame({
  appBar,
  testID,
  children,
}: {
  appBar: DefaultAppBarProps;
  testID?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <LinearGradient
      {...KinzoTheme.gradients.defaultBackgroundGradient}
      style={styles.page}
      testID={testID}
    >
      <DefaultAppBar {...appBar} />
      {children}
    </LinearGradient>
  );
}

/** Room below a page's last content: `space` points above the device's bottom inset. */
export function BottomInset({ space = 0 }: { space?: number }): ReactElement {
  return <View style={{ height: space + useSafeAreaInsets().bottom }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
