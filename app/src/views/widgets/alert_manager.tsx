/*
 * Shows a confirmation alert as an entry in the shared overlay store, in an iOS or a Material
 * look. `showAlert` combines the `close` function it receives from the store with the caller's
 * callbacks and passes them to the dialog as props. The look is chosen while rendering, and both
 * looks take the order and stacking of their buttons from `alertActions`. A button press closes
 * the entry first and then runs the caller's callback, whereas dismissing only closes it.
 */
import { type ReactElement, useEffect } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './kinzo_text';
import { overlayStore } from './overlay_store';
import type { BuildContext } from '../base/build_context';
import { KinzoTheme } from '../../theme/kinzo_theme';
import { useScreenDimensions } from '../base/app_column';

const IOS_BLUE = '#007AFF';
const IOS_RED = '#FF3B30';
const HAIRLINE = 'rgba(60, 60, 67, 0.29)';

export interface AlertOptions {
  /**
   * Leaving this out gives a dialog with a single button. The check is against `undefined`, so an
   * empty string still produces a cancel button, one without a label.
   */
  cancelButton?: string;
  /** Runs after the dialog closed through its cancel button (not when tapped away). */
  onCancel?: () => void;
  /**
   * Stacks the buttons with the confirming one on top; without it they share a row, with cancel
   * first.
   */
  forceVerticalButtonLayout?: boolean;
  /**
   * Turns the confirming button's text red in the iOS look; the Material look draws it the same
   * either way.
   */
  isDestructive?: boolean;
}

export interface AlertAction {
  /**
   * Also serves as the React key of the button, so a list of actions may hold each kind only once.
   */
  readonly kind: 'cancel' | 'confirm';
  /** Wrapped in a box as wide as the screen, which makes the buttons stack. */
  readonly screenWide: boolean;
}

/**
 * The dialog's actions in display order: cancel before confirm; with the
 * vertical layout the confirming action comes first, as wide as the screen.
 */
export function alertActions(
  hasCancel: boolean,
  forceVerticalButtonLayout: boolean,
): AlertAction[] {
  const actions: AlertAction[] = [];
  if (hasCancel) actions.push({ kind: 'cancel', screenWide: false });
  actions.push({ kind: 'confirm', screenWide: false });
  // Replaces the confirm action by a wide one and turns the list round: [cancel, confirm] becomes
  // [cancel, wide confirm] and then [wide confirm, cancel]. Without a cancel button the list is
  // just [wide confirm], which still counts as vertical for the dialogs.
  if (forceVerticalButtonLayout) {
    actions.pop();
    actions.push({ kind: 'confirm', screenWide: true });
    actions.reverse();
  }
  return actions;
}

export interface AlertWidgetProps {
  title: string;
  message: string;
  confirmButton: string;
  cancelButton?: string;
  confirmAction: () => void;
  /**
   * Required even when there is no cancel button; it is then simply not attached to anything.
   */
  cancelAction: () => void;
  /** Closes the dialog without running an action (tap outside, system back). */
  dismiss: () => void;
  isDestructive?: boolean;
  forceVerticalButtonLayout?: boolean;
  /**
   * Overrides the look that the platform would give. `showAlert` leaves it unset, so there
   * `Platform.OS` decides.
   */
  style?: 'ios' | 'material';
}

/** A modal confirmation dialog in the platform's style. */
export function AlertWidget(props: AlertWidgetProps): ReactElement {
  // Every platform other than iOS, the web included, gets the Material look.
  const style = props.style ?? (Platform.OS === 'ios' ? 'ios' : 'material');
  return style === 'ios' ? <CupertinoAlert {...props} /> : <MaterialAlert {...props} />;
}

function labelOf(props: AlertWidgetProps, action: AlertAction): string {
  // The empty string only satisfies the type: a cancel action is created only when `cancelButton`
  // is defined.
  return action.kind === 'confirm' ? props.confirmButton : (props.cancelButton ?? '');
}

