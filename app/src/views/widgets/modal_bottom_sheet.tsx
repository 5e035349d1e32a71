/*
 * Lays out a page with a full-size press area behind a bottom panel that holds the given content.
 * Which part gets a touch depends on drawing order and `pointerEvents`: the panel lies over the
 * press area, while the arrow icon and the wrapper let touches through, so a tap on the icon
 * counts as outside too. No open state is kept here; a tap only runs the callback.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KinzoIcon, KinzoTheme } from '../../theme/kinzo_theme';

export interface ModalBottomSheetProps {
  content: ReactNode;
  onOutsidePressed?: () => void;
}

/** The page of a sheet route: a panel at the bottom; a tap above it runs `onOutsidePressed`. */
export function ModalBottomSheet({
  content,
  onOutsidePressed,
}: ModalBottomSheetProps): ReactElement {
  // Added to the panel's padding to keep content above the system area: an inset of 34 gives 48 +
  // 34 = 82.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onOutsidePressed?.()}
        accessibilityRole="button"
        accessibilityLabel="Sluiten"
        testID="sheet-outside"
      />
      <View style={styles.bottom} pointerEvents="box-none">
        <View style={styles.closeIcon} pointerEvents="none">
          <KinzoIcon name="closeArrowDownIcon" size={24} />
        </View>
        <LinearGradient
          {...KinzoTheme.gradients.defaultBackgroundGradient}
          style={[styles.panel, { paddingBottom: 48 + insets.bottom }]}
        >
          {content}
        </LinearGradient>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end' },
  bottom: { width: '100%' },
  closeIcon: { alignItems: 'center', paddingBottom: 8 },
  panel: {
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingTop: 32,
    paddingHorizontal: 16,
  },
});
