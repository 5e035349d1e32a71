/*
 * Provides two fields that take part in the surrounding form through `useFormField`: a titled text
 * input, and a date-time field whose look is left to a `builder`. The text input keeps its text in
 * a `TextEditingController`, so typing and writes by the owner take the same path: setter,
 * listener, redraw, then `onChanged`. The date-time field holds its value twice, in state for
 * drawing and in a ref for the validator.
 */
import { type ElementRef, type ReactElement, useEffect, useReducer, useRef, useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, View } from 'react-native';

import { FocusNode, TextEditingController, useFormField, type Validator } from './form';
import { Text, TextInput } from './kinzo_text';
import { KinzoTheme } from '../../theme/kinzo_theme';

export type KinzoKeyboardType = KeyboardTypeOptions | 'multiline';
/**
 * Gets the whole text after an edit and returns the text to keep. Filters run in array order, each
 * on the result of the one before.
 */
export type InputFilter = (text: string) => string;

export interface DefaultTextFormFieldProps {
  title: string;
  hint?: string;
  maxLines?: number;
  obscureText?: boolean;
  /**
   * Chooses the return key and the effect of submitting: 'done' and a blur when set, otherwise
   * 'next' with the focus passed on. Multiline fields keep the default key, which adds a line.
   */
  isLastField?: boolean;
  autocorrect?: boolean;
  keyboardType?: KinzoKeyboardType;
  validator?: Validator<string>;
  ruleText?: string;
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  controller?: TextEditingController;
  inputFilters?: readonly InputFilter[];
  /**
   * Shown only while the validator has no message of its own.
   */
  errorText?: string | null;
  capitalization?: 'none' | 'sentences' | 'words' | 'characters';
  focusNode?: FocusNode;
  /** iOS: the accessory bar shown above the keyboard (e.g. `NUMPAD_TOOLBAR_ID`). */
  inputAccessoryViewID?: string;
  testID?: string;
}

/** A titled text field of a form, with its rule text, state borders and error text. */
export function DefaultTextFormField(props: DefaultTextFormFieldProps): ReactElement {
  const { colors, textStyles } = KinzoTheme;
  // The initialiser function makes one controller per mounted field instead of one per render.
  const [ownController] = useState(() => new TextEditingController());
  const controller = props.controller ?? ownController;
  // The text lives outside React state, so a controller change has to force a render; without it
  // the input would keep showing the old `value`.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [focused, setFocused] = useState(false);
  const input = useRef<ElementRef<typeof TextInput>>(null);
  const { message, handle, form } = useFormField(
    () => controller.text,
    props.validator,
    () => input.current?.focus(),
  );
  // The listener below is registered once per controller; through this ref it still calls the
  // callback of the latest render.
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;

  // The unsubscribe function is the effect's cleanup, so a replaced controller is left before the
  // new one is followed.
  useEffect(
    () =>
      controller.addListener(() => {
        redraw();
        onChanged.current?.(controller.text);
      }),
    [controller],
  );
  // Runs after mounting, when the input ref is set. The cleanup detaches it, so a focus request
  // after unmounting does nothing.
  useEffect(() => {
    props.focusNode?.attach(input.current);
    return () => props.focusNode?.attach(null);
  }, [props.focusNode]);

  const multiline = props.keyboardType === 'multiline';
  const returnKeyType = multiline ? 'default' : props.isLastField ? 'done' : 'next';
  const error = message ?? props.errorText ?? null;
  // Focus outranks the error: a focused invalid field has an orange border, with its error text
  // still below.
  const borderColor = focused ? colors.brandOrange : error ? colors.errorRed : colors.nearWhite;

  return (
    <View>
      <View style={styles.titleRow}>
        <Text style={[textStyles.defaultFormFieldTitleText, styles.title]}>{props.title}</Text>
        <Text style={textStyles.smallerText()}>{props.ruleText ?? ''}</Text>
      </View>
      <TextInput
        ref={input}
        testID={props.testID}
        accessibilityLabel={props.title}
        value={controller.text}
        onChangeText={(text) => {
          controller.text = (props.inputFilters ?? []).reduce(
            (value, filter) => filter(value),
            text,
          );
        }}
        placeholder={props.hint}
        placeholderTextColor={textStyles.defaultTextFormFieldHintText.color}
        secureTextEntry={props.obscureText}
        autoCorrect={props.autocorrect ?? true}
        autoCapitalize={props.capitalization ?? 'none'}
        inputAccessoryViewID={props.inputAccessoryViewID}
        keyboardType={
          multiline
            ? 'default'
            : ((props.keyboardType as KeyboardTypeOptions | undefined) ?? 'default')
        }
        multiline={multiline}
        numberOfLines={props.maxLines}
        returnKeyType={returnKeyType}
        blurOnSubmit={!multiline && (props.isLastField ?? false)}
        submitBehavior={multiline ? 'newline' : props.isLastField ? 'blurAndSubmit' : 'submit'}
        onSubmitEditing={() => {
          // A given `onSubmitted` replaces the move to the next field, so the owner must then move
          // the focus itself.
          if (props.onSubmitted) props.onSubmitted(controller.text);
          else if (!props.isLastField) form?.focusNext(handle);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          textStyles.defaultText(),
          styles.input,
          { borderColor, backgroundColor: colors.nearWhite },
          multiline && props.maxLines ? { maxHeight: props.maxLines * 26 + 24 } : null,
        ]}
      />
      {error ? (
        <Text style={[textStyles.smallerText(colors.errorRed), styles.error]}>{error}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    marginBottom: 8,
  },
  title: { flexShrink: 1, marginRight: 8 },
  input: {
    borderWidth: 2,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  error: { marginTop: 4, marginHorizontal: 4 },
});

export interface DateTimeFormFieldProps {
  /**
   * Read at mounting only; later values come in through `didChange`.
   */
  initialValue?: Date | null;
  validator?: Validator<Date | null>;
  onChanged?: (value: Date | null) => void;
  /** Draws the visible input; `didChange` records a new value in the form. */
  builder: (field: {
    value: Date | null;
    errorText: string | null;
    didChange: (value: Date | null) => void;
  }) => ReactElement;
}

/** A form field whose value is a date-time. */
export function DateTimeFormField(props: DateTimeFormFieldProps): ReactElement {
  const [value, setValue] = useState<Date | null>(props.initialValue ?? null);
  // Changes at once, while `value` waits for the next render, so a validation straight after
  // `didChange` reads the new value.
  const current = useRef(value);
  const { message, clearMessage } = useFormField(
    () => current.current,
    props.validator,
    () => undefined,
  );
  return props.builder({
    value,
    errorText: message,
    // The order matters: the ref is written and the old message cleared before `onChanged` runs,
    // so a validation started by that callback sees the new value and its message stays.
    didChange: (next) => {
      current.current = next;
      setValue(next);
      clearMessage();
      props.onChanged?.(next);
    },
  });
}