function pressOf(props: AlertWidgetProps, action: AlertAction): () => void {
  return action.kind === 'confirm' ? props.confirmAction : props.cancelAction;
}

/**
 * The Material look can be left without a choice: a tap on the barrier or Android's back key calls
 * `dismiss`, which runs neither action. The barrier is a sibling of the dialog and not its parent,
 * so a tap on the title or message does not bubble up to it and close the alert.
 */
function MaterialAlert(props: AlertWidgetProps): ReactElement {
  // The dialog keeps 80 points free in total beside it, within 280 to 560: a screen 390 wide gives
  // 310, one of 320 gives 280 instead of 240, and one of 700 gives 560 instead of 620.
  const { width } = useScreenDimensions();
  const { dismiss } = props;
  const actions = alertActions(
    props.cancelButton !== undefined,
    props.forceVerticalButtonLayout ?? false,
  );
  // Taken from the actions rather than from the prop, so that the container's layout cannot
  // disagree with the way the buttons were built.
  const vertical = actions.some((action) => action.screenWide);
  useEffect(() => {
    // Only Android has a back key; the browser's BackHandler just warns.
    if (Platform.OS !== 'android') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      // Returning true marks the key press as handled; otherwise it would go on to handlers
      // registered earlier, or to the default action, and could leave the screen behind the
      // dialog.
      return true;
    });
    // Without this a dialog that has gone would keep catching the back key. The same cleanup runs
    // when `dismiss` changes, just before the new one is registered.
    return () => subscription.remove();
  }, [dismiss]);
  return (
    <View style={styles.center}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.materialBarrier]}
        onPress={dismiss}
        accessibilityLabel="Sluiten"
        accessibilityRole="button"
      />
      <View
        style={[styles.materialDialog, { width: Math.min(Math.max(width - 80, 280), 560) }]}
        accessibilityRole="alert"
        accessibilityViewIsModal
      >
        <Text style={[KinzoTheme.textStyles.headerDefault(), styles.materialTitle]}>
          {props.title}
        </Text>
        <Text
          style={[
            KinzoTheme.textStyles.defaultText(KinzoTheme.colors.darkText),
            styles.materialMessage,
          ]}
        >
          {props.message}
        </Text>
        <View style={vertical ? styles.materialActionsVertical : styles.materialActions}>
          {actions.map((action) => (
            <View
              key={action.kind}
              style={
                action.screenWide
                  ? // Stacked buttons line up at the right, as the buttons of a row do.
                    [styles.screenWide, styles.alignRight]
                  : undefined
              }
            >
              <Pressable
                onPress={pressOf(props, action)}
                accessibilityRole="button"
                accessibilityLabel={labelOf(props, action)}
                style={({ pressed }) => [styles.materialButton, pressed && styles.pressed]}
              >
                <Text
                  style={
                    action.kind === 'confirm'
                      ? KinzoTheme.textStyles.dialogTextConfirmButton
                      : KinzoTheme.textStyles.dialogTextButton
                  }
                >
                  {labelOf(props, action)}
                </Text>
              </Pressable>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The iOS look has a plain view as its barrier and does not use `dismiss`, so a tap outside does
 * nothing and the user has to choose a button.
 */
function CupertinoAlert(props: AlertWidgetProps): ReactElement {
  const actions = alertActions(
    props.cancelButton !== undefined,
    props.forceVerticalButtonLayout ?? false,
  );
  // In a row each button takes an equal share of the width, and those after the first get a line
  // on their left. Stacked buttons keep only the line on top that every button has.
  const vertical = actions.some((action) => action.screenWide);
  return (
    <View style={[styles.center, styles.cupertinoBarrier]}>
      <View style={styles.cupertinoDialog} accessibilityRole="alert" accessibilityViewIsModal>
        <View style={styles.cupertinoContent}>
          <Text style={styles.cupertinoTitle}>{props.title}</Text>
          <Text style={styles.cupertinoMessage}>{props.message}</Text>
        </View>
        <View style={vertical ? undefined : styles.cupertinoActionsRow}>
          {actions.map((action, index) => (
            <Pressable
              key={action.kind}
              onPress={pressOf(props, action)}
              accessibilityRole="button"
              accessibilityLabel={labelOf(props, action)}
              style={({ pressed }) => [
                styles.cupertinoButton,
                !vertical && styles.cupertinoButtonInRow,
                !vertical && index > 0 && styles.cupertinoRowSeparator,
                pressed && styles.cupertinoPressed,
              ]}
            >
              <Text
                style={[
                  styles.cupertinoButtonText,
                  action.kind === 'confirm' && props.isDestructive && styles.cupertinoDestructive,
                ]}
              >
                {labelOf(props, action)}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Modal confirmation alerts, drawn over everything. */
export const AlertManager = {
  /**
   * Shows the alert and returns at once; the user's choice arrives only
   * through `confirmAction`, which runs after the dialog has closed.
   */
  showAlert(
    _context: BuildContext | null | undefined,
    confirmButton: string,
    confirmAction: () => void,
    message: string,
    title: string,
    options: AlertOptions = {},
  ): void {
    // The entry is independent of the caller's place in the tree, which is why the context is
    // ignored and may be null. `close` belongs to this one entry, so other open overlays stay.
    overlayStore.show('alert', (close) => (
      <AlertWidget
        title={title}
        message={message}
        confirmButton={confirmButton}
        cancelButton={options.cancelButton}
        isDestructive={options.isDestructive ?? false}
        forceVerticalButtonLayout={options.forceVerticalButtonLayout ?? false}
        confirmAction={() => {
          // Closing comes first so that the action finds the store without this alert: with one
          // alert open, it sees 0 entries. An action that navigates or shows another alert then
          // does not run underneath this dialog.
          close();
          confirmAction();
        }}
        cancelAction={() => {
          // Same order as for confirming. `onCancel` is optional, so without it the button merely
          // closes the dialog.
          close();
          options.onCancel?.();
        }}
        dismiss={close}
      />
    ));
  },
};

/**
 * `center` covers the whole area of the host, which makes the barriers fill it. In the vertical
 * Material layout the container aligns its children to the right at their own width; `screenWide`
 * overrides that with `stretch`, and `alignRight` then moves the button inside the wide box back
 * to the right edge.
 */
const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.64 },
  materialBarrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  materialDialog: {
    backgroundColor: KinzoTheme.colors.nearWhite,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    overflow: 'hidden',
    elevation: 6,
  },
  materialTitle: { marginBottom: 16 },
  materialMessage: { marginBottom: 20 },
  materialActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  materialActionsVertical: { alignItems: 'flex-end' },
  screenWide: { alignSelf: 'stretch' },
  alignRight: { alignItems: 'flex-end' },
  materialButton: {
    minHeight: 40,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
  cupertinoBarrier: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  cupertinoDialog: {
    width: 270,
    borderRadius: 14,
    backgroundColor: 'rgba(248, 248, 248, 0.96)',
    overflow: 'hidden',
  },
  cupertinoContent: { paddingTop: 19, paddingBottom: 19, paddingHorizontal: 16 },
  cupertinoTitle: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: '#000000',
    marginBottom: 2,
  },
  cupertinoMessage: { fontSize: 13, textAlign: 'center', color: '#000000' },
  cupertinoActionsRow: { flexDirection: 'row' },
  cupertinoButton: {
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HAIRLINE,
  },
  cupertinoButtonInRow: { flex: 1 },
  cupertinoRowSeparator: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: HAIRLINE },
  cupertinoPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  cupertinoButtonText: { fontSize: 17, color: IOS_BLUE, textAlign: 'center' },
  cupertinoDestructive: { color: IOS_RED },
});
