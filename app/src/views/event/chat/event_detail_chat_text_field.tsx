import { type ReactElement, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlatformInfo } from '@/platform/platform_info';
import { KinzoTheme } from '@/theme/kinzo_theme';
import { DefaultRoundedIconButton } from '../../widgets/default_button';
import type { TextEditingController } from '../../widgets/form';
import { Text, TextInput } from '../../widgets/kinzo_text';
import { limitChatText } from './chat_limits';

const MAX_LINES = 4;

interface KeyPress {
  key: string;
  shiftKey?: boolean;
  isComposing?: boolean;
}
const VERTICAL_PADDING = 10;
const LEFT_PADDING = 16;
const BORDER = 2;

/**
 * The message field: 1 to 4 visible lines and at most 1000 characters (code points, as the
 * server counts), with the round send button at its lower right while there is something to
 * send. The number of lines comes from
 * an invisible copy of the text laid out at the field's width, which behaves the same on every
 * platform (a text area's own content size does not shrink in the browser).
 */
export function EventDetailChatTextField({
  controller,
  hint,
  sendButtonLabel,
  showsSendButton,
  onSendPressed,
}: {
  controller: TextEditingController;
  hint: string;
  sendButtonLabel: string;
  showsSendButton: boolean;
  onSendPressed: () => void;
}): ReactElement {
  const { colors, dimensions, textStyles } = KinzoTheme;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [textHeight, setTextHeight] = useState(0);
  const [focused, setFocused] = useState(false);
  useEffect(() => controller.addListener(redraw), [controller]);

  const textStyle = textStyles.defaultText(colors.darkText);
  const lineHeight = textStyle.lineHeight;
  const lines = Math.min(MAX_LINES, Math.max(1, Math.round(textHeight / lineHeight)));
  const height = lines * lineHeight + 2 * VERTICAL_PADDING + 2 * BORDER;
  const rightPadding = dimensions.eventDetailChatTextFieldRightContentPadding;
  const inset = dimensions.eventDetailChatSendButtonInset;
  return (
    <View>
      <View
        style={[styles.mirror, { left: BORDER + LEFT_PADDING, right: BORDER + rightPadding }]}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          style={textStyle}
          onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
        >
          {`${controller.text}\u200b`}
        </Text>
      </View>
      <TextInput
        value={controller.text}
        // Not the field's own limit, which counts UTF-16 units and cuts emoji in half.
        onChangeText={(text) => (controller.text = limitChatText(controller.text, text))}
        multiline
        autoCapitalize="sentences"
        autoCorrect
        placeholder={hint}
        placeholderTextColor={textStyles.defaultTextFormFieldHintText.color}
        accessibilityLabel={hint}
        // In a browser Enter sends and Shift+Enter starts a new line, as chats there do.
        onKeyPress={
          PlatformInfo.isWeb
            ? (event) => {
                const key = event.nativeEvent as unknown as KeyPress;
                if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
                event.preventDefault();
                if (showsSendButton) onSendPressed();
              }
            : undefined
        }
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        scrollEnabled={lines >= MAX_LINES}
        style={[
          textStyle,
          styles.input,
          {
            height,
            paddingRight: rightPadding,
            borderColor: focused ? colors.brandOrange : colors.lightGrey,
            backgroundColor: colors.nearWhite,
          },
        ]}
        testID="chat-text-field"
      />
      {showsSendButton ? (
        <View style={[styles.send, { right: inset + BORDER, bottom: inset + BORDER }]}>
          <DefaultRoundedIconButton
            icon="sendArrowIcon"
            size={dimensions.eventDetailChatSendButtonSize}
            onPressed={onSendPressed}
            accessibilityLabel={sendButtonLabel}
            testID="chat-send-button"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mirror: { position: 'absolute', top: 0, opacity: 0 },
  input: {
    borderWidth: BORDER,
    borderRadius: 22,
    paddingLeft: LEFT_PADDING,
    paddingVertical: VERTICAL_PADDING,
    textAlignVertical: 'top',
  },
  send: { position: 'absolute' },
});
