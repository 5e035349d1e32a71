import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { SharedSettings } from '../../managers/shared_settings';
import { PlatformInfo } from '../../platform/platform_info';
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
import { PlainTextButton } from '../widgets/plain_buttons';
import { ToastManager } from '../widgets/toast_manager';
import { OnboardingFormContainer, OnboardingFormController } from './onboarding_form';
import { OnboardingLoginViewModel } from './onboarding_call_view_models';
import { OnboardingViewModel } from './onboarding_email_view_model';
import { ONBOARDING_NAVIGATION, routeAfterLogin } from './post_login_route';
import { NotificationPermissionManager } from '../../managers/permission/notification_permission_manager';

export interface OnboardingLoginScreenProps {
  /**
   * The same instance is passed on to the screens opened from here, so an address changed there is
   * visible on return.
   */
  viewModel: OnboardingViewModel;
}

/** Puts the trimmed text back into the field when trimming changed it; returns it. */
export function trimField(field: TextEditingController): string {
  const trimmed = field.text.trim();
  if (trimmed !== field.text) field.text = trimmed;
  return trimmed;
}

export class OnboardingLoginController extends OnboardingFormController<OnboardingLoginScreenProps> {
  /**
   * Performs the login request and interprets its errors; it is separate from the shared model
   * below, which carries the address.
   */
  readonly viewModel = new OnboardingLoginViewModel();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /**
   * These two hold messages from the server, while the validators' own messages belong to the
   * form. Undefined means no message.
   */
  emailErrorText: string | undefined;
  passwordErrorText: string | undefined;
  /** What to put into the e-mail field when the screen above closes. */
  private refillOnReturn = false;

  private get shared(): OnboardingViewModel {
    return this.widget.viewModel;
  }

  override initState(): void {
    super.initState();
    this.emailController.text = this.shared.email ?? '';
  }

  build(): WidgetView<OnboardingLoginController> {
    return new OnboardingLoginView(this);
  }

  loginButtonPressed(): void {
    // The button and the submit action of the password field both end up here; a second login is
    // not started while one is running.
    if (this.isLoading) return;
    Utils.keyboard.dismissKeyboard(this.context);
    // Old server messages disappear before validation, so they are gone even when the new input is
    // rejected locally.
    this.setState(() => {
      this.emailErrorText = undefined;
      this.passwordErrorText = undefined;
    });
    // Comes before validate so that the validator sees the trimmed text: a field with only blanks
    // counts as empty.
    const email = trimField(this.emailController);
    if (!this.formKey.validate()) return;
    this.isLoading = true;
    // Stored before the answer is known, so the address is kept for the other screens even when
    // the login fails.
    this.shared.email = email;
    // The password is sent exactly as typed, since blanks can be part of it; only the address is
    // trimmed.
    this.viewModel.login(email, this.passwordController.text, ({ success }) =>
      this.loginHandler(success),
    );
  }

  loginHandler(success: boolean): void {
    this.isLoading = false;
    if (!this.mounted) return;
    if (success) {
      const settings = SharedSettings.instance;
      const next = routeAfterLogin({
        hasSeenNotificationPermission: settings.hasSeenNotificationPermission,
        hasSeenLocationPermission: settings.hasSeenLocationPermission,
        isIOS: PlatformInfo.isIOS,
        browserAsksForNotifications: NotificationPermissionManager.browserCanAsk,
      });
      this.context.navigator?.pushNamedAndClearStack(next, ONBOARDING_NAVIGATION);
      return;
    }
    if (this.viewModel.hasLoginErrors) {
      this.setState(() => {
        this.emailErrorText = this.viewModel.userNameErrorMessage(this.context);
        this.passwordErrorText = this.viewModel.passwordErrorMessage(this.context);
      });
      return;
    }
    ToastManager.showErrorMessage(
      this.context,
      this.viewModel.loginServiceFailureMessage(this.context),
    );
  }

  forgotPasswordButtonPressed(): void {
    this.leaveFor(RouteNames.onboardingForgotPassword);
  }

  registerButtonPressed(): void {
    this.leaveFor(RouteNames.onboardingRegister);
  }

