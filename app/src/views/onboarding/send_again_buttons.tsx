/*
 * Draws two buttons, one above the other, and keeps no state: titles, loading flag and callbacks
 * come from the screen that uses it.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { KinzoTheme } from '../../theme/kinzo_theme';
import { DefaultTextButton } from '../widgets/default_button';
import { PlainTextButton } from '../widgets/plain_buttons';

export interface SendAgainButtonsProps {
  sendAgainTitle: string;
  backToStartTitle: string;
  /**
   * Reaches only the upper button, so the way back to the start is not marked as loading while a
   * mail is being sent.
   */
  isLoading: boolean;
  onSendAgain: () => void;
  onBackToStart: () => void;
  /**
   * Identifies the send-again button, not the pair.
   */
  testID: string;
}

/** The buttons under a "mail sent" screen: send the mail again, or go back to the start. */
export function SendAgainButtons(props: SendAgainButtonsProps): ReactElement {
  const { colors, textStyles } = KinzoTheme;
  return (
    <>
      <DefaultTextButton
        title={props.sendAgainTitle}
        isLoading={props.isLoading}
        onPressed={props.onSendAgain}
        testID={props.testID}
      />
      <View style={styles.plainButton}>
        <PlainTextButton
          title={props.backToStartTitle}
          color={colors.brandOrange}
          textStyle={(color) => textStyles.defaultButtonText(color)}
          onPressed={props.onBackToStart}
        />
      </View>
    </>
  );
}

/**
 * Together with its margin the lower button takes 52 + 8 = 60 in height.
 */
const styles = StyleSheet.create({
  plainButton: { height: 52, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
});
