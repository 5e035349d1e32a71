import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { KinzoTheme } from '@/theme/kinzo_theme';

/** The round mark of a selectable option: an orange ring with a dot when selected. */
export function RadioMark({ isSelected }: { isSelected: boolean }): ReactElement {
  const { colors } = KinzoTheme;
  return (
    <View
      style={[styles.ring, { borderColor: isSelected ? colors.brandOrange : colors.mutedGrey }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {isSelected ? <View style={[styles.dot, { backgroundColor: colors.brandOrange }]} /> : null}
    </View>
  );
}

/**
 * Each radius is half the width, which gives circles; the border leaves 20 inside the ring, so the
 * dot of 12 has 4 free on every side.
 */
const styles = StyleSheet.create({
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
