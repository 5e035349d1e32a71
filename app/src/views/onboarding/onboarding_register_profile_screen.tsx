import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteNames } from '../../route_names';
import { KinzoTheme } from '../../theme/kinzo_theme';
import { Utils } from '../../utils/utils';
import type { BuildContext } from '../base/build_context';
import { RouteArguments } from '../base/route_arguments';
import { statefulWidget, WidgetView } from '../base/screen_framework';
import { DefaultAppBar } from '../widgets/default_app_bar';
import { DefaultTextButton } from '../widgets/default_button';
import { Text } from '../widgets/kinzo_text';
import { ToastManager } from '../widgets/toast_manager';
import type { ImagePickingPlatform } from '../profile/image_picking';
import { ProfileForm } from '../profile/profile_form';
import { ProfileFormController } from '../profile/profile_form_controller';
import { OnboardingFormContainer } from './onboarding_form';
import type { OnboardingRegisterViewModel } from './onboarding_call_view_models';
import { OnboardingViewModel } from './onboarding_email_view_model';

export interface OnboardingRegisterProfileScreenProps {
  viewModel: OnboardingRegisterViewModel;
  imagePicker?: ImagePickingPlatform;
}

/** Step 2 of the registration: the profile, then the account is registered. */
export class OnboardingRegisterProfileController extends ProfileFormController<OnboardingRegisterProfileScreenProps> {
  /** Carries the registered address to the last step. */
  readonly onboardingViewModel = new OnboardingViewModel();

  constructor(imagePicker?: ImagePickingPlatform) {
    super(imagePicker);
  }

  /**
   * Fixed for this screen, since the account does not exist until register has succeeded; the view
   * passes it on to ProfileForm.
   */
  get isNewProfile(): boolean {
    return true;
  }

  override initState(): void {
    super.initState();
    const draft = this.widget.viewModel.profileDraft;
    if (!draft) return;
    this.firstNameController.text = draft.firstName;
    this.lastNameController.text = draft.lastName;
    this.residenceController.text = draft.residence;
    this.viewModel.profilePictureBytes = draft.pictureBytes;
    this.hasNewProfilePicture = draft.pictureBytes !== undefined;
  }

  /** However the step is left, coming back to it shows what was entered. */
  override dispose(): void {
    this.widget.viewModel.profileDraft = {
      firstName: this.firstNameController.text,
      lastName: this.lastNameController.text,
      residence: this.residenceController.text,
      pictureBytes: this.hasNewProfilePicture ? this.viewModel.profilePictureBytes : undefined,
    };
    super.dispose();
  }

  build(): WidgetView<OnboardingRegisterProfileController> {
    return new OnboardingRegisterProfileView(this);
  }

  backButtonPressed(): void {
    this.context.navigator?.pop();
  }

  registerButtonPressed(): void {
    // Both the button and a submit from within the form lead here, so a second press during a
    // running request must return before anything is saved or sent.
    if (this.isLoading) return;
    Utils.keyboard.dismissKeyboard(this.context);
    if (!this.formKey.validate()) return;
    // Has to come before register, which is given the view model and not the text controllers.
    this.viewModel.saveInfo(
      this.firstNameController.text,
      this.lastNameController.text,
      this.residenceController.text,
    );
    const registration = this.widget.viewModel;
    // Copied before the request, so the address is in place when registerHandler pushes the last
    // step.
    this.onboardingViewModel.email = registration.email ?? '';
    // Set before the call, so that the callback, however early it comes, is the one that has the
    // last word and clears it.
    this.isLoading = true;
    registration.register(this.viewModel, ({ success }) => this.registerHandler(success));
  }

  registerHandler(success: boolean): void {
    // Cleared for both outcomes; after a failure the guard in registerButtonPressed would
    // otherwise refuse another attempt.
    this.isLoading = false;
    if (success) {
      this.context.navigator?.pushNamed(
        RouteNames.onboardingRegisterSucceed,
        new RouteArguments({
          viewModel: this.onboardingViewModel,
          animated: true,
          fullscreenDialog: false,
        }),
      );
      return;
    }
    // A failure leaves the user on this page. The text is asked from the registration model,
    // because that is the one that made the request.
    ToastManager.showErrorMessage(
      this.context,
      this.widget.viewModel.registrationServiceFailureMessage(this.context),
    );
  }
}

class OnboardingRegisterProfileView extends WidgetView<OnboardingRegisterProfileController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const { textStyles } = this;
    return (
      <View style={styles.page} testID="onboarding-register-profile">
        <DefaultAppBar
          title={strings.registerViewAppBarTitle}
          showBackButton
          onBack={() => c.backButtonPressed()}
        />
        <OnboardingFormContainer
          formKey={c.formKey}
          upperContent={
            <>
              <Text style={textStyles.headerLarger()}>{strings.registerProfileViewTitle}</Text>
              {this.columnContentSpacer()}
              <Text style={textStyles.defaultText()}>{strings.registerProfileViewDescription}</Text>
              {this.columnSectionSpacer()}
              <ProfileForm
                firstNameController={c.firstNameController}
                lastNameController={c.lastNameController}
                residenceController={c.residenceController}
                onSubmitted={() => c.registerButtonPressed()}
                onPictureTapped={() => c.profileImageTapped()}
                viewModel={c.viewModel}
                isNewProfile={c.isNewProfile}
              />
            </>
          }
          lowerContent={
            <DefaultTextButton
              title={strings.registerProfileViewRegisterButton}
              isLoading={c.isLoading}
              onPressed={() => c.registerButtonPressed()}
              testID="register-profile-submit"
            />
          }
        />
      </View>
    );
  }
}

export const OnboardingRegisterProfileScreen = statefulWidget<
  OnboardingRegisterProfileScreenProps,
  OnboardingRegisterProfileController
>(
  'OnboardingRegisterProfileScreen',
  (widget) => new OnboardingRegisterProfileController(widget.imagePicker),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KinzoTheme.colors.pageBackground },
});
