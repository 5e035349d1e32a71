/*
 * Draws a group of tappable settings rows on one card. The section turns its children into a list
 * and puts a divider before each row but the first; the item lays out one row and hands the press
 * straight to the caller's `action`. The accessory type decides two things for a row: the trailing
 * icon and the role read out by assistive technology. Neither component keeps settings data, so
 * the parent supplies every title, icon and action.
 */
import { Children, Fragment, type ReactElement, type ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { KinzoIcon, KinzoTheme } from '../../theme/kinzo_theme';
import { divider } from '../base/widget_base';
import { HIGHLIGHT_OPACITY, useHighlightState } from '../widgets/highlight_state';
import { Text } from '../widgets/kinzo_text';

/** What a settings row leads to: another screen, out of the app, or nowhere. */
export type SettingsOverviewSectionItemAccessoryType = 'internalAction' | 'externalAction' | 'none';
/**
 * Shares its name with the type above, so one import serves as both. `as const` keeps the literal
 * strings, which is what makes these values assignable to the union.
 */
export const SettingsOverviewSectionItemAccessoryType = {
  internalAction: 'internalAction',
  externalAction: 'externalAction',
  none: 'none',
} as const;

export interface SettingsOverviewSectionProps {
  children: ReactNode;
  /** Drops the card's own inset (16 left and right, 24 above). */
  withoutOuterInset?: boolean;
  testID?: string;
}

/** A near-white card holding settings rows, with a divider between rows. */
export function SettingsOverviewSection({
  children,
  withoutOuterInset = false,
  testID,
}: SettingsOverviewSectionProps): ReactElement {
  // `toArray` drops null, undefined and booleans, so a row left out by a condition leaves no stray
  // divider: three children of which one is null give two rows and one divider. A fragment counts
  // as a single row and gets no dividers inside it.
  const rows = Children.toArray(children);
  return (
    <View style={[styles.card, !withoutOuterInset && styles.outerInset]} testID={testID}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? divider() : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

export interface SettingsOverviewSectionItemProps {
  icon: ImageSourcePropType;
  title: string;
  action: () => void;
  accessoryType: SettingsOverviewSectionItemAccessoryType;
  testID?: string;
}

function Accessory({ type }: { type: SettingsOverviewSectionItemAccessoryType }) {
  if (type === 'internalAction') return <KinzoIcon name="nextArrowIcon" size={24} />;
  if (type === 'externalAction') return <KinzoIcon name="leaveAppIcon" size={24} />;
  // The wrapper around the accessory stays even when this is null, so the title still ends 28
  // short of the row's right edge (12 margin plus 16 padding).
  return null;
}

/** One row: a round icon, the title and the accessory; dimmed while pressed. */
export function SettingsOverviewSectionItem({
  icon,
  title,
  action,
  accessoryType,
  testID,
}: SettingsOverviewSectionItemProps): ReactElement {
  // `pressHandlers` is spread after `onPress` on the Pressable, so it must not contain an
  // `onPress` of its own: that one would replace `action`.
  const { isHighlighted, pressHandlers } = useHighlightState();
  const { colors, shadows, textStyles } = KinzoTheme;
  return (
    <Pressable
      onPress={action}
      {...pressHandlers}
      accessibilityRole={accessoryType === 'externalAction' ? 'link' : 'button'}
      accessibilityLabel={title}
      testID={testID}
      style={[styles.row, isHighlighted && styles.highlighted]}
    >
      <View style={[styles.icon, shadows.defaultFloatingShadow]}>
        <Image source={icon} style={styles.iconImage} />
      </View>
      <Text style={[textStyles.defaultText(colors.darkText), styles.title]} numberOfLines={2}>
        {title}
      </Text>
      <View style={styles.accessory}>
        <Accessory type={accessoryType} />
      </View>
    </Pressable>
  );
}

/**
 * Half of this size is the corner radius below, which turns the square icon into a circle.
 */
const ICON = KinzoTheme.dimensions.settingsShadowIconSize;

const styles = StyleSheet.create({
  card: {
    backgroundColor: KinzoTheme.colors.nearWhite,
    borderRadius: KinzoTheme.dimensions.defaultCornerRadius,
    paddingLeft: 16,
    paddingVertical: 4,
  },
  outerInset: { marginHorizontal: 16, marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingRight: 16 },
  highlighted: { opacity: HIGHLIGHT_OPACITY },
  icon: { width: ICON, height: ICON, borderRadius: ICON / 2 },
  iconImage: { width: ICON, height: ICON, borderRadius: ICON / 2 },
  title: { flex: 1, marginLeft: 12 },
  accessory: { marginLeft: 12, justifyContent: 'center' },
});
