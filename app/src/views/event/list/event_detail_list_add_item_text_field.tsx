/*
 * Draws a controlled multiline input whose text lives in the `TextEditingController` passed in,
 * not in React state. Typing writes to that controller first and then reports through `onChanged`;
 * changes made from outside come back through a listener that forces a redraw. Only the focus
 * flag, which colours the border, is local.
 */
import { type ReactElement, useEffect, useReducer, useState } from 'react';
import { StyleSheet } from 'react-native';

import { KinzoTheme } from '@/theme/kinzo_theme';
import type { TextEditingController } from '../../widgets/form';
import { TextInput } from '../../widgets/kinzo_text';

const MAX_LINES = 3;
const VERTICAL_PADDING = 10;

/** The editor's text field: up to three lines, then it scrolls; "done" closes the keyboard. */
export function EventDetailListAddItemTextField({
  controller,
  onChanged,
  accessibilityLabel,
}: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
  accessibilityLabel: string;
}): ReactElement {
  const { colors, textStyles } = KinzoTheme;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [focused, setFocused] = useState(false);
  // The returned function serves as the effect's cleanup, so a field that unmounts or gets another
  // controller stops listening.
  useEffect(() => controller.addListener(redraw), [controller]);
  // With a line height of 20 the box grows from 44 (20 + 2 * 10 + 4) to 84 (3 * 20 + 24); the 4
  // covers the two borders of 2.
  const text = textStyles.defaultText(colors.darkText);
  return (
    <TextInput
      value={controller.text}
      onChangeText={(value) => {
        // Stored before `onChanged`, so code reached from there already reads the new text.
        controller.text = value;
        onChanged(value);
      }}
      multiline
      numberOfLines={MAX_LINES}
      autoCapitalize="sentences"
      autoFocus
      keyboardType="default"
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityLabel={accessibilityLabel}
      testID="detail-list-add-item-text-field"
      style={[
        text,
        styles.input,
        {
          borderColor: focused ? colors.brandOrange : colors.nearWhite,
          backgroundColor: colors.nearWhite,
          minHeight: text.lineHeight + 2 * VERTICAL_PADDING + 4,
          maxHeight: MAX_LINES * text.lineHeight + 2 * VERTICAL_PADDING + 4,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 2,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: VERTICAL_PADDING,
    textAlignVertical: 'top',
  },
});
