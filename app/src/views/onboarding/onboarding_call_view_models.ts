/*
 * Keeps the state of the server calls behind the onboarding forms and turns their failures into
 * texts for the screens. A view model method starts a call, and the handler it was given learns
 * only whether that succeeded. The reason for a failure stays on the call object, which the shared
 * base class reaches through `lastCall`, so a screen asks for messages after the handler has run.
 * Login borrows its call from the current-user manager; the other view models own theirs and
 * cancel the previous one before starting the next.
 */
import { type LocalizationScope, safeText } from '../../localization/kinzo_localizations';
import type { CompletionHandler } from '../../managers/current_user_manager';
import { CurrentUserManager } from '../../managers/current_user_manager';
import { KinzoApiClient } from '../../services/api/kinzo_api_client';
import type { KinzoEndpoints } from '../../services/api/kinzo_endpoints';
import type { RegistrationService } from '../../services/api/me/registration/registration_service';
import type { ResendConfirmationService } from '../../services/api/me/resend_confirmation/resend_confirmation_service';
import type { ResetPasswordService } from '../../services/api/me/reset_password/reset_password_service';
import {
  AuthenticationErrorType,
  EmailErrorType,
  PasswordErrorType,
  ResourceErrorType,
} from '../../services/base/response_errors';
import type { ProfilePictureUpload } from '../../services/model/profile_picture_upload';
import { ViewModelBase } from '../base/screen_framework';
import { type FailingCall, joinedErrorMessages, serviceFailureMessage } from './error_messages';

type Context = LocalizationScope | null | undefined;

function endpoints(): KinzoEndpoints {
  return KinzoApiClient.instance.endpoints;
}

function generalMessage(context: Context): string {
  return safeText(context, (strings) => strings.errorMessageFailureUnknown);
}

/** The failure queries every onboarding view model offers for its last call. */
abstract class OnboardingCallViewModel extends ViewModelBase {
  /**
   * Undefined until a first call has been made, which is why the queries below all go through
   * optional chaining.
   */
  protected abstract get lastCall(): FailingCall | undefined;

  protected get lastErrors() {
    return this.lastCall?.serviceFailure?.errors;
  }

  /** The last failure carries field errors. */
  get hasErrors(): boolean {
    // An errors object counts even if it names a field that no message method here reads. A
    // refusal with only `first_name` errors still makes this true, so a screen that cares about
    // certain fields has to ask for their messages as well.
    return this.lastErrors !== undefined;
  }

  get hasServiceFailure(): boolean {
    // Also true when there are field errors, since those sit inside the service failure. A screen
    // that tells the two apart has to test `hasErrors` first.
    return this.lastCall?.serviceFailure !== undefined;
  }

  serviceFailureMessage(context: Context): string {
    // The bare name refers to the imported function, not to this method, so there is no recursion.
    // The general message is its fallback text.
    return serviceFailureMessage(this.lastCall, context, generalMessage(context));
  }

  /** Cancels the call under way; a cancelled call never calls back. */
  dispose(): void {
    // Cancelling the newest call is enough, because view models that own their call cancel the old
    // one before replacing it.
    this.lastCall?.cancel();
  }
}

export class OnboardingLoginViewModel extends OnboardingCallViewModel {
  protected get lastCall() {
    // Read from the manager on each access, so the failure queries describe the manager's current
    // `loginCall`, whichever view model instance started it.
    return CurrentUserManager.instance.loginCall;
  }

  /** The login belongs to the current-user manager and runs on. */
  override dispose(): void {}

  login(email: string, password: string, handler: CompletionHandler): void {
    CurrentUserManager.instance.login(email, password, handler);
  }

  userNameErrorMessage(context: Context): string | undefined {
    // Only `userNotFound` belongs under the address field; any other resource error gives
    // undefined here.
    return this.lastErrors?.resource?.includes(ResourceErrorType.userNotFound)
      ? ResourceErrorType.localizedErrorMessage(ResourceErrorType.userNotFound, context)
      : undefined;
  }

  passwordErrorMessage(context: Context): string | undefined {
    return joinedErrorMessages(this.lastErrors?.authentication, AuthenticationErrorType, context);
  }

  loginServiceFailureMessage(context: Context): string {
    return this.serviceFailureMessage(context);
  }

  get hasLoginErrors(): boolean {
    return this.hasErrors;
  }

  get hasLoginServiceFailure(): boolean {
    return this.hasServiceFailure;
  }
}

/** What the registration sends of the profile form. */
export interface RegistrationProfile {
  readonly firstName: string;
  readonly lastName: string;
  readonly residence: string;
  /**
   * Called once for each `register`, while the request is being built, so it delivers the picture
   * as it is at that moment.
   */
  profilePictureToBase64(): ProfilePictureUpload | undefined;
}

