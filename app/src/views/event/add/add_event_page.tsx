/*
 * Draws the common frame of the wizard's steps and provides a hook that holds back the system's
 * back navigation. The frame has no state of its own: texts, fields, flags and callbacks come from
 * the step, and presses go straight back to it. The hook stands apart from the frame and asks one
 * mayLeave function from two places, the navigator's removal event and Android's back key.
 */
import { NavigationContext } from '@react-navigation/native';
import { type ReactElement, type ReactNode, useContext, useEffect } from 'react';
import { ActivityIndicator, BackHandler, Platform, StyleSheet, View } from 'react-native';

import type { Strings } from '@/localization/strings';
import { KinzoIcon, KinzoTheme } from '@/theme/kinzo_theme';
import { columnContentSpacer, columnSectionSpacer } from '../../base/widget_base';
import { OnboardingFormContainer } from '../../onboarding/onboarding_form';
import { DefaultAppBar } from '../../widgets/default_app_bar';
import { DefaultTextButton } from '../../widgets/default_button';
import type { FormController } from '../../widgets/form';
import { Text } from '../../widgets/kinzo_text';
import { AppBarIconButton, PlainTextButton } from '../../widgets/plain_buttons';

/** The navigation actions of a system back. */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Refuses the system back (gesture, key, browser) while `mayLeave` says no. A refused back
 * action (the browser's back among them) runs `onRefused`, so that it asks as the step's own
 * back button does.
 */
export function useRefusedSystemBack(mayLeave: () => boolean, onRefused?: () => void): void {
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw; both effects below allow for that.
  const navigation = useContext(NavigationContext);
  // Both callbacks are dependencies, so callers should pass stable functions; a new one on each
  // render would remove and add the listeners each time.
  useEffect(() => {
    if (!navigation) return undefined;
    // The swipe is switched off altogether, even when mayLeave would agree, because a native
    // gesture can move the screen before JavaScript gets to refuse it.
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (event) => {
      // Only back actions are questioned. Others, such as NAVIGATE or RESET, pass unasked, so the
      // program can still leave the step by itself.
      if (!BACK_ACTIONS.has(event.data.action.type) || mayLeave()) return;
      event.preventDefault();
      // Deferred until the navigator has finished handling the refused action, so that onRefused
      // may open a dialog or navigate itself.
      if (onRefused) queueMicrotask(onRefused);
    });
  }, [navigation, mayLeave, onRefused]);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    // Returning true consumes the key press. A focused screen that may not be left returns true;
    // an unfocused one returns false, leaving the key to other handlers. Without a navigator the
    // screen counts as focused.
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      () => (navigation?.isFocused() ?? true) && !mayLeave(),
    );
    return () => subscription.remove();
  }, [navigation, mayLeave]);
}

export interface AddEventPageProps {
  strings: Strings;
  title: string;
  /** The first step has "Annuleren" at the left, the others a back arrow. */
  isFirstStep?: boolean;
  onBack: () => void;
  showDeleteButton: boolean;
  isDeleting: boolean;
  onDelete: () => void;
  heading: string;
  description: string;
  /**
   * Must be the controller the step calls validate on, since the form container ties the step's
   * fields to it.
   */
  formKey: FormController;
  children: ReactNode;
  buttonTitle: string;
  showNextIcon: boolean;
  isButtonEnabled: boolean;
  isButtonLoading?: boolean;
  onButtonPressed: () => void;
  /** Drawn outside the scrolling content (e.g. the keyboard toolbar). */
  accessory?: ReactNode;
  testID: string;
}

/** The frame of a wizard step: app bar, heading, the step's form and the button at the bottom. */
export function AddEventPage(props: AddEventPageProps): ReactElement {
  const { colors, textStyles } = KinzoTheme;
  const strings = props.strings;
  // Undefined for later steps, which get the app bar's back arrow; both variants call the same
  // onBack.
  const leading = props.isFirstStep ? (
    <View style={styles.cancel}>
      <PlainTextButton
        title={strings.addEventViewCancelButton}
        color={colors.nearWhite}
        onPressed={props.onBack}
        testID="add-event-cancel"
      />
    </View>
  ) : undefined;
  // Three cases: nothing when deleting is not offered, a spinner while a deletion runs, otherwise
  // the delete button. The spinner takes the button's place, so a second deletion cannot be
  // started from here.
  const actions = !props.showDeleteButton ? null : props.isDeleting ? (
    <View style={styles.deleteBox} testID="add-event-deleting">
      <ActivityIndicator color={colors.nearWhite} size="small" />
    </View>
  ) : (
    <AppBarIconButton
      icon={(color) => <KinzoIcon name="deleteIcon" color={color} size={24} />}
      onPressed={props.onDelete}
      accessibilityLabel={strings.editEventDeleteEventAlertConfirmButton}
      testID="add-event-delete"
    />
  );
  return (
    <View style={styles.page} testID={props.testID}>
      <DefaultAppBar
        title={props.title}
        showBackButton={!props.isFirstStep}
        onBack={props.onBack}
        leading={leading}
        actions={actions}
      />
      <OnboardingFormContainer
        formKey={props.formKey}
        upperContent={
          <>
            <Text style={textStyles.headerLarger()} accessibilityRole="header">
              {props.heading}
            </Text>
            {columnContentSpacer()}
            <Text style={textStyles.defaultText()}>{props.description}</Text>
            {columnSectionSpacer()}
            {props.children}
          </>
        }
        lowerContent={
          <DefaultTextButton
            title={props.buttonTitle}
            icon={props.showNextIcon ? 'nextButtonIcon' : undefined}
            isEnabled={props.isButtonEnabled}
            isLoading={props.isButtonLoading ?? false}
            onPressed={props.onButtonPressed}
            testID="add-event-next"
          />
        }
      />
      {props.accessory}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KinzoTheme.colors.pageBackground },
  cancel: { paddingLeft: 12 },
  deleteBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
