import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { KinzoTheme } from '@/theme/kinzo_theme';
import { Text } from '../../widgets/kinzo_text';
import { useScreenDimensions } from '../../base/app_column';

/** Width over height of the list's empty-state picture. */
const PICTURE_ASPECT_RATIO = 1125 / 900;
/** The picture leaves its lower quarter free for the texts. */
const TEXT_TOP = 0.74;

/** The list's empty-state picture with, in its free lower part, the invitation to plan. */
export function EventDetailListEmptyState({
  title,
  description,
}: {
  title: string;
  description: string;
}): ReactElement {
  const { images, textStyles } = KinzoTheme;
  const { width } = useScreenDimensions();
  const height = width / PICTURE_ASPECT_RATIO;
  return (
    <View style={styles.empty} testID="data-empty">
      <Image
        source={images.listsEmptyStateBackgroundImage}
        style={{ width, height }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={[styles.texts, { marginTop: -height * (1 - TEXT_TOP) }]}>
        <Text style={[textStyles.headerLarger(), styles.centred]}>{title}</Text>
        <View style={{ height: 4 }} />
        <Text style={[textStyles.defaultText(), styles.centred]}>{description}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center' },
  texts: { paddingHorizontal: 32, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
