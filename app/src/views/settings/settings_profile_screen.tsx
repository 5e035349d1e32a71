/*
 * Lets the logged-in user edit names, residence and picture, and keeps edits on the screen until
 * they are saved or discarded. The controller loads the account, tracks pending changes, and sends
 * or drops them; the view redraws from it, swapping the back arrow for Cancel and Save while
 * something is pending. Every route out (app bar, system back, removal by the navigator, the
 * app-wide guard) relies on the same `hasPendingChanges` value and ends in the same confirmation
 * dialog. Loading must finish before the form is shown, and validation must pass before a save is
 * sent.
 */
import { NavigationContext } from '@react-navigation/native';
import { type ReactElement, useContext, useEffect, useRef } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { CurrentUserManager } from '../../managers/current_user_manager';
import { KinzoTheme } from '../../theme/kinzo_theme';
import { Utils } from '../../utils/utils';
import type { BuildContext } from '../base/build_context';
import { DataLoadingFailedWidget, DataLoadingWidget } from '../base/data_state_widgets';
import { DataViewState, statefulWidget, WidgetView } from '../base/screen_framework';
import { AlertManager } from '../widgets/alert_manager';
import { FormContext } from '../widgets/form';
import { Text } from '../widgets/kinzo_text';
import { PlainTextButton } from '../widgets/plain_buttons';
import { overlayStore } from '../widgets/overlay_store';
import { unsavedInputGuards } from '../base/unsaved_input_guards';
import { ToastManager } from '../widgets/toast_manager';
import type { ImagePickingPlatform } from '../profile/image_picking';
import { ProfileForm } from '../profile/profile_form';
import {
  MAXIMUM_PROFILE_PICTURE_BYTES,
  ProfileFormController,
} from '../profile/profile_form_controller';
import { SettingsProfileViewModel } from './settings_profile_view_model';
import { BottomInset, PageFrame } from '../widgets/page_frame';

export interface SettingsProfileScreenProps {
  /**
   * Handed to the controller's constructor; the tests use it to supply pictures without a real
   * library or camera.
   */
  imagePicker?: ImagePickingPlatform;
}

/** The image formats the server stores, by their first bytes. */
export function isSupportedImage(bytes: Uint8Array): boolean {
  // Reading past the end of the array gives undefined, which equals no number, so short or empty
  // input returns false without a length check.
  const starts = (...values: number[]) => values.every((value, index) => bytes[index] === value);
  const ascii = (at: number, text: string) =>
    [...text].every((char, index) => bytes[at + index] === char.charCodeAt(0));
  if (starts(0xff, 0xd8, 0xff)) return true;
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return true;
  // A WebP file is a RIFF container: RIFF at 0 to 3, a length at 4 to 7 that differs per file and
  // is skipped, then WEBP at 8 to 11. RIFF alone would also match other containers, such as WAV
  // audio.
  return ascii(0, 'RIFF') && ascii(8, 'WEBP');
}

/** The account screen: the profile form of the logged-in user, saved on request. */
export class SettingsProfileController extends ProfileFormController<SettingsProfileScreenProps> {
  /**
   * Holds the state of loading the account, apart from the inherited `viewModel`, which carries
   * the form's data to the save.
   */
  readonly settingsViewModel = new SettingsProfileViewModel();
  /**
   * Set from `initState` until the first load starts; `dispose` uses it to cancel a load that has
   * not begun.
   */
  private firstFrameTimer: ReturnType<typeof setTimeout> | undefined;
  /** The toast telling how the last save ended; the next outcome takes its place. */
  private saveOutcomeToast: number | undefined;

  get isNewProfile(): boolean {
    return false;
  }

  /** A text was changed or a picture was picked and neither is saved yet. */
  get hasPendingChanges(): boolean {
    return !this.isLeaving && (this.hasChanges || this.hasNewProfilePicture);
  }

  /** The user dropped the changes to go elsewhere: the screen lets itself be removed. */
  private isLeaving = false;
  /**
   * Returned by the guard registration and called in `dispose`, so the registry does not keep
   * asking a screen that is gone.
   */
  private removeGuard: (() => void) | undefined;

