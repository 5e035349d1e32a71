/*
 * Collects an e-mail address and a password, has them checked through a call view model and moves
 * on to the profile step. The button and the keyboard's submit both lead to nextButtonPressed,
 * which validates the form, stores the e-mail and starts the check. The answer arrives in
 * registerHandler, which shows a toast, puts error texts at the fields or pushes the next route.
 * Two view models are involved: the one from the props keeps the e-mail, the one the controller
 * creates runs the check and is handed to the profile route.
 */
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
import { DefaultTextFormField } from '../widgets/default_text_form_field';
import { TextEditingController } from '../widgets/form';
import { Text } from '../widgets/kinzo_text';
import { ToastManager } from '../widgets/toast_manager';
import { OnboardingFormContainer, OnboardingFormController } from './onboarding_form';
import { trimField } from './onboarding_login_screen';
import { OnboardingRegisterViewModel } from './onboarding_call_view_models';
import type { OnboardingViewModel } from './onboarding_email_view_model';

export interface OnboardingRegisterScreenProps {
  viewModel: OnboardingViewModel;
}

/** Step 1 of the registration: e-mail address and password, checked by the server. */
export class OnboardingRegisterController extends OnboardingFormController<OnboardingRegisterScreenProps> {
  /**
   * Owned by this controller and ended in dispose, yet also handed to the profile route. That step
   * works on this same instance, so it must not be disposed while the profile step still needs it.
   */
  readonly viewModel = new OnboardingRegisterViewModel();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /**
   * Server-side messages, separate from what the fields' own validators report; undefined means
   * there is nothing to show. registerHandler sets both together.
   */
  emailErrorText: string | undefined;
  passwordErrorText: string | undefined;

  override initState(): void {
    super.initState();
    // A fresh view model may have no e-mail yet, while a shared one fills the field with the
    // address entered earlier.
    this.emailController.text = this.widget.viewModel.email ?? '';
  }

  override dispose(): void {
    // Only the controller's own view model is ended here. The one in the props came in through the
    // route and may still be in use by another screen.
    this.viewModel.dispose();
    super.dispose();
  }

  build(): WidgetView<OnboardingRegisterController> {
    return new OnboardingRegisterView(this);
  }

  nextButtonPressed(): void {
    // The password field's submit calls this method too, so a loading state on the button alone
    // would not stop a second check.
    if (this.isLoading) return;
    Utils.keyboard.dismissKeyboard(this.context);
    const email = trimField(this.emailController);
    // Validation comes before isLoading is set; leaving here afterwards would block the next
    // attempt, as no answer would arrive to reset the flag.
    if (!this.formKey.validate()) return;
    this.isLoading = true;
    // Stored before the answer is known, so the address is kept even if the check fails.
    this.widget.viewModel.email = email;
    this.viewModel.checkCredentials(email, this.passwordController.text, ({ success }) =>
      this.registerHandler(success),
    );
  }

  /**
   * Runs once the check has answered. Success goes straight to the push at the end; a failure
   * first has to be sorted into service trouble or refused input.
   */
  registerHandler(success: boolean): void {
    this.isLoading = false;
    if (!success) {
      // A failure without registration errors says nothing about the input, so the fields stay
      // untouched and the user can simply try again.
      if (!this.viewModel.hasRegistrationErrors) {
        ToastManager.showErrorMessage(
          this.context,
          this.viewModel.registrationServiceFailureMessage(this.context),
        );
        return;
      }
      const emailError = this.viewModel.registrationEmailErrorMessage(this.context);
      const passwordError = this.viewModel.registrationPasswordErrorMessage(this.context);
      // Both texts are written even when one is undefined, which clears an outdated message. If
      // the first answer faulted both fields and the second only the password, the e-mail message
      // disappears here.
      this.setState(() => {
        this.emailErrorText = emailError;
        this.passwordErrorText = passwordError;
      });
      // The user is held on this step only by a message for one of its two fields; a refusal that
      // yields neither continues to the profile step.
      if (emailError !== undefined || passwordError !== undefined) return;
    }
    // Passes the controller's own view model rather than the one from the props, because the
    // profile route accepts only an OnboardingRegisterViewModel.
    this.context.navigator?.pushNamed(
      RouteNames.onboardingRegisterProfile,
      new RouteArguments({ viewModel: this.viewModel, animated: true, fullscreenDialog: false }),
    );
  }
}

/**
 * Keeps no state of its own: error texts and the loading flag are read from the controller during
 * build, so a change shows only after a rebuild.
 */
class OnboardingRegisterView extends WidgetView<OnboardingRegisterController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const { textStyles } = this;
    return (
      <View style={styles.page} testID="onboarding-register">
        <DefaultAppBar
          title={strings.registerViewAppBarTitle}
          showBackButton
          onBack={() => c.backButtonPressed()}
        />
        <OnboardingFormContainer
          formKey={c.formKey}
          upperContent={
            <>
              <Text style={textStyles.headerLarger()}>{strings.registerViewTitle}</Text>
              {this.columnContentSpacer()}
              <Text style={textStyles.defaultText()}>{strings.registerViewDescription}</Text>
              {this.columnSectionSpacer()}
              <DefaultTextFormField
                title={strings.registerViewUsernameFormFieldTitle}
                hint={strings.registerViewUsernameFormFieldHint}
                controller={c.emailController}
                autocorrect={false}
                validator={Utils.validation.emailAddressValidator(context)}
                errorText={c.emailErrorText}
                testID="register-email"
              />
              {this.columnSubSectionSpacer()}
              <DefaultTextFormField
                title={strings.registerViewPasswordFormFieldTitle}
                ruleText={strings.registerViewPasswordFormFieldRule}
                hint={strings.registerViewPasswordFormFieldHint}
                controller={c.passwordController}
                obscureText
                keyboardType="visible-password"
                isLastField
                onSubmitted={() => c.nextButtonPressed()}
                validator={Utils.validation.minNumberOfCharacters(context)}
                errorText={c.passwordErrorText}
                testID="register-password"
              />
              {this.columnDefaultViewPaddingSpacer()}
            </>
          }
          lowerContent={
            <DefaultTextButton
              title={strings.registerViewRegisterButton}
              icon="nextButtonIcon"
              isLoading={c.isLoading}
              onPressed={() => c.nextButtonPressed()}
              testID="register-next"
            />
          }
        />
      </View>
    );
  }
}

export const OnboardingRegisterScreen = statefulWidget<
  OnboardingRegisterScreenProps,
  OnboardingRegisterController
>('OnboardingRegisterScreen', () => new OnboardingRegisterController());

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KinzoTheme.colors.pageBackground },
});
