/*
 * Draws a pressable row with a square check box and optional content on either side, and reports
 * each press through `onChanged`. The checked state comes from the `value` prop or from state held
 * in the component, as `controlled` decides. The highlight hook adds the pressed state, which dims
 * the border of an empty box and swaps the gradient of a checked one.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactElement, type ReactNode, useState } from 'react';
import { Pressable, View } from 'react-native';

import { HIGHLIGHT_OPACITY, useHighlightState } from './highlight_state';
import {
  KinzoIcon,
  KinzoTheme,
  type KinzoVectorIconName,
  withOpacity,
} from '../../theme/kinzo_theme';

export interface DefaultCheckboxProps {
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * Without `controlled` this is only the starting state: a later change of the prop does not move
   * the box.
   */
  value: boolean;
  /**
   * Side of the box; the rest scales with it, so 24 gives a row 48 high and an icon of 8.
   */
  size?: number;
  cornerRadius?: number;
  borderWidth?: number;
  checkIcon?: KinzoVectorIconName;
  /** Controlled: shows `value` and only reports the negation of a press. */
  controlled?: boolean;
  onChanged?: (value: boolean) => void;
  accessibilityLabel: string;
  testID?: string;
}

export function DefaultCheckbox({
  leading,
  trailing,
  value,
  size = 24,
  cornerRadius = 6,
  borderWidth = 2,
  checkIcon = 'checkIcon',
  controlled = false,
  onChanged,
  accessibilityLabel,
  testID,
}: DefaultCheckboxProps): ReactElement {
  const { colors, gradients } = KinzoTheme;
  const { isHighlighted, pressHandlers } = useHighlightState();
  const [ownValue, setOwnValue] = useState(value);
  const checked = controlled ? value : ownValue;
  const press = () => {
    // Own state stays untouched here, so the box changes only when the parent passes a new
    // `value`.
    if (controlled) {
      onChanged?.(!value);
      return;
    }
    // Computed once, so that the state and the callback get the same result: from false, both
    // receive true.
    const next = !ownValue;
    setOwnValue(next);
    onChanged?.(next);
  };
  return (
    <Pressable
      onPress={press}
      {...pressHandlers}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', height: size * 2 }}
    >
      {leading}
      <View
        style={{
          width: size,
          height: size,
          borderRadius: cornerRadius,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
          borderWidth: checked ? 0 : borderWidth,
          borderColor: isHighlighted
            ? withOpacity(colors.mutedGrey, HIGHLIGHT_OPACITY)
            : colors.mutedGrey,
        }}
      >
        {checked ? (
          <>
            <LinearGradient
              {...(isHighlighted
                ? gradients.defaultButtonHighlightGradient
                : gradients.primaryGradient)}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
            />
            <View>
              <KinzoIcon name={checkIcon} size={size / 3} />
            </View>
          </>
        ) : null}
      </View>
      {trailing}
    </Pressable>
  );
}