  override initState(): void {
    super.initState();
    // Lets code outside this screen ask whether input would be lost and have the user confirm it.
    // On confirmation the edits are dropped first, then `isLeaving` is set, then the caller's
    // `discarded` runs.
    this.removeGuard = unsavedInputGuards.register({
      hasUnsavedInput: () => this.hasPendingChanges,
      confirmDiscard: (discarded) =>
        this.showCancelDialog(() => {
          // Must come before `discarded()`: if that removes the screen, `hasPendingChanges` is
          // read again at that moment and has to be false, or the dialog would be raised once
          // more.
          this.isLeaving = true;
          discarded();
        }),
    });
    // A delay of zero still waits for the current call stack to finish, so the `setState` in
    // `getAccount` does not run inside `initState`.
    this.firstFrameTimer = setTimeout(() => {
      this.firstFrameTimer = undefined;
      this.getAccount();
    }, 0);
  }

  override dispose(): void {
    this.removeGuard?.();
    if (this.firstFrameTimer !== undefined) clearTimeout(this.firstFrameTimer);
    super.dispose();
  }

  build(): WidgetView<SettingsProfileController> {
    return new SettingsProfileView(this);
  }

  /**
   * Used for the first load and for the retry button. The loading flag goes up before the request
   * and down in its callback, after which the fields are filled from the account.
   */
  getAccount(): void {
    this.setState(() => (this.settingsViewModel.isLoadingAccount = true));
    this.settingsViewModel.getAccountWhenNeeded(() => {
      this.setState(() => (this.settingsViewModel.isLoadingAccount = false));
      this.loadAccount();
    });
  }

  /**
   * Loading is tested first: during a retry the earlier attempt still counts as tried and not
   * loaded, and the failed state would otherwise stay on screen. Undefined means the form can be
   * shown.
   */
  getViewState(): DataViewState | undefined {
    const vm = this.settingsViewModel;
    if (vm.isLoadingAccount) return DataViewState.loading;
    if (vm.hasTriedLoadingAccount && !vm.hasLoadedAccount) return DataViewState.failed;
    return undefined;
  }

  /** Too large is refused first; a file the server would not store is refused before saving. */
  override processProfilePicture(bytes: Uint8Array): void {
    // Oversized files go to the base class whatever their format, because that is where the size
    // is refused. One byte over the limit in an unknown format thus gives the size message, and a
    // small PDF gives the type message below.
    if (bytes.length > MAXIMUM_PROFILE_PICTURE_BYTES || isSupportedImage(bytes)) {
      super.processProfilePicture(bytes);
      return;
    }
    const strings = this.languageStrings(this.context);
    AlertManager.showAlert(
      this.context,
      strings.profileFormViewFileSizeAlertConfirmButton,
      () => undefined,
      strings.profileFormViewFileTypeAlertMessage,
      strings.profileFormViewFileSizeAlertTitle,
    );
  }

  /**
   * Reached from the Save button and from submitting the form, so the busy check has to be here: a
   * second submit during a save returns without sending.
   */
  saveButtonPressed(): void {
    if (this.isLoading) return;
    Utils.keyboard.dismissKeyboard(this.context);
    // An empty field is shown under the field, as in the registration, and nothing is sent.
    if (!this.formKey.validate()) return;
    // The field texts are copied into the view model first, since the view model is all that
    // `updateAccount` is given.
    this.viewModel.saveInfo(
      this.firstNameController.text,
      this.lastNameController.text,
      this.residenceController.text,
    );
    CurrentUserManager.instance.updateAccount(this.viewModel, ({ success }) =>
      this.updateAccountHandler({ success }),
    );
    // Stays on until `updateAccountHandler` or `discardChanges` turns it off; it blocks another
    // save and shows the spinner in the Save button.
    this.isLoading = true;
  }

  /**
   * Ends the busy state for either outcome. On failure both change flags are left as they are, so
   * the edits and the Save button remain for another try.
   */
  updateAccountHandler({ success }: { success: boolean }): void {
    this.isLoading = false;
    const strings = this.languageStrings(this.context);
    if (success) {
      this.setState(() => {
        this.hasChanges = false;
        this.hasNewProfilePicture = false;
      });
      this.showSaveOutcome(strings.settingsProfileViewSavedMessage);
      return;
    }
    this.showSaveOutcome(strings.errorMessageFailureUnknown);
  }

