/*
 * Draws what a page shows in place of its data: a spinner while loading, a failure with a retry
 * button, or a picture with text when there is nothing to list. The widgets keep no state and do
 * not decide which of them applies; the caller picks one and passes in the texts and the retry
 * action. Their test IDs tell the three states apart.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { useBuildContext } from './build_context';
import { languageStrings } from './widget_base';
import { KinzoTheme } from '../../theme/kinzo_theme';
import { DefaultTextButton } from '../widgets/default_button';
import { Text } from '../widgets/kinzo_text';

/** A progress indicator in the brand orange, a little above the middle. */
export function DataLoadingWidget(): ReactElement {
  return (
    <View style={styles.loading} testID="data-loading">
      <ActivityIndicator color={KinzoTheme.colors.brandOrange} size="large" />
    </View>
  );
}

export interface DataLoadingFailedWidgetProps {
  /**
   * Left out, the heading falls back to the default title in the current language; the description
   * has no such fallback.
   */
  title?: string;
  description: string;
  /**
   * Handed straight to the button. The widget does not change on a press, so the caller has to
   * switch to the loading state itself.
   */
  retryAction: () => void;
}

export function DataLoadingFailedWidget({
  title,
  description,
  retryAction,
}: DataLoadingFailedWidgetProps): ReactElement {
  const strings = languageStrings(useBuildContext());
  const { textStyles, icons } = KinzoTheme;
  return (
    <View style={styles.centre} testID="data-loading-failed">
      <Image source={icons.loadingDataFailedIcon} style={styles.failedIcon} resizeMode="contain" />
      <Text style={[textStyles.headerLarger(), styles.centred]}>
        {title ?? strings.dataLoadingFailedDefaultTitle}
      </Text>
      <View style={{ height: 4 }} />
      <Text style={[textStyles.defaultText(), styles.centred]}>{description}</Text>
      <View style={{ height: 24 }} />
      <DefaultTextButton title={strings.dataLoadingFailedDefaultButton} onPressed={retryAction} />
    </View>
  );
}

export interface DataEmptyStateWidgetProps {
  title: string;
  description: string;
  backgroundImage: ImageSourcePropType;
}

/**
 * Reads no language strings, so title and description must arrive already translated.
 */
export function DataEmptyStateWidget({
  title,
  description,
  backgroundImage,
}: DataEmptyStateWidgetProps): ReactElement {
  const { textStyles } = KinzoTheme;
  return (
    <View style={styles.empty} testID="data-empty">
      <Image source={backgroundImage} style={styles.emptyImage} resizeMode="contain" />
      <View style={styles.emptyText}>
        <Text style={[textStyles.headerLarger(), styles.centred]}>{title}</Text>
        <View style={{ height: 4 }} />
        <Text style={[textStyles.defaultText(), styles.centred]}>{description}</Text>
      </View>
    </View>
  );
}

/**
 * The bottom padding of 128 lifts the spinner by half of that: in an area 600 high it is centred
 * in the upper 472, at 236 instead of 300. The empty-state picture gets the full width and a
 * height of 220, and "contain" scales it to fit without cropping, so a square one is drawn at most
 * 220 wide.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingBottom: 128 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32 },
  centred: { textAlign: 'center' },
  failedIcon: { width: 96, height: 96, marginBottom: 16 },
  empty: { flex: 1, alignItems: 'center' },
  emptyImage: { width: '100%', height: 220 },
  // Below the picture: laid over it, the text and the drawing ran through each other.
  emptyText: { marginTop: 8, paddingHorizontal: 32, alignItems: 'center' },
});
