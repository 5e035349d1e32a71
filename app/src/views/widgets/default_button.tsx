/*
 * Draws the app's buttons from one base component. DefaultButton decides whether presses count,
 * then picks shadow and fill from the type and the enabled, busy and highlighted states. The text
 * and round icon variants choose content and dimensions and leave pressing and painting to it. The
 * highlight comes from a shared hook whose handlers are attached while the button is active.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { HIGHLIGHT_OPACITY, useHighlightState } from './highlight_state';
import { Text } from './kinzo_text';
import {
  type KinzoGradient,
  KinzoTheme,
  type KinzoVectorIconName,
  KinzoIcon,
} from '../../theme/kinzo_theme';

export type DefaultButtonType = 'primary' | 'secondary';
/**
 * Shares its name with the type above, so callers can write DefaultButtonType.primary or the plain
 * string.
 */
export const DefaultButtonType = { primary: 'primary', secondary: 'secondary' } as const;

export interface DefaultButtonProps {
  children?: ReactNode;
  isEnabled?: boolean;
  /**
   * Blocks presses like a disabled button but keeps the enabled fill and shadow.
   */
  isLoading?: boolean;
  onPressed?: () => void;
  type?: DefaultButtonType;
  height?: number;
  width?: number;
  cornerRadius?: number;
  /** Primary buttons only. */
  gradient?: KinzoGradient;
  accessibilityLabel?: string;
  testID?: string;
  style?: ViewStyle;
}

/** The filled button of the app: primary (orange gradient) or secondary (near-white). */
export function DefaultButton({
  children,
  isEnabled = true,
  isLoading = false,
  onPressed,
  type = 'primary',
  height = KinzoTheme.dimensions.defaultButtonHeight,
  width,
  cornerRadius = KinzoTheme.dimensions.defaultCornerRadius,
  gradient,
  accessibilityLabel,
  testID,
  style,
}: DefaultButtonProps): ReactElement {
  const { isHighlighted, pressHandlers } = useHighlightState();
  const active = isEnabled && !isLoading;
  const { gradients, shadows, colors } = KinzoTheme;
  // Tied to active so that a button which turns busy or disabled during a press does not stay
  // highlighted.
  const highlighted = active && isHighlighted;
  // A pressed button loses its shadow and so looks pushed in; a disabled one has none either. A
  // busy button keeps it.
  const shadow =
    highlighted || !isEnabled
      ? undefined
      : type === 'primary'
        ? shadows.defaultButtonShadow
        : shadows.defaultFloatingShadow;
  const shape: ViewStyle = { height, width, borderRadius: cornerRadius };
  // Stays null for a disabled secondary button, which therefore shows its children without a
  // background.
  let fill: ReactNode = null;
  if (type === 'primary') {
    // Disabled comes before highlighted, and both come before the caller's gradient, so a custom
    // gradient shows just in the resting and busy states.
    const paint = !isEnabled
      ? gradients.defaultButtonDisabledGradient
      : highlighted
        ? gradients.defaultButtonHighlightGradient
        : (gradient ?? gradients.primaryGradient);
    // The fill rounds its own corners because the button's overflow is visible and would not clip
    // it.
    fill = (
      <LinearGradient
        {...paint}
        style={[StyleSheet.absoluteFill, { borderRadius: cornerRadius }]}
      />
    );
  } else if (isEnabled) {
    // The opacity sits on this layer and not on the Pressable, so the children stay fully opaque
    // during a press.
    fill = (
      <View
        style={[
          StyleSheet.absoluteFill,
          {
            borderRadius: cornerRadius,
            backgroundColor: colors.nearWhite,
            opacity: highlighted ? HIGHLIGHT_OPACITY : 1,
          },
        ]}
      />
    );
  }
  // The caller's style comes last and can override the shape and shadow, for example the height.
  // The fill is rendered before the children so that they are painted over it.
  return (
    <Pressable
      onPress={active ? onPressed : undefined}
      disabled={!active}
      {...(active ? pressHandlers : {})}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !isEnabled, busy: isLoading }}
      testID={testID}
      style={[styles.button, shape, shadow, style]}
    >
      {fill}
      <View style={styles.children}>{children}</View>
    </Pressable>
  );
}