  /** Shows how a save ended; a failure shown before does not outlast a later success. */
  private showSaveOutcome(message: string): void {
    // At most one outcome toast from this screen is kept: the previous one is closed before the
    // next is shown.
    if (this.saveOutcomeToast !== undefined) overlayStore.close(this.saveOutcomeToast);
    // The id of the new toast is found by comparing the store before and after showing it. With
    // ids 3 before and 3 and 4 after, 4 is remembered; if no toast was added the field becomes
    // undefined and the next call closes nothing.
    const shown = new Set(overlayStore.current.map((entry) => entry.id));
    ToastManager.showErrorMessage(this.context, message);
    this.saveOutcomeToast = overlayStore.current.find(
      (entry) => entry.kind === 'toast' && !shown.has(entry.id),
    )?.id;
  }

  /**
   * Shared by the back arrow, the Cancel button and the guard component. With changes pending it
   * passes no follow-up to the dialog, so confirming restores the account and the screen stays
   * open.
   */
  backButtonPressed(): void {
    if (this.hasPendingChanges) {
      this.showCancelDialog();
      return;
    }
    this.context.navigator?.pop();
  }

  /** Asks before dropping the changes; `discarded` runs after they were dropped. */
  showCancelDialog(discarded?: () => void): void {
    Utils.keyboard.dismissKeyboard(this.context);
    const strings = this.languageStrings(this.context);
    AlertManager.showAlert(
      this.context,
      strings.settingsProfileViewAlertConfirmButton,
      () => {
        this.discardChanges();
        discarded?.();
      },
      strings.settingsProfileViewAlertMessage,
      strings.settingsProfileViewAlertTitle,
      {
        cancelButton: strings.settingsProfileViewAlertCancelButton,
        forceVerticalButtonLayout: true,
        isDestructive: true,
      },
    );
  }

  /** Back to the account's texts and picture; a save under way is dropped with its answer. */
  private discardChanges(): void {
    CurrentUserManager.instance.updateAccountCall?.cancel();
    this.setState(() => {
      this.hasChanges = false;
      this.hasNewProfilePicture = false;
    });
    // The cancelled save is not relied on to end the busy state. If it stayed on,
    // `saveButtonPressed` would return at once and later edits could not be saved.
    if (this.isLoading) this.isLoading = false;
    // Clears validation messages, such as the one under an emptied field, before the account's
    // texts are put back.
    this.formKey.reset();
    this.loadAccount();
  }
}

/**
 * While changes are pending, going back asks first: the swipe gesture is off and the system back
 * key and back actions run the controller's back handler.
 */
function PendingChangesGuard({
  pending,
  isPending,
  onBack,
}: {
  /**
   * The value at drawing time; it decides whether the listeners below are attached at all.
   */
  pending: boolean;
  /** Read when the screen is about to go: the changes may have been dropped since drawing. */
  isPending: () => boolean;
  onBack: () => void;
}): null {
  const navigation = useContext(NavigationContext);
  // Both callbacks are new functions on each redraw. Keeping the latest in refs lets the listeners
  // call the current one without being attached again each time.
  const back = useRef(onBack);
  back.current = onBack;
  const stillPending = useRef(isPending);
  stillPending.current = isPending;
  useEffect(() => {
    // The iOS swipe would start removing the screen before a dialog could be answered, so it is
    // off while changes are pending and comes back once they are gone.
    navigation?.setOptions({ gestureEnabled: !pending && Platform.OS === 'ios' });
  }, [navigation, pending]);
  useEffect(() => {
    if (!pending || !navigation) return undefined;
    // The unsubscribe function is returned as the effect's cleanup, so the listener lasts no
    // longer than the pending state.
    return navigation.addListener('beforeRemove', (event) => {
      const type = event.data.action.type;
      // Other actions, such as a reset of the whole stack, pass without a question from here.
      if (type !== 'GO_BACK' && type !== 'POP') return;
      // Changes may have been discarded after the last drawing, with this listener still attached;
      // the live check then lets the screen go.
      if (!stillPending.current()) return;
      event.preventDefault();
      back.current();
    });
  }, [navigation, pending]);
  useEffect(() => {
    if (!pending || Platform.OS !== 'android') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back.current();
      // Returning true tells the system that the key was handled; otherwise the default back
      // action would follow while the dialog is open.
      return true;
    });
    return () => subscription.remove();
  }, [pending]);
  return null;
}

