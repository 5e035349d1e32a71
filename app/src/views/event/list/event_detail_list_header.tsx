/*
 * Draws the title, marked as a heading for screen readers, and below it the subtitle. An empty
 * subtitle leaves out its text element altogether, so while the list controller returns '' there
 * is no blank line and no test id to find.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { KinzoTheme } from '@/theme/kinzo_theme';
import { Text } from '../../widgets/kinzo_text';

/** The initiative's title with a line below it, at the top of the Lijst tab. */
export function EventDetailListHeader({
  title,
  subtitle,
}: {
  title: string;
  subtitle: string;
}): ReactElement {
  const { colors, textStyles } = KinzoTheme;
  return (
    <View style={styles.header} testID="detail-list-header">
      <Text style={textStyles.headerLargest(colors.darkText)} accessibilityRole="header">
        {title}
      </Text>
      {subtitle !== '' ? (
        <Text style={textStyles.defaultText()} testID="detail-list-header-subtitle">
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingBottom: 16 },
});
