/*
 * Shows a date-time inside the app's form machinery: the outer component registers the value and
 * validator with `DateTimeFormField`, which hands the current value and error text to
 * `DateTextInput` for drawing. Nothing here changes the date; a tap only calls `onPressed`, and
 * the result returns through `value`.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KinzoIcon, KinzoTheme } from '@/theme/kinzo_theme';
import { Utils } from '@/utils/utils';
import { DateTimeFormField } from '../../widgets/default_text_form_field';
import type { Validator } from '../../widgets/form';
import { Text } from '../../widgets/kinzo_text';

export interface DateTextFormFieldProps {
  title: string;
  hint: string;
  value: Date | undefined;
  /** The pattern the value is shown in. */
  format: string;
  /**
   * Receives `null`, not `undefined`, when no date is chosen.
   */
  validator: Validator<Date | null>;
  onPressed: () => void;
  testID: string;
}

/**
 * A read-only form field that shows a chosen date-time, or its placeholder, and opens the
 * picker when tapped. The owner holds the value; a new value starts the field afresh.
 */
export function DateTextFormField(props: DateTextFormFieldProps): ReactElement {
  // The key is the instant in milliseconds, so a different date remounts the field and drops its
  // internal state, while a new `Date` for the same instant keeps it. Because of `??`, an instant
  // of 0 is still a date and not `empty`.
  return (
    <DateTimeFormField
      key={props.value?.getTime() ?? 'empty'}
      initialValue={props.value ?? null}
      validator={props.validator}
      builder={({ value, errorText }) => (
        <DateTextInput {...props} value={value ?? undefined} errorText={errorText} />
      )}
    />
  );
}

/**
 * Without a value the hint takes the text's place, on screen and in the accessibility label. An
 * empty `errorText` counts as no error.
 */
function DateTextInput({
  title,
  hint,
  value,
  format,
  onPressed,
  errorText,
  testID,
}: DateTextFormFieldProps & { errorText: string | null }): ReactElement {
  const { colors, textStyles } = KinzoTheme;
  const text = value ? Utils.dateTime.dateTimeToStringWithFormat(value, format) : undefined;
  return (
    <View>
      <Text style={[textStyles.defaultFormFieldTitleText, styles.title]}>{title}</Text>
      <Pressable
        onPress={onPressed}
        accessibilityRole="button"
        accessibilityLabel={`${title} ${text ?? hint}`}
        testID={testID}
        style={({ pressed }) => [
          styles.input,
          {
            backgroundColor: colors.nearWhite,
            borderColor: errorText ? colors.errorRed : colors.nearWhite,
          },
          pressed ? styles.pressed : null,
        ]}
      >
        <Text
          style={[
            text ? textStyles.defaultText() : textStyles.defaultTextFormFieldHintText,
            styles.value,
          ]}
          numberOfLines={1}
          testID={`${testID}-value`}
        >
          {text ?? hint}
        </Text>
        <KinzoIcon name="dropdownIcon" size={16} />
      </Pressable>
      {errorText ? (
        <Text style={[textStyles.smallerText(colors.errorRed), styles.error]}>{errorText}</Text>
      ) : null}
    </View>
  );
}

/**
 * The border keeps its width of 2 and merges with the background until an error colours it, so the
 * input does not shift. `flex: 1` pushes the icon to the right edge.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  input: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  value: { flex: 1, marginRight: 8 },
  pressed: { opacity: 0.64 },
  error: { marginTop: 4, marginHorizontal: 4 },
});
