/*
 * Supplies the onboarding part of the route table, pairing each route name with a function that
 * builds its screen. Rows whose screen needs a view model also have a check, which runs the same
 * argument lookup as build and drops the result. Login and register can start without a view model
 * and then get a fresh one, while the later steps insist on receiving theirs.
 */
import { RouteNames } from '../../route_names';
import { type RouteDefinition, requireArgument } from '../../routes';
import { lazyScreen } from '../base/lazy_screen';
import type { RouteArguments } from '../base/route_arguments';
import { OnboardingLandingScreen } from './onboarding_landing_screen';
import { OnboardingRegisterViewModel } from './onboarding_call_view_models';
import { OnboardingViewModel } from './onboarding_email_view_model';
import {
  LocationPermissionScreen,
  OnboardingNotificationPermissionScreen,
} from './permission_onboarding_screens';

/**
 * The selector picks the component from an object that lazyScreen hands in, so the screen's module
 * is not imported here directly. The landing and permission screens are direct imports, and so are
 * the view model classes, which the argument checks need as values.
 */
const OnboardingForgotPasswordScreen = lazyScreen(
  'OnboardingForgotPasswordScreen',
  (screens) => screens.OnboardingForgotPasswordScreen,
);
const OnboardingForgotPasswordSucceedScreen = lazyScreen(
  'OnboardingForgotPasswordSucceedScreen',
  (screens) => screens.OnboardingForgotPasswordSucceedScreen,
);
const OnboardingLoginScreen = lazyScreen(
  'OnboardingLoginScreen',
  (screens) => screens.OnboardingLoginScreen,
);
const OnboardingRegisterProfileScreen = lazyScreen(
  'OnboardingRegisterProfileScreen',
  (screens) => screens.OnboardingRegisterProfileScreen,
);
const OnboardingRegisterScreen = lazyScreen(
  'OnboardingRegisterScreen',
  (screens) => screens.OnboardingRegisterScreen,
);
const OnboardingRegisterSucceedScreen = lazyScreen(
  'OnboardingRegisterSucceedScreen',
  (screens) => screens.OnboardingRegisterSucceedScreen,
);

/** The given shared view model, or a fresh one (opened from the landing screen). */
function sharedOrNew(args: RouteArguments): OnboardingViewModel {
  // Only a missing view model leads to a new one. A value that is present still goes through
  // requireArgument, so a wrong object is not silently replaced.
  return args.viewModel === undefined
    ? new OnboardingViewModel()
    : requireArgument(args.viewModel, OnboardingViewModel, '');
}

/**
 * Takes the message first and the arguments later. Check and build of a row use the same message
 * constant, so both apply the same rule.
 */
function required(message: string) {
  return (args: RouteArguments) => requireArgument(args.viewModel, OnboardingViewModel, message);
}

const REGISTER_PROFILE_MESSAGE =
  'OnboardingRegisterProfileScreen needs a OnboardingRegisterViewModel';
const REGISTER_SUCCEED_MESSAGE = 'RegisterSucceedScreen needs a OnboardingViewModel';
const FORGOT_PASSWORD_MESSAGE = 'ForgotPasswordScreen needs a OnboardingViewModel';
const FORGOT_PASSWORD_SUCCEED_MESSAGE = 'ForgotPasswordSucceedScreen needs a OnboardingViewModel';

/** The onboarding rows of the route table, in table order. */
export const onboardingRoutes: ReadonlyArray<readonly [string, RouteDefinition]> = [
  [RouteNames.onboardingLanding, { build: () => <OnboardingLandingScreen /> }],
  [
    RouteNames.onboardingLogin,
    {
      // Without a view model this creates one and throws it away, and build then creates its own.
      // Constructing an OnboardingViewModel should therefore stay free of lasting effects.
      check: (args) => void sharedOrNew(args),
      build: (args) => <OnboardingLoginScreen viewModel={sharedOrNew(args)} />,
    },
  ],
  [
    RouteNames.onboardingRegister,
    {
      check: (args) => void sharedOrNew(args),
      build: (args) => <OnboardingRegisterScreen viewModel={sharedOrNew(args)} />,
    },
  ],
  [
    RouteNames.onboardingRegisterProfile,
    {
      // Differs from the other rows: it demands the OnboardingRegisterViewModel that the register
      // screen passes on, so the helper for OnboardingViewModel cannot be used.
      check: (args) =>
        void requireArgument(args.viewModel, OnboardingRegisterViewModel, REGISTER_PROFILE_MESSAGE),
      // The lookup is repeated because check returns nothing; here its result supplies the
      // screen's typed prop.
      build: (args) => (
        <OnboardingRegisterProfileScreen
          viewModel={requireArgument(
            args.viewModel,
            OnboardingRegisterViewModel,
            REGISTER_PROFILE_MESSAGE,
          )}
        />
      ),
    },
  ],
  [
    RouteNames.onboardingRegisterSucceed,
    {
      // No fallback to a fresh view model: the succeed screen reads the e-mail address from it to
      // send the confirmation again, and a new one would not carry the address over.
      check: (args) => void required(REGISTER_SUCCEED_MESSAGE)(args),
      build: (args) => (
        <OnboardingRegisterSucceedScreen viewModel={required(REGISTER_SUCCEED_MESSAGE)(args)} />
      ),
    },
  ],
  [
    RouteNames.onboardingForgotPassword,
    {
      check: (args) => void required(FORGOT_PASSWORD_MESSAGE)(args),
      build: (args) => (
        <OnboardingForgotPasswordScreen viewModel={required(FORGOT_PASSWORD_MESSAGE)(args)} />
      ),
    },
  ],
  [
    RouteNames.onboardingForgotPasswordSucceed,
    {
      // Has its own message, so a failed lookup can be told apart from that of the forgot-password
      // screen before it.
      check: (args) => void required(FORGOT_PASSWORD_SUCCEED_MESSAGE)(args),
      build: (args) => (
        <OnboardingForgotPasswordSucceedScreen
          viewModel={required(FORGOT_PASSWORD_SUCCEED_MESSAGE)(args)}
        />
      ),
    },
  ],
  [
    RouteNames.onboardingNotificationPermission,
    { build: () => <OnboardingNotificationPermissionScreen /> },
  ],
  [RouteNames.locationPermission, { build: () => <LocationPermissionScreen /> }],
];
