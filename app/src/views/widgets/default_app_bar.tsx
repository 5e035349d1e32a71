/*
 * Draws a screen's top bar and keeps its title centred whatever stands on either side. The side
 * boxes report their widths through layout events into state, and the next render turns the wider
 * one into equal padding left and right of the title. The bar grows by the top safe-area inset, so
 * toolbarHeight covers just the row below it.
 */
import { StatusBar } from 'expo-status-bar';
import { type ReactElement, type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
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

/**
 * The glyph stays at 24 whatever iconSize is; that prop sizes the button around it.
 */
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
  // Starting from iconSize gives the title usable padding before the first layout event. With
  // sides of 44 and 96 the padding becomes 104 on both sides; equal padding is what keeps the
  // title centred.
  const [sides, setSides] = useState({ left: iconSize, right: iconSize });
  const measureSide =
    (side: 'left' | 'right') =>
    ({ nativeEvent }: LayoutChangeEvent) => {
      const width = nativeEvent.layout.width;
      // Returning the same object for an unchanged width lets React skip the update, so repeated
      // layout events do not cause needless renders.
      setSides((current) => (current[side] === width ? current : { ...current, [side]: width }));
    };
  // A given leading element wins over the back button, and onBack then has no effect. Null and
  // undefined fall through to showBackButton, while false leaves the side empty.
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
        {/* Centred over the whole bar, kept clear of the wider of the two sides. */}
        <View
          style={[styles.titleArea, { paddingHorizontal: Math.max(sides.left, sides.right) + 8 }]}
          pointerEvents="none"
        >
          <Text style={[textStyles.defaultAppBarTitle, styles.title]} numberOfLines={1}>
            {title ?? ''}
          </Text>
        </View>
        <View style={styles.side} onLayout={measureSide('left')}>
          {left}
        </View>
        <View style={[styles.side, styles.actions]} onLayout={measureSide('right')}>
          {actions}
        </View>
      </View>
    </View>
  );
}

/**
 * The minimum side width of 44 also holds for an empty side, so the title padding does not fall
 * below 52 once both sides are measured.
 */
const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  titleArea: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  side: { minWidth: 44, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { textAlign: 'center' },
});