/** A text button in the app bar, light on its purple. */
function BarTextButton({
  title,
  isLoading,
  onPressed,
  testID,
}: {
  title: string;
  isLoading?: boolean;
  onPressed: () => void;
  testID: string;
}): ReactElement {
  const { colors, textStyles } = KinzoTheme;
  return (
    <View style={styles.barButton}>
      <PlainTextButton
        title={title}
        color={colors.nearWhite}
        textStyle={(color) => textStyles.defaultText(color)}
        isLoading={isLoading}
        onPressed={onPressed}
        testID={testID}
      />
    </View>
  );
}

class SettingsProfileView extends WidgetView<SettingsProfileController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    // Read once per build so that the back arrow, the two buttons and the guard agree within one
    // drawing.
    const pending = c.hasPendingChanges;
    return (
      <PageFrame
        testID="settings-profile"
        appBar={{
          title: strings.settingsProfileViewAppBarTitle,
          showBackButton: !pending,
          onBack: () => c.backButtonPressed(),
          leading: pending ? (
            <BarTextButton
              title={strings.settingsProfileViewCancelButton}
              onPressed={() => c.backButtonPressed()}
              testID="settings-profile-cancel"
            />
          ) : undefined,
          actions: pending ? (
            <BarTextButton
              title={strings.settingsProfileViewConfirmButton}
              isLoading={c.isLoading}
              onPressed={() => c.saveButtonPressed()}
              testID="settings-profile-save"
            />
          ) : null,
        }}
      >
        <PendingChangesGuard
          pending={pending}
          isPending={() => c.hasPendingChanges}
          onBack={() => c.backButtonPressed()}
        />
        {this.content(context)}
      </PageFrame>
    );
  }

  private content(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    // While loading or failed, the form is not built at all, so there are no fields to edit before
    // an account is there. The failed state's retry goes through `getAccount` again.
    const state = c.getViewState();
    if (state === DataViewState.loading) return <DataLoadingWidget />;
    if (state === DataViewState.failed) {
      return (
        <DataLoadingFailedWidget
          title={strings.settingsProfileViewDataLoadingFailedStateTitle}
          description={strings.settingsProfileViewDataLoadingFailedStateDescription}
          retryAction={() => c.getAccount()}
        />
      );
    }
    const { textStyles } = this;
    return (
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <FormContext.Provider value={c.formKey}>
          <ScrollView
            contentContainerStyle={styles.column}
            keyboardShouldPersistTaps="handled"
            testID="settings-profile-content"
          >
            <Text style={textStyles.headerLarger()} accessibilityRole="header">
              {strings.settingsProfileViewTitle}
            </Text>
            {this.columnContentSpacer()}
            <Text style={textStyles.defaultText()}>{strings.settingsProfileViewDescription}</Text>
            {this.columnSectionSpacer()}
            <ProfileForm
              firstNameController={c.firstNameController}
              lastNameController={c.lastNameController}
              residenceController={c.residenceController}
              onSubmitted={() => c.saveButtonPressed()}
              onPictureTapped={() => c.profileImageTapped()}
              viewModel={c.viewModel}
              isNewProfile={c.isNewProfile}
            />
            <BottomInset space={24} />
          </ScrollView>
        </FormContext.Provider>
      </KeyboardAvoidingView>
    );
  }
}

/**
 * Ties the props to the controller: the picker is taken from them when the controller is created.
 */
export const SettingsProfileScreen = statefulWidget(
  'SettingsProfileScreen',
  (widget: SettingsProfileScreenProps) => new SettingsProfileController(widget.imagePicker),
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 24 },
  barButton: { paddingHorizontal: 8 },
});
