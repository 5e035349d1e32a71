import type { ReactElement, ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  InputAccessoryView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useColorScheme,
  View,
} from 'react-native';

import { Text } from './kinzo_text';
import { KinzoTheme, withOpacity } from '../../theme/kinzo_theme';
import type { Strings } from '../../localization/strings';

export interface PageIndicatorProps {
  count: number;
  currentIndex: number;
  dotWidth?: number;
  dotHeight?: number;
}

/** A row of dots; the current one is near-white, the others faded. */
export function PageIndicator({
  count,
  currentIndex,
  dotWidth = 6,
  dotHeight = 6,
}: PageIndicatorProps): ReactElement {
  const white = KinzoTheme.colors.nearWhite;
  return (
    <View
      style={styles.indicator}
      accessibilityRole="image"
      accessibilityLabel={`Pagina ${currentIndex + 1} van ${count}`}
    >
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          style={{
            width: dotWidth,
            height: dotHeight,
            borderRadius: Math.max(dotWidth, dotHeight) / 2,
            backgroundColor: index === currentIndex ? white : withOpacity(white, 0.24),
          }}
        />
      ))}
    </View>
  );
}

/** A rounded, shadowed tile with an image centred in it. */
export function RoundedShadowIcon({
  image,
  size,
}: {
  image: ImageSourcePropType;
  size: number;
}): ReactElement {
  return (
    <View
      style={[
        styles.tile,
        KinzoTheme.shadows.defaultFloatingShadow,
        { width: size, height: size, backgroundColor: KinzoTheme.colors.nearWhite },
      ]}
    >
      <Image
        source={image}
        style={{ width: size * 0.6, height: size * 0.6 }}
        resizeMode="contain"
      />
    </View>
  );
}

/** A vertical scroll view whose content is at least as high as the view: short content fills it. */
export function ScrollViewMaxHeight({ children }: { children: ReactNode }): ReactElement {
  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.fill}>{children}</View>
    </ScrollView>
  );
}

/** The visible area of the settings title band: its lower edge sweeps down from right to left. */
export function appBarExtensionClipPath(w: number, h: number): string {
  const p = (x: number, y: number) => `${x * w} ${y * h}`;
  return [
    `M ${p(1, 0.6557703)}`,
    `C ${p(0.6213333, 0.6557703)} ${p(0.648, 1)} ${p(0.1961043, 1)}`,
    `C ${p(0.1240213, 1)} ${p(0.05976853, 0.9607703)} ${p(0, 0.8997125)}`,
    `L ${p(0, 0)}`,
    `L ${p(1, 0)}`,
    'Z',
  ].join(' ');
}

export const NUMPAD_TOOLBAR_ID = 'kinzo-numpad-toolbar';

/**
 * The bar with "Gereed" above the numeric keypad (iOS only; other platforms
 * have a done key of their own). Give numeric fields
 * `inputAccessoryViewID={NUMPAD_TOOLBAR_ID}`.
 */
export function NumpadToolbar({
  strings,
  onDone,
}: {
  strings: Strings;
  onDone: () => void;
}): ReactElement | null {
  const scheme = useColorScheme();
  if (Platform.OS !== 'ios') return null;
  const { colors, textStyles } = KinzoTheme;
  const dark = scheme === 'dark';
  return (
    <InputAccessoryView nativeID={NUMPAD_TOOLBAR_ID}>
      <View
        style={[
          styles.toolbar,
          { backgroundColor: dark ? colors.numpadToolbarDark : colors.numpadToolbarLight },
        ]}
      >
        <Pressable
          onPress={onDone}
          accessibilityRole="button"
          accessibilityLabel={strings.numpadToolbarDoneButton}
          style={styles.done}
        >
          <Text style={textStyles.defaultText(dark ? colors.nearWhite : colors.darkText)}>
            {strings.numpadToolbarDoneButton}
          </Text>
        </Pressable>
      </View>
    </InputAccessoryView>
  );
}

const styles = StyleSheet.create({
  indicator: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  tile: { borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  fill: { flexGrow: 1 },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingVertical: 4,
    paddingRight: 24,
  },
  done: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
    marginVertical: 8,
  },
});