export interface DefaultTextButtonProps {
  title: string;
  icon?: KinzoVectorIconName;
  isEnabled?: boolean;
  isLoading?: boolean;
  onPressed?: () => void;
  height?: number;
  /**
   * Left undefined, it is passed on as such and DefaultButton's own default applies. The height
   * needs a default here because the spinner size is computed from it.
   */
  cornerRadius?: number;
  type?: DefaultButtonType;
  width?: number;
  testID?: string;
  style?: ViewStyle;
}

/** A `DefaultButton` with a title and an optional icon; a spinner replaces both while busy. */
export function DefaultTextButton({
  title,
  icon,
  isEnabled = true,
  isLoading = false,
  onPressed,
  height = KinzoTheme.dimensions.defaultButtonHeight,
  cornerRadius,
  type = 'primary',
  width,
  testID,
  style,
}: DefaultTextButtonProps): ReactElement {
  const { colors, textStyles } = KinzoTheme;
  // Near-white stands out on the primary gradient; a secondary button is near-white itself and
  // needs the orange.
  const contentColor = type === 'primary' ? colors.nearWhite : colors.brandOrange;
  // The title is also the accessibility label, so the button keeps its name while the spinner
  // replaces the text. The spinner box is 32 smaller than the button: a height of 56 gives a box
  // of 24 by 24.
  return (
    <DefaultButton
      isEnabled={isEnabled}
      isLoading={isLoading}
      onPressed={onPressed}
      type={type}
      height={height}
      width={width}
      cornerRadius={cornerRadius}
      accessibilityLabel={title}
      testID={testID}
      style={style}
    >
      {isLoading ? (
        <View style={[styles.spinnerBox, { height: height - 32, width: height - 32 }]}>
          <ActivityIndicator
            color={contentColor}
            testID={testID ? `${testID}-spinner` : undefined}
          />
        </View>
      ) : (
        <View style={styles.content}>
          <Text style={textStyles.defaultButtonText(contentColor)} numberOfLines={1}>
            {title}
          </Text>
          {icon ? (
            <KinzoIcon
              name={icon}
              size={20}
              style={styles.icon}
              {...(type === 'primary' ? {} : { gradient: KinzoTheme.gradients.primaryGradient })}
            />
          ) : null}
        </View>
      )}
    </DefaultButton>
  );
}

export interface DefaultRoundedIconButtonProps {
  icon: KinzoVectorIconName;
  /**
   * Sets height and width; half of it is both corner radius and icon size, so 48 gives a circle
   * with radius 24 and an icon of 24.
   */
  size: number;
  onPressed?: () => void;
  type?: DefaultButtonType;
  gradient?: KinzoGradient;
  /**
   * Required because the button holds an icon and no text that could name it.
   */
  accessibilityLabel: string;
  testID?: string;
}

/** A circular `DefaultButton` with an icon; always enabled and never busy. */
export function DefaultRoundedIconButton({
  icon,
  size,
  onPressed,
  type = 'primary',
  gradient,
  accessibilityLabel,
  testID,
}: DefaultRoundedIconButtonProps): ReactElement {
  return (
    <DefaultButton
      onPressed={onPressed}
      type={type}
      height={size}
      width={size}
      cornerRadius={size / 2}
      gradient={gradient}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <KinzoIcon
        name={icon}
        size={size / 2}
        {...(type === 'primary' ? {} : { gradient: KinzoTheme.gradients.primaryGradient })}
      />
    </DefaultButton>
  );
}

/**
 * Visible overflow keeps the shadow, which lies outside the button's bounds, from being clipped.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  children: { alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  icon: { marginLeft: 4 },
  spinnerBox: { alignItems: 'center', justifyContent: 'center' },
});
