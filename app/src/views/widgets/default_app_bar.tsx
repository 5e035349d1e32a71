import { StatusBar } from 'expo-status-bar';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from './kinzo_text';
import { AppBarIconButton } from './plain_buttons';
import { KinzoIcon, KinzoTheme } from '../../theme/kinzo_theme';

export interface DefaultAppBarProps {
  title?: string;
  showBackButton?: boolean;
  toolbarHeight?: number;
  onBack?: () => void;
  backIcon?: (color: string) => ReactNode;
  iconSize?: number;
  leading?: ReactNode;
  actions?: ReactNode;
}

const defaultBackIcon = (color: string) => <KinzoIcon name="backArrow" color={color} size={24} />;

/** The purple bar at the top of a screen, with its title centred in the safe area. */
export function DefaultAppBar({
  title,
  showBackButton = false,
  toolbarHeight = 56,
  onBack,
  backIcon = defaultBackIcon,
  iconSize = 44,
  leading,
  actions,
}: DefaultAppBarProps): ReactElement {
  const insets = useSafeAreaInsets();
  const { colors, shadows, textStyles } = KinzoTheme;
  const left =
    leading ??
    (showBackButton ? (
      <AppBarIconButton
        icon={backIcon}
        color={colors.nearWhite}
        size={iconSize}
        onPressed={onBack}
        accessibilityLabel="Terug"
        testID="app-bar-back"
      />
    ) : null);
  return (
    <View
      style={[
        styles.bar,
        shadows.appBarShadow,
        { paddingTop: insets.top, backgroundColor: colors.deepPurple },
      ]}
      accessibilityRole="header"
    >
      <StatusBar style="light" />
      <View style={[styles.toolbar, { height: toolbarHeight }]}>
        <View style={styles.side}>{left}</View>
        <Text style={[textStyles.defaultAppBarTitle, styles.title]} numberOfLines={1}>
          {title ?? ''}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 88, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
});
