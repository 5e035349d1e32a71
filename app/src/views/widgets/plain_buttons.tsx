/*
 * Provides three pressable buttons: a text with disabled and loading states, a bare wrapper around
 * an icon, and a square button that hands its colour to an icon function. The text button and the
 * square one take their pressed state from `useHighlightState` and dim by the same
 * `HIGHLIGHT_OPACITY`, the first in its text colour and the second over the whole button.
 */
import { type ReactElement, type ReactNode, useState } from 'react';
import { ActivityIndicator, Pressable, type TextStyle, View } from 'react-native';

import { HIGHLIGHT_OPACITY, useHighlightState } from './highlight_state';
import { Text } from './kinzo_text';
import { KinzoTheme, withOpacity } from '../../theme/kinzo_theme';

export interface PlainTextButtonProps {
  title: string;
  /**
   * Called with the colour already picked for the current state; a style that ignores it shows
   * neither the disabled nor the pressed state.
   */
  textStyle?: (color: string) => TextStyle;
  color?: string;
  disabledColor?: string;
  isEnabled?: boolean;
  /**
   * Blocks presses as disabling does, but the spinner takes `color`, not `disabledColor`.
   */
  isLoading?: boolean;
  onPressed?: () => void;
  testID?: string;
}

/** A text that acts as a button; while busy a spinner one text line high replaces it. */
export function PlainTextButton({
  title,
  textStyle = (color) => KinzoTheme.textStyles.defaultText(color),
  color = KinzoTheme.colors.brandOrange,
  disabledColor = KinzoTheme.colors.mutedGrey,
  isEnabled = true,
  isLoading = false,
  onPressed,
  testID,
}: PlainTextButtonProps): ReactElement {
  const { isHighlighted, pressHandlers } = useHighlightState();
  // Height of the first line, measured while the text is shown and kept for the spinner that
  // replaces it. A button that loads from its first render has no measurement yet and falls back
  // to the style's line height, then to its font size.
  const [lineHeight, setLineHeight] = useState<number | undefined>(undefined);
  // Disabled outranks pressed, so a button disabled during a press loses its highlight colour at
  // once.
  const shown = !isEnabled
    ? disabledColor
    : isHighlighted
      ? withOpacity(color, HIGHLIGHT_OPACITY)
      : color;
  const style = textStyle(shown);
  return (
    <Pressable
      onPress={isEnabled && !isLoading ? onPressed : undefined}
      disabled={!isEnabled || isLoading}
      {...(isEnabled ? pressHandlers : {})}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !isEnabled, busy: isLoading }}
      testID={testID}
    >
      {isLoading ? (
        <View
          style={{ height: lineHeight ?? style.lineHeight ?? style.fontSize, padding: 8 }}
          testID={testID ? `${testID}-spinner` : undefined}
        >
          <ActivityIndicator color={color} size="small" />
        </View>
      ) : (
        <Text
          style={style}
          numberOfLines={1}
          onTextLayout={(event) => setLineHeight(event.nativeEvent.lines[0]?.height)}
        >
          {title}
        </Text>
      )}
    </Pressable>
  );
}

export interface PlainIconButtonProps {
  icon: ReactNode;
  onPressed?: () => void;
  accessibilityLabel: string;
  testID?: string;
}

/** An icon that acts as a button, drawing nothing of its own. */
export function PlainIconButton({
  icon,
  onPressed,
  accessibilityLabel,
  testID,
}: PlainIconButtonProps): ReactElement {
  // The wrapper adds no size of its own, so the hit area is widened by 8 on each side: an icon of
  // 24 by 24 reacts over 40 by 40.
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={8}
    >
      {icon}
    </Pressable>
  );
}

export interface AppBarIconButtonProps {
  icon: (color: string) => ReactNode;
  color?: string;
  onPressed?: () => void;
  size?: number;
  accessibilityLabel: string;
  testID?: string;
}

/** A square icon button for app bars, dimmed while pressed. */
export function AppBarIconButton({
  icon,
  color = KinzoTheme.colors.nearWhite,
  onPressed,
  size = 44,
  accessibilityLabel,
  testID,
}: AppBarIconButtonProps): ReactElement {
  // Applied as opacity below, so `icon` gets the same colour whether pressed or not.
  const { isHighlighted, pressHandlers } = useHighlightState();
  return (
    <Pressable
      onPress={onPressed}
      {...pressHandlers}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{
        width: size,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: isHighlighted ? HIGHLIGHT_OPACITY : 1,
      }}
    >
      {icon(color)}
    </Pressable>
  );
}
