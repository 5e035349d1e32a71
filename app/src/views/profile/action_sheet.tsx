/*
 * Shows a list of actions with a cancel button at the bottom of the screen. On iOS the list goes
 * to the system sheet, which reports back the index of the tapped button. On other platforms a
 * panel is put in the overlay store, and the close function received from there is passed down to
 * the backdrop, the cancel button and the action buttons. Callers pass the same list of actions
 * either way, and nothing is reported when the user cancels.
 */
import type { ReactElement } from 'react';
import { ActionSheetIOS, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KinzoTheme } from '../../theme/kinzo_theme';
import { Text } from '../widgets/kinzo_text';
import { overlayStore } from '../widgets/overlay_store';

export interface ActionSheetAction {
  /**
   * Doubles as the React key of the row in ActionSheetPanel, so titles have to differ within one
   * list.
   */
  readonly title: string;
  readonly onPressed: () => void;
  readonly isDestructive?: boolean;
}

const IOS_RED = '#FF3B30';

/**
 * One row of the sheet. With bold set, the text takes the theme's cancel style and color is not
 * applied; otherwise color decides the text colour.
 */
function SheetButton({
  title,
  color,
  bold,
  onPress,
}: {
  title: string;
  color: string;
  bold?: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text
        style={
          bold
            ? KinzoTheme.textStyles.actionSheetCancelButtonText
            : [KinzoTheme.textStyles.largerText(color), styles.centred]
        }
      >
        {title}
      </Text>
    </Pressable>
  );
}

function ActionSheetPanel({
  actions,
  cancelTitle,
  close,
}: {
  actions: readonly ActionSheetAction[];
  cancelTitle: string;
  close: () => void;
}): ReactElement {
  // The bottom inset is added to the sheet's own 8 points of padding, so an inset of 34 gives 42
  // and the cancel button stays above the system's home indicator.
  const insets = useSafeAreaInsets();
  const { colors } = KinzoTheme;
  return (
    <View style={styles.barrier} accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        // The sheet's own cancel button is what assistive technology offers.
        accessible={false}
        focusable={false}
        aria-hidden
        testID="action-sheet-outside"
      />
      <View style={[styles.sheet, { paddingBottom: 8 + insets.bottom }]} testID="action-sheet">
        <View style={styles.group}>
          {actions.map((action, index) => (
            <View key={action.title} style={index > 0 ? styles.separator : undefined}>
              <SheetButton
                title={action.title}
                color={action.isDestructive ? IOS_RED : colors.actionSheetBlue}
                onPress={() => {
                  // Both calls run in the press handler itself, without a wait between them, so
                  // the action still belongs to the user's tap. Image picking in the browser
                  // depends on that.
                  close();
                  action.onPressed();
                }}
              />
            </View>
          ))}
        </View>
        <View style={[styles.group, styles.cancel]}>
          <SheetButton title={cancelTitle} color={colors.actionSheetBlue} bold onPress={close} />
        </View>
      </View>
    </View>
  );
}

/**
 * The platform's list of actions: the system sheet on iOS, a sheet of the same make elsewhere.
 * An action closes the sheet before it runs.
 */
export const ActionSheet = {
  show(actions: readonly ActionSheetAction[], cancelTitle: string): void {
    if (Platform.OS === 'ios') {
      // findIndex gives -1 when no action is destructive, which is turned into undefined below.
      // Only the first destructive action is passed on.
      const destructive = actions.findIndex((action) => action.isDestructive);
      // Cancel is appended last, so its index equals actions.length. With three actions cancel is
      // 3, and actions[3] is undefined, so the optional call in the callback does nothing.
      ActionSheetIOS.showActionSheetWithOptions(
        {
          options: [...actions.map((action) => action.title), cancelTitle],
          cancelButtonIndex: actions.length,
          destructiveButtonIndex: destructive >= 0 ? destructive : undefined,
        },
        (index) => actions[index]?.onPressed(),
      );
      return;
    }
    overlayStore.show('alert', (close) => (
      <ActionSheetPanel actions={actions} cancelTitle={cancelTitle} close={close} />
    ));
  },
};

/**
 * The barrier fills the screen and pushes the sheet to its lower edge. The groups hide overflow so
 * that the pressed tint is cut off at their rounded corners.
 */
const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: { paddingHorizontal: 8 },
  group: { borderRadius: 14, backgroundColor: 'rgba(248, 248, 248, 0.97)', overflow: 'hidden' },
  cancel: { marginTop: 8, backgroundColor: '#FFFFFF' },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(60, 60, 67, 0.29)' },
  button: { minHeight: 57, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  centred: { textAlign: 'center' },
});
