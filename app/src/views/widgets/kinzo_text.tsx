// The only place that uses the platform's Text and TextInput directly.
// eslint-disable-next-line no-restricted-imports
import { Text as PlatformText, TextInput as PlatformTextInput } from 'react-native';
import { forwardRef, type ComponentProps, type ElementRef } from 'react';

/** Text at its designed size: the system font-size setting does not scale it. */
export const Text = forwardRef<
  ElementRef<typeof PlatformText>,
  ComponentProps<typeof PlatformText>
>(function Text(props, ref) {
  return <PlatformText {...props} ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});

/** A text input at its designed size, like `Text`. */
export const TextInput = forwardRef<
  ElementRef<typeof PlatformTextInput>,
  ComponentProps<typeof PlatformTextInput>
>(function TextInput(props, ref) {
  return (
    <PlatformTextInput {...props} ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} />
  );
});