  /** Keeps the typed address in the shared view model, so the next form starts with it. */
  private leaveFor(route: string): void {
    // Read before resetForm, which empties the field.
    const typed = this.emailController.text.trim();
    // An empty field does not erase an address that was stored earlier.
    if (typed !== '') this.shared.email = typed;
    // Leaves no password or old message in the form while another screen lies on top of it.
    this.resetForm();
    Utils.keyboard.dismissKeyboard(this.context);
    // Tells didPopNext that the field was emptied here and has to be filled again.
    this.refillOnReturn = true;
    this.context.navigator?.pushNamed(
      route,
      new RouteArguments({ viewModel: this.shared, animated: true, fullscreenDialog: false }),
    );
  }

  private resetForm(): void {
    this.emailController.clear();
    this.passwordController.clear();
    this.formKey.reset();
    // The server messages are kept in this controller and not in the form, so resetting the form
    // is not enough to remove them.
    this.setState(() => {
      this.emailErrorText = undefined;
      this.passwordErrorText = undefined;
    });
  }

  override didPopNext(): void {
    // Without this check, a return that was not preceded by leaveFor would overwrite what is in
    // the field.
    if (!this.refillOnReturn) return;
    this.refillOnReturn = false;
    // Takes the address as it is now, not as it was on leaving: if the user left with one address
    // and requested a password for another, the second one appears. The password field stays
    // empty.
    this.emailController.text = this.shared.email ?? '';
  }
}

/**
 * Draws the form from the controller's state; its callbacks go through the controller, so the view
 * keeps nothing between builds.
 */
class OnboardingLoginView extends WidgetView<OnboardingLoginController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const { colors, textStyles } = this;
    // Passed to both text links, which supply their colour to it, so they share one text style.
    const link = (color: string) => textStyles.smallerText(color);
    return (
      <View style={styles.page} testID="onboarding-login">
        <DefaultAppBar
          title={strings.loginViewAppBarTitle}
          showBackButton
          onBack={() => c.backButtonPressed()}
        />
        <OnboardingFormContainer
          formKey={c.formKey}
          upperContent={
            <>
              <Text style={textStyles.headerLarger()}>{strings.loginViewTitle}</Text>
              {this.columnSpacer(16)}
              <DefaultTextFormField
                title={strings.loginViewUsernameFormFieldTitle}
                hint={strings.loginViewUsernameFormFieldHint}
                controller={c.emailController}
                autocorrect={false}
                validator={Utils.validation.notEmptyValidator(context)}
                errorText={c.emailErrorText}
                testID="login-email"
              />
              {this.columnSpacer(24)}
              <DefaultTextFormField
                title={strings.loginViewPasswordFormFieldTitle}
                hint={strings.loginViewPasswordFormFieldHint}
                controller={c.passwordController}
                obscureText
                keyboardType="visible-password"
                isLastField
                onSubmitted={() => c.loginButtonPressed()}
                validator={Utils.validation.notEmptyValidator(context)}
                errorText={c.passwordErrorText}
                testID="login-password"
              />
            </>
          }
          lowerContent={
            <>
              <DefaultTextButton
                title={strings.loginViewLoginButton}
                isLoading={c.isLoading}
                onPressed={() => c.loginButtonPressed()}
                testID="login-submit"
              />
              {this.columnSpacer(18)}
              <View style={styles.links}>
                <PlainTextButton
                  title={strings.loginViewForgotPasswordButton}
                  textStyle={link}
                  color={colors.brandOrange}
                  onPressed={() => c.forgotPasswordButtonPressed()}
                />
                <PlainTextButton
                  title={strings.loginViewRegisterButton}
                  textStyle={link}
                  color={colors.brandOrange}
                  onPressed={() => c.registerButtonPressed()}
                />
              </View>
            </>
          }
        />
      </View>
    );
  }
}

/**
 * Ties the props type to the controller that reads them through widget; the factory supplies a new
 * controller with empty fields, which initState then fills.
 */
export const OnboardingLoginScreen = statefulWidget<
  OnboardingLoginScreenProps,
  OnboardingLoginController
>('OnboardingLoginScreen', () => new OnboardingLoginController());

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KinzoTheme.colors.pageBackground },
  links: { flexDirection: 'row', justifyContent: 'space-between' },
});
