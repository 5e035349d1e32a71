/*
 * Lets a user ask for a password reset mail in two steps: a form for the address, then a screen
 * that confirms the mail and can send it again. Both controllers receive the same
 * `OnboardingViewModel`, which carries the address from the form to the second screen. Each also
 * owns a separate view model for its server call and cancels that call when disposed. The view
 * classes only draw controller state and pass presses back; the controllers start requests, handle
 * the answers and navigate.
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
import { SendAgainButtons } from './send_again_buttons';
import { OnboardingFormContainer, OnboardingFormController } from './onboarding_form';
import { OnboardingForgotPasswordViewModel } from './onboarding_call_view_models';
import type { OnboardingViewModel } from './onboarding_email_view_model';

export interface OnboardingForgotPasswordScreenProps {
  /**
   * The shared holder of the typed address, reached as `widget.viewModel`. The controllers' own
   * `viewModel` field is a different object that makes the server call.
   */
  viewModel: OnboardingViewModel;
}

/** Asks the server to mail a link for a new password. */
export class OnboardingForgotPasswordController extends OnboardingFormController<OnboardingForgotPasswordScreenProps> {
  readonly viewModel = new OnboardingForgotPasswordViewModel();
  readonly emailController = new TextEditingController();
  /**
   * The server's verdict on the address, kept apart from what the field's validator finds before
   * sending.
   */
  emailErrorText: string | undefined;

  override initState(): void {
    super.initState();
    // Starts with the address typed on an earlier onboarding screen, or with an empty field if
    // there is none.
    this.emailController.text = this.widget.viewModel.email ?? '';
  }

  override dispose(): void {
    // Cancelled before the base class cleans up, so that no late answer runs the handler and its
    // `setState` on a disposed controller.
    this.viewModel.dispose();
    super.dispose();
  }

  build(): WidgetView<OnboardingForgotPasswordController> {
    return new OnboardingForgotPasswordView(this);
  }

  requestNewPasswordButtonPressed(): void {
    // Both the button and the keyboard's submit action on the field come here, so this check is
    // what keeps a second request from starting while one is under way.
    if (this.isLoading) return;
    Utils.keyboard.dismissKeyboard(this.context);
    // An invalid address ends here, before the shared address or the loading state has been
    // touched.
    if (!this.formKey.validate()) return;
    const email = this.emailController.text;
    this.setState(() => {
      // An earlier server error concerned the previous attempt and must not stand under the field
      // while the new one runs.
      this.emailErrorText = undefined;
    });
    this.isLoading = true;
    // Stored before the answer arrives, because the next screen reads the address from here to
    // send the mail again. It also stays stored if the request fails.
    this.widget.viewModel.email = email;
    this.viewModel.forgotPassword(email, ({ success }) => this.forgotPasswordHandler(success));
  }

  forgotPasswordHandler(success: boolean): void {
    // Cleared first on every path. The form stays in the stack beneath the pushed screen, so it
    // has to be usable when the user comes back to it.
    this.isLoading = false;
    if (success) {
      this.context.navigator?.pushNamed(
        RouteNames.onboardingForgotPasswordSucceed,
        new RouteArguments({
          viewModel: this.widget.viewModel,
          animated: true,
          fullscreenDialog: false,
        }),
      );
      return;
    }
    // Checked before the toast because field errors belong beside the input. An unknown address,
    // answered with `resource: ['user not found']`, puts its text under the field and opens no
    // other screen; a failure without an errors object falls through to the toast.
    if (this.viewModel.hasResetPasswordErrors) {
      this.setState(() => {
        this.emailErrorText = this.viewModel.resetPasswordEmailErrorMessage(this.context);
      });
      return;
    }
    ToastManager.showErrorMessage(
      this.context,
      this.viewModel.resetPasswordServiceFailureMessage(this.context),
    );
  }
}

class OnboardingForgotPasswordView extends WidgetView<OnboardingForgotPasswordController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const { textStyles } = this;
    return (
      <View style={styles.page} testID="onboarding-forgot-password">
        <DefaultAppBar
          title={strings.forgotPasswordViewAppBarTitle}
          showBackButton
          onBack={() => c.backButtonPressed()}
        />
        <OnboardingFormContainer
          formKey={c.formKey}
          upperContent={
            <>
              <Text style={textStyles.headerLarger()}>{strings.forgotPasswordViewTitle}</Text>
              {this.columnSpacer(16)}
              <DefaultTextFormField
                title={strings.forgotPasswordViewUsernameFormFieldTitle}
                hint={strings.forgotPasswordViewUsernameFormFieldHint}
                controller={c.emailController}
                autocorrect={false}
                isLastField
                onSubmitted={() => c.requestNewPasswordButtonPressed()}
                validator={Utils.validation.emailAddressValidator(context)}
                errorText={c.emailErrorText}
                testID="forgot-password-email"
              />
            </>
          }
          lowerContent={
            <DefaultTextButton
              title={strings.forgotPasswordViewRequestNewPasswordButton}
              isLoading={c.isLoading}
              onPressed={() => c.requestNewPasswordButtonPressed()}
              testID="forgot-password-submit"
            />
          }
        />
      </View>
    );
  }
}

