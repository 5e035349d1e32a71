/*
 * Shows the closing step of the registration, where the confirmation mail can be requested again
 * or the user returns to the landing screen. The controller wraps its view in a guard that
 * receives mayLeave, and that answer becomes true only through the back-to-start button. Sending
 * again runs through the controller's own view model, with isLoading blocking a second request
 * until the handler has reported the result in a toast.
 */
import type { ReactElement } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { RouteNames } from '../../route_names';
import { KinzoTheme } from '../../theme/kinzo_theme';
import type { BuildContext } from '../base/build_context';
import { statefulWidget, WidgetView } from '../base/screen_framework';
import { DefaultAppBar } from '../widgets/default_app_bar';
import { Text } from '../widgets/kinzo_text';
import { ToastManager } from '../widgets/toast_manager';
import { BackRefusingGuard } from './back_refusing_guard';
import { SendAgainButtons } from './send_again_buttons';
import { OnboardingFormContainer, OnboardingFormController } from './onboarding_form';
import { OnboardingResendConfirmationViewModel } from './onboarding_call_view_models';
import type { OnboardingViewModel } from './onboarding_email_view_model';
import { useScreenDimensions } from '../base/app_column';

export interface OnboardingRegisterSucceedScreenProps {
  viewModel: OnboardingViewModel;
}

/** Step 3 of the registration: confirm from the mailbox; left only through its buttons. */
export class OnboardingRegisterSucceedController extends OnboardingFormController<OnboardingRegisterSucceedScreenProps> {
  readonly viewModel = new OnboardingResendConfirmationViewModel();
  /**
   * Set to true only by backToStartButtonPressed and not reset afterwards.
   */
  private leaving = false;
  /**
   * An arrow property, so it can be passed as a bare function and still find its controller. It
   * reads the flag when called, so changing the flag needs no rebuild.
   */
  readonly mayLeave = (): boolean => this.leaving;

  /**
   * Returns an element instead of the view object, because the guard has to enclose the view. The
   * view is therefore built by hand with the controller's context.
   */
  build(): ReactElement {
    return (
      <BackRefusingGuard mayLeave={this.mayLeave}>
        {new OnboardingRegisterSucceedView(this).build(this.context)}
      </BackRefusingGuard>
    );
  }

  override dispose(): void {
    this.viewModel.dispose();
    super.dispose();
  }

  sendAgainButtonPressed(): void {
    // Further taps are ignored until the handler clears the flag, so only one request runs at a
    // time.
    if (this.isLoading) return;
    this.isLoading = true;
    this.viewModel.registerResendConfirmation(this.widget.viewModel.email ?? '', ({ success }) =>
      this.resendRegisterConfirmationHandler(success),
    );
  }

  resendRegisterConfirmationHandler(success: boolean): void {
    // Cleared before the outcome is looked at, so the button works again after a failure as well
    // as after a success.
    this.setState(() => (this.isLoading = false));
    if (success) {
      ToastManager.showErrorMessage(
        this.context,
        this.languageStrings(this.context).mailSentAgainMessage,
      );
      return;
    }
    ToastManager.showErrorMessage(
      this.context,
      this.viewModel.resendConfirmationServiceFailureMessage(this.context),
    );
  }

  backToStartButtonPressed(): void {
    // Has to come before popUntil: in the reverse order the pop would be asked for while mayLeave
    // still answers false.
    this.leaving = true;
    // Goes back to the landing screen already in the stack, dropping the steps above it, instead
    // of pushing a second one.
    this.context.navigator?.popUntil(RouteNames.onboardingLanding);
  }
}

/** The picture under the texts, as wide as the form. */
function SucceedPicture({ source }: { source: ImageSourcePropType }): ReactElement {
  // The 32 is taken off the full screen width, and the height follows from the ratio 900 to 1125.
  // A screen 407 wide gives a width of 375 and a height of 375 * 900 / 1125 = 300. The hook needs
  // a function component, which is why the picture is not drawn directly in the view's build
  // method.
  const width = useScreenDimensions().width - 32;
  return (
    <Image source={source} resizeMode="contain" style={{ width, height: (width * 900) / 1125 }} />
  );
}

/**
 * The app bar gets no back button here, unlike on the e-mail and password step, in keeping with
 * the guard around this view.
 */
class OnboardingRegisterSucceedView extends WidgetView<OnboardingRegisterSucceedController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const { images, textStyles } = this;
    return (
      <View style={styles.page} testID="onboarding-register-succeed">
        <DefaultAppBar title={strings.registerViewAppBarTitle} />
        <OnboardingFormContainer
          formKey={c.formKey}
          upperContent={
            <>
              <Text style={textStyles.headerLarger()}>{strings.registerSucceedViewTitle}</Text>
              {this.columnContentSpacer()}
              <Text style={textStyles.defaultText()}>{strings.registerSucceedViewDescription}</Text>
              {this.columnSubSectionSpacer()}
              <SucceedPicture source={images.registrationSucceedBackgroundImage} />
            </>
          }
          lowerContent={
            <SendAgainButtons
              sendAgainTitle={strings.registerSucceedViewSendAgainButton}
              backToStartTitle={strings.registerSucceedViewBackToStartButton}
              isLoading={c.isLoading}
              onSendAgain={() => c.sendAgainButtonPressed()}
              onBackToStart={() => c.backToStartButtonPressed()}
              testID="register-succeed-send-again"
            />
          }
        />
      </View>
    );
  }
}

export const OnboardingRegisterSucceedScreen = statefulWidget<
  OnboardingRegisterSucceedScreenProps,
  OnboardingRegisterSucceedController
>('OnboardingRegisterSucceedScreen', () => new OnboardingRegisterSucceedController());

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KinzoTheme.colors.pageBackground },
});
