/*
 * Renders one row with a link and a button beside it. The link is laid out in an absolutely placed
 * strip wider than its field, the field clips that strip, and a gradient drawn over the right edge
 * turns the hard cut into a fade. The component keeps no state: it shows the url it is given and
 * passes a press on to its caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { KinzoTheme } from '@/theme/kinzo_theme';
import { useBuildContext } from '../../base/build_context';
import { languageStrings } from '../../base/widget_base';
import { DefaultTextButton } from '../../widgets/default_button';
import { Text } from '../../widgets/kinzo_text';

export interface ShareEventUrlBarProps {
  url: string;
  onSharePressed: () => void;
}

/**
 * Measured from the field's right edge, so a link that ends before the last 48 units is not
 * covered by the gradient.
 */
const FADE_WIDTH = 48;
/**
 * Shared by field and button so that they line up. The field needs it explicitly, because its
 * absolutely placed children give it no height.
 */
const BUTTON_HEIGHT = 44;

/** An initiative's link on one line, fading out at its right end, and the "Deel" button. */
export function ShareEventUrlBar({ url, onSharePressed }: ShareEventUrlBarProps): ReactElement {
  const strings = languageStrings(useBuildContext());
  const { textStyles, gradients, colors } = KinzoTheme;
  return (
    <View style={styles.bar} testID="share-url-bar">
      <View style={[styles.field, { backgroundColor: colors.nearWhite }]}>
        <View style={styles.line}>
          <Text
            style={textStyles.defaultText(colors.darkText)}
            numberOfLines={1}
            testID="share-url"
          >
            {url}
          </Text>
        </View>
        <LinearGradient
          {...gradients.shareEventUrlBarGradient}
          style={styles.fade}
          pointerEvents="none"
        />
      </View>
      <DefaultTextButton
        title={strings.shareEventViewShareButton}
        height={BUTTON_HEIGHT}
        onPressed={onSharePressed}
        testID="share-url-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: {
    flex: 1,
    height: BUTTON_HEIGHT,
    borderRadius: KinzoTheme.dimensions.defaultCornerRadius,
    overflow: 'hidden',
  },
  // Far wider than any link, so that the field clips it instead of wrapping or ellipsizing it.
  line: {
    position: 'absolute',
    left: 16,
    top: 0,
    bottom: 0,
    width: 4000,
    justifyContent: 'center',
  },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: FADE_WIDTH },
});