const EMPTY_PROFILE: RegistrationProfile = {
  firstName: '',
  lastName: '',
  residence: '',
  profilePictureToBase64: () => undefined,
};

/** The profile step as it was when it was left, so that coming back shows it again. */
export interface RegistrationProfileDraft {
  readonly firstName: string;
  readonly lastName: string;
  readonly residence: string;
  readonly pictureBytes: Uint8Array | undefined;
}

export class OnboardingRegisterViewModel extends OnboardingCallViewModel {
  email: string | undefined;
  password: string | undefined;
  /** Written by the profile step when it is removed; read when it is shown again. */
  profileDraft: RegistrationProfileDraft | undefined;
  private registrationCall: RegistrationService | undefined;

  protected get lastCall() {
    return this.registrationCall;
  }

  /** Registers with an empty profile: the answer tells whether address and password will do. */
  checkCredentials(email: string, password: string, handler: CompletionHandler): void {
    // Both must be stored before `register` runs, because it takes them from the fields. They stay
    // there for the profile step, whose own `register` call sends the same address and password
    // again.
    this.email = email;
    this.password = password;
    this.register(EMPTY_PROFILE, handler);
  }

  /**
   * Expects `checkCredentials` to have run earlier on this instance; without it, address and
   * password go out as empty strings.
   */
  register(profile: RegistrationProfile, handler: CompletionHandler): void {
    // Without this, the answer to an earlier attempt could still reach its handler after the new
    // attempt has begun.
    this.registrationCall?.cancel();
    // Read once and sent as both password and confirmation, so the two cannot differ.
    const password = this.password ?? '';
    this.registrationCall = endpoints().register({
      firstName: profile.firstName,
      lastName: profile.lastName,
      residence: profile.residence,
      profilePicture: profile.profilePictureToBase64(),
      email: this.email ?? '',
      password,
      passwordConfirmation: password,
      success: () => handler({ success: true }),
      failure: () => handler({ success: false }),
    });
  }

  registrationEmailErrorMessage(context: Context): string | undefined {
    return joinedErrorMessages(this.lastErrors?.email, EmailErrorType, context);
  }

  registrationPasswordErrorMessage(context: Context): string | undefined {
    return joinedErrorMessages(this.lastErrors?.password, PasswordErrorType, context);
  }

  registrationServiceFailureMessage(context: Context): string {
    return this.serviceFailureMessage(context);
  }

  get hasRegistrationErrors(): boolean {
    return this.hasErrors;
  }

  get hasRegistrationServiceFailure(): boolean {
    return this.hasServiceFailure;
  }
}

export class OnboardingForgotPasswordViewModel extends OnboardingCallViewModel {
  private resetCall: ResetPasswordService | undefined;

  protected get lastCall() {
    return this.resetCall;
  }

  forgotPassword(email: string, handler: CompletionHandler): void {
    // Only the latest request may report back, and `lastCall` then describes that same request.
    this.resetCall?.cancel();
    this.resetCall = endpoints().resetPassword({
      email,
      success: () => handler({ success: true }),
      failure: () => handler({ success: false }),
    });
  }

  /** The e-mail errors, or else the resource errors (such as an unknown address). */
  resetPasswordEmailErrorMessage(context: Context): string | undefined {
    const errors = this.lastErrors;
    const email = joinedErrorMessages(errors?.email, EmailErrorType, context);
    // The resource errors are consulted only if the e-mail lookup gave null or undefined. With
    // `resource: ['user not found']` and no `email` list, the text comes from this second lookup.
    const joined = email ?? joinedErrorMessages(errors?.resource, ResourceErrorType, context);
    // An empty text becomes undefined, so callers have one value that means no error.
    return joined ? joined : undefined;
  }

  resetPasswordServiceFailureMessage(context: Context): string {
    return this.serviceFailureMessage(context);
  }

  get hasResetPasswordErrors(): boolean {
    return this.hasErrors;
  }

  get hasResetPasswordServiceFailure(): boolean {
    return this.hasServiceFailure;
  }
}

export class OnboardingResendConfirmationViewModel extends OnboardingCallViewModel {
  private resendCall: ResendConfirmationService | undefined;

  protected get lastCall() {
    return this.resendCall;
  }

  registerResendConfirmation(email: string, handler: CompletionHandler): void {
    this.resendCall?.cancel();
    this.resendCall = endpoints().resendConfirmation({
      email,
      success: () => handler({ success: true }),
      failure: () => handler({ success: false }),
    });
  }

  /**
   * This view model offers no texts per field; whatever went wrong with the resend is told through
   * this one message.
   */
  resendConfirmationServiceFailureMessage(context: Context): string {
    return this.serviceFailureMessage(context);
  }

  get hasResendConfirmationErrors(): boolean {
    return this.hasErrors;
  }

  get hasResendConfirmationServiceFailure(): boolean {
    return this.hasServiceFailure;
  }
}
