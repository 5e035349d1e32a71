import type { ReactElement, ReactNode } from 'react';
import { type ImageSourcePropType, PixelRatio, StyleSheet, View } from 'react-native';

import { KinzoTheme } from '../../theme/kinzo_theme';
import { Text } from '../widgets/kinzo_text';
import { RoundedShadowIcon } from '../widgets/small_controls';

/** Space above and below a page's content, in units of a reference height. */
export interface VerticalSpaces {
  readonly top: number;
  readonly bottom: number;
  readonly reference: number;
}

export type VerticalPlacement =
  | { kind: 'fixed'; topSpace: number }
  | { kind: 'flexible'; topWeight: number; bottomWeight: number };

/**
 * Tall enough: the top space is its share of the height and nothing is reserved below; else
 * both become flexible spaces weighted by their shares.
 */
export function verticalPlacement(height: number, spaces: VerticalSpaces): VerticalPlacement {
  if (height >= KinzoTheme.dimensions.onboardingMinimumContentHeight) {
    return { kind: 'fixed', topSpace: (spaces.top / spaces.reference) * height };
  }
  return {
    kind: 'flexible',
    topWeight: Math.round((spaces.top / spaces.reference) * 10),
    bottomWeight: Math.round((spaces.bottom / spaces.reference) * 10),
  };
}

/** A page's content placed in the height between the decorative top and the buttons. */
export function PlacedContent({
  height,
  spaces,
  children,
}: {
  height: number;
  spaces: VerticalSpaces;
  children: ReactNode;
}): ReactElement {
  const placement = verticalPlacement(height, spaces);
  if (placement.kind === 'fixed') {
    return (
      <View style={{ height }}>
        <View style={{ height: placement.topSpace }} />
        {children}
      </View>
    );
  }
  return (
    <View style={{ height }}>
      <View style={{ flex: placement.topWeight }} />
      {children}
      <View style={{ flex: placement.bottomWeight }} />
    </View>
  );
}

/** The round icons, title and description of an introduction or permission page, centred. */
export function OnboardingPageTextElements({
  icons,
  title,
  description,
}: {
  icons: readonly ImageSourcePropType[];
  title: string;
  description: string;
}): ReactElement {
  const { textStyles, dimensions } = KinzoTheme;
  const inset = 16 * PixelRatio.get();
  return (
    <View style={[styles.texts, { paddingHorizontal: inset }]}>
      <View style={styles.icons}>
        {icons.map((icon, index) => (
          <View key={index} style={index > 0 ? styles.overlap : undefined}>
            <RoundedShadowIcon image={icon} size={dimensions.onboardingShadowIconSize} />
          </View>
        ))}
      </View>
      <View style={styles.gap} />
      <Text style={[textStyles.onboardingTitle, styles.centred]}>{title}</Text>
      <View style={styles.gap} />
      <Text style={[textStyles.onboardingDescription, styles.centred]}>{description}</Text>
    </View>
  );
}

/** The decorative lines across the top of the onboarding pages. */
export function OnboardingLines({ width }: { width: number }): ReactElement {
  const height = KinzoTheme.dimensions.onboardingLinesImageHeight;
  return (
    <View style={[styles.lines, { height }]} pointerEvents="none">
      {KinzoTheme.icons.linesImage({ width, height })}
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { alignItems: 'center' },
  icons: { flexDirection: 'row', justifyContent: 'center' },
  overlap: { marginLeft: -8 },
  gap: { height: 8 },
  centred: { textAlign: 'center' },
  lines: { position: 'absolute', top: 0, left: 0, right: 0 },
});