export const OnboardingForgotPasswordScreen = statefulWidget<
  OnboardingForgotPasswordScreenProps,
  OnboardingForgotPasswordController
>('OnboardingForgotPasswordScreen', () => new OnboardingForgotPasswordController());

/** The mail was sent: send it again, or go back to the login screen. */
export class OnboardingForgotPasswordSucceedController extends OnboardingFormController<OnboardingForgotPasswordScreenProps> {
  /**
   * Separate from the form's call view model, so disposing this screen cancels only a resend
   * started here.
   */
  readonly viewModel = new OnboardingForgotPasswordViewModel();

  override dispose(): void {
    this.viewModel.dispose();
    super.dispose();
  }

  build(): WidgetView<OnboardingForgotPasswordSucceedController> {
    return new OnboardingForgotPasswordSucceedView(this);
  }

  sendAgainButtonPressed(): void {
    // Ignores further presses until the running resend has been answered, so one wait leads to one
    // mail request.
    if (this.isLoading) return;
    this.isLoading = true;
    // There is no input on this screen, so the address is the one the form stored before its own
    // request.
    this.viewModel.forgotPassword(this.widget.viewModel.email ?? '', ({ success }) =>
      this.forgotPasswordHandler(success),
    );
  }

  forgotPasswordHandler(success: boolean): void {
    // The user stays on this screen whatever the answer, so the button has to be released after
    // success as well as after failure.
    this.setState(() => (this.isLoading = false));
    if (success) {
      ToastManager.showErrorMessage(
        this.context,
        this.languageStrings(this.context).mailSentAgainMessage,
      );
      return;
    }
    // No field exists here to hang an error on, so field errors and other failures alike end up in
    // the toast.
    ToastManager.showErrorMessage(
      this.context,
      this.viewModel.resetPasswordServiceFailureMessage(this.context),
    );
  }

  backToStartButtonPressed(): void {
    // Goes back to the login screen already in the stack instead of opening a new one, which takes
    // away both this screen and the form beneath it.
    this.context.navigator?.popUntil(RouteNames.onboardingLogin);
  }
}

/**
 * Shows only texts and buttons. The form key is passed because the container requires one; nothing
 * on this screen is validated.
 */
class OnboardingForgotPasswordSucceedView extends WidgetView<OnboardingForgotPasswordSucceedController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const { textStyles } = this;
    return (
      <View style={styles.page} testID="onboarding-forgot-password-succeed">
        <DefaultAppBar
          title={strings.forgotPasswordViewAppBarTitle}
          showBackButton
          onBack={() => c.backButtonPressed()}
        />
        <OnboardingFormContainer
          formKey={c.formKey}
          upperContent={
            <>
              <Text style={textStyles.headerLarger()}>
                {strings.forgotPasswordSucceedViewTitle}
              </Text>
              {this.columnContentSpacer()}
              <Text style={textStyles.defaultText()}>
                {strings.forgotPasswordSucceedViewDescription}
              </Text>
            </>
          }
          lowerContent={
            <SendAgainButtons
              sendAgainTitle={strings.forgotPasswordSucceedSendAgainButton}
              backToStartTitle={strings.forgotPasswordSucceedBackToStartButton}
              isLoading={c.isLoading}
              onSendAgain={() => c.sendAgainButtonPressed()}
              onBackToStart={() => c.backToStartButtonPressed()}
              testID="forgot-password-succeed-send-again"
            />
          }
        />
      </View>
    );
  }
}

/**
 * Takes the same props as the form screen, so the form can hand on its `viewModel` unchanged in
 * the route arguments.
 */
export const OnboardingForgotPasswordSucceedScreen = statefulWidget<
  OnboardingForgotPasswordScreenProps,
  OnboardingForgotPasswordSucceedController
>('OnboardingForgotPasswordSucceedScreen', () => new OnboardingForgotPasswordSucceedController());

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KinzoTheme.colors.pageBackground },
});
