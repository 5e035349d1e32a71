/*
 * Exercises the onboarding forms from typed text to server request and back, with a fake server
 * answering and a mocked navigator recording where a screen wants to go. The usual course is to
 * register an answer, render a screen, type and press by test ID, then wait with `settle` for a
 * visible result. Assertions then look at the request body, the navigator's calls and the overlay
 * store, which holds toasts. The server runs for the whole file, while the harness, navigator and
 * overlays are renewed or cleared around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { Strings } from '../../localization/strings';
import type { FakeAnswer } from '../../services/api/testing/fake_kinzo_server';
import {
  accountJson,
  flushIo,
  loginAnswer,
  ServiceTestHarness,
} from '../../services/api/testing/service_test_harness';
import { overlayStore } from '../widgets/overlay_store';
import { OnboardingForgotPasswordScreen } from './onboarding_forgot_password_screens';
import type { ImagePickingPlatform } from '../profile/image_picking';
import { OnboardingLoginScreen } from './onboarding_login_screen';
import { OnboardingRegisterProfileScreen } from './onboarding_register_profile_screen';
import { OnboardingRegisterScreen } from './onboarding_register_screen';
import { OnboardingRegisterViewModel } from './onboarding_call_view_models';
import { OnboardingViewModel } from './onboarding_email_view_model';
import { settle } from '../testing/screen_test_support';
import { renderInApp } from '../testing/render_in_app';

/**
 * Expected messages are taken from the Dutch texts, so the screens have to be rendered in that
 * language for the lookups to match.
 */
const strings = Strings.nl;
const harness = new ServiceTestHarness();

let navigator: { pushNamed: jest.Mock; pushNamedAndClearStack: jest.Mock; pop: jest.Mock };

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(async () => {
  await harness.reset();
  // New mocks for each test, since several assertions compare the complete list of calls and would
  // otherwise see those of earlier tests.
  navigator = { pushNamed: jest.fn(), pushNamedAndClearStack: jest.fn(), pop: jest.fn() };
});
afterEach(() => {
  // The overlay store outlives a rendered screen, so a toast left open would spoil the next test's
  // check for toasts. The loop walks a copy because closing changes the store.
  for (const entry of [...overlayStore.current]) overlayStore.close(entry.id);
  harness.restore();
});

function show(screenElement: ReactElement): ReturnType<typeof render> {
  return renderInApp(screenElement, { navigator });
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const sent = (path: string) => harness.server.requestsTo('POST', path);
/**
 * Takes the body of the latest request, which matters where one test posts to the same path twice.
 * Undefined if nothing was sent.
 */
const bodyOf = (path: string) => sent(path).at(-1)?.body as Record<string, unknown> | undefined;
/**
 * Finds the text anywhere on screen, under a field as well as in a toast. The login test therefore
 * checks the overlay store separately to learn which of the two it was.
 */
const toastShown = (text: string) => screen.queryByText(text) !== null;

describe('the login screen', () => {
  // Each row gives a case name, the server's answer, the expected text and the place where it must
  // appear. Answers with an errors object belong at a field; the bare 500 has none and becomes a
  // toast.
  const failures: [string, FakeAnswer, string, 'field' | 'toast'][] = [
    [
      'an unknown address',
      { status: 422, json: { errors: { resource: ['user not found'] } } },
      strings.errorMessageResourceUserNotFound,
      'field',
    ],
    [
      'a wrong password',
      { status: 422, json: { errors: { authentication: ['wrong password'] } } },
      strings.errorMessageAuthenticationWrongPassword,
      'field',
    ],
    ['a server error', { status: 500, json: {} }, strings.errorMessageFailureUnknown, 'toast'],
  ];

  it.each(failures)('shows %s', async (_case, answer, message, where) => {
    harness.server.on('POST', '/me/current_session', answer);
    show(<OnboardingLoginScreen viewModel={new OnboardingViewModel()} />);
    type('login-email', 'iemand@kinzo.test');
    type('login-password', 'Geheim-wachtwoord-1');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle(() => toastShown(message));
    // Works in both directions: a field error must not raise a toast too, and a server error must
    // raise one.
    expect(overlayStore.current.some((entry) => entry.kind === 'toast')).toBe(where === 'toast');
    expect(navigator.pushNamedAndClearStack).not.toHaveBeenCalled();
  });

  it('sends the address without surrounding blanks and leaves for the next screen', async () => {
    harness.server.on('POST', '/me/current_session', loginAnswer('new'));
    const shared = new OnboardingViewModel();
    show(<OnboardingLoginScreen viewModel={shared} />);
    type('login-email', '  iemand@kinzo.test ');
    type('login-password', 'Geheim-wachtwoord-1');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle(() => navigator.pushNamedAndClearStack.mock.calls.length > 0);
    expect(bodyOf('/me/current_session')).toMatchObject({ user: { email: 'iemand@kinzo.test' } });
    expect(shared.email).toBe('iemand@kinzo.test');
  });
});

describe('the first registration step', () => {
  // The last column is the text expected at a field; undefined means that the screen should move
  // on to the profile step.
  const answers: [string, FakeAnswer, string | undefined][] = [
    [
      'a taken address',
      { status: 422, json: { errors: { email: ['user account already exists'] } } },
      strings.errorMessageEmailUserAlreadyExists,
    ],
    [
      'a common password',
      { status: 422, json: { errors: { password: ['too commonly used'] } } },
      strings.errorMessagePasswordTooCommon,
    ],
    [
      'only the missing profile',
      { status: 422, json: { errors: { first_name: ["can't be blank"] } } },
      undefined,
    ],
  ];

  it.each(answers)('with %s', async (_case, answer, fieldError) => {
    harness.server.on('POST', '/me/account', answer);
    show(<OnboardingRegisterScreen viewModel={new OnboardingViewModel()} />);
    type('register-email', ' nieuw@kinzo.test ');
    type('register-password', 'Een-lang-wachtwoord');
    fireEvent.press(screen.getByTestId('register-next'));
    // The two outcomes have different signals: an error text for a refused address or password, a
    // navigator call for a refusal that concerns only the profile.
    await settle(() =>
      fieldError !== undefined
        ? screen.queryByText(fieldError) !== null
        : navigator.pushNamed.mock.calls.length > 0,
    );
    // Gives work still pending a chance to finish, so that a late navigation or toast would be
    // caught by the checks below, two of which expect nothing to have happened.
    await act(async () => flushIo());
    expect(bodyOf('/me/account')).toMatchObject({ email: 'nieuw@kinzo.test' });
    // Field errors keep the user on this step; a refusal of the empty profile alone does not.
    expect(navigator.pushNamed.mock.calls.map((call) => call[0])).toEqual(
      fieldError !== undefined ? [] : ['onboarding_register_profile'],
    );
    // Holds for all three rows, including the one that moves on: a refusal of the empty profile is
    // an expected answer and is not reported to the user.
    expect(overlayStore.current.some((entry) => entry.kind === 'toast')).toBe(false);
  });

  it('keeps the user on the step with a toast when the server cannot be reached', async () => {
    // The connection ends without an answer, so there are no field errors to judge the credentials
    // by. The screen may not take this for the refusal that lets the user continue.
    harness.server.on('POST', '/me/account', 'hang up');
    show(<OnboardingRegisterScreen viewModel={new OnboardingViewModel()} />);
    type('register-email', 'nieuw@kinzo.test');
    type('register-password', 'Een-lang-wachtwoord');
    fireEvent.press(screen.getByTestId('register-next'));
    await settle(() => overlayStore.current.some((entry) => entry.kind === 'toast'));
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(screen.getByTestId('register-email').props.value).toBe('nieuw@kinzo.test');
  });
});

describe('the profile registration step', () => {
  // The picker hands out these bytes, and the first test below expects the same array, base64
  // encoded, in the registration request.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 4, 5, 6]);
  // Grants all access and returns the same bytes for whatever is picked, so these tests run
  // without a device or a permission dialog.
  const picker: ImagePickingPlatform = {
    pickFromLibrary: async () => ({ uri: 'blob:picked' }),
    takePhoto: async () => ({ uri: 'file:///photo.jpg' }),
    readBytes: async () => PNG,
    hasCameraAccess: async () => true,
    hasPhotosAccess: async () => true,
    openAppSettings: async () => undefined,
  };
  const value = (testID: string) => screen.getByTestId(testID).props.value as string;

  beforeEach(() => {
    // The form's own action sheet (iOS hands it to the system).
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  // Brings a view model to the point where the profile step opens: address and password are
  // stored, and the server has refused only the missing first name. The first step's screen is not
  // needed for this.
  async function registrationAtProfileStep(): Promise<OnboardingRegisterViewModel> {
    harness.server.on('POST', '/me/account', {
      status: 422,
      json: { errors: { first_name: ["can't be blank"] } },
    });
    const registration = new OnboardingRegisterViewModel();
    let checked = false;
    // The handler is told of a failure here, as the answer is a 422. The helper only needs to know
    // that the answer has arrived.
    registration.checkCredentials('nieuw@kinzo.test', 'Een-lang-wachtwoord', () => {
      checked = true;
    });
    await settle(() => checked);
    return registration;
  }

  it('shows the picture and the names again after going back to the first step', async () => {
    const registration = await registrationAtProfileStep();
    const step = show(
      <OnboardingRegisterProfileScreen viewModel={registration} imagePicker={picker} />,
    );
    type('profile-first-name', 'Noor');
    type('profile-last-name', 'de Wit');
    type('profile-residence', 'Zwolle');
    fireEvent.press(screen.getByTestId('profile-picture-area'));
    fireEvent.press(screen.getByLabelText(strings.profileFormViewActionSheetGalleryButton));
    // The picture is read asynchronously, so going back before it is shown would leave it out of
    // what the test means to preserve.
    await settle(() => screen.queryByTestId('profile-picture-picked') !== null);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(navigator.pop).toHaveBeenCalled();
    // The mocked `pop` only records the call, so the screen has to be removed by hand. Its removal
    // is the moment at which the draft is written to the view model.
    step.unmount();

    // A newly mounted screen with the same `registration`: the names and picture can only have
    // come from that object.
    show(<OnboardingRegisterProfileScreen viewModel={registration} imagePicker={picker} />);
    expect([
      value('profile-first-name'),
      value('profile-last-name'),
      value('profile-residence'),
    ]).toEqual(['Noor', 'de Wit', 'Zwolle']);
    expect(screen.queryByTestId('profile-picture-picked')).not.toBeNull();
    // The picked picture can still be reset, as before going back.
    fireEvent.press(screen.getByTestId('profile-picture-area'));
    expect(screen.queryByLabelText(strings.profileFormViewActionSheetUndoButton)).not.toBeNull();
    // Closes the sheet without undoing the picture, which the request below still has to contain.
    fireEvent.press(screen.getByLabelText(strings.profileFormViewActionSheetCancelButton));

    // Takes the place of the 422 set up by the helper, so that this time the same path accepts the
    // account.
    harness.server.on('POST', '/me/account', {
      status: 201,
      json: { data: { account: accountJson() }, errors: {} },
    });
    fireEvent.press(screen.getByTestId('register-profile-submit'));
    await settle(() => navigator.pushNamed.mock.calls.length > 0);
    // The second post to this path; the first was the credentials check with an empty profile. The
    // address was never typed in this screen, so it shows that the view model kept it from that
    // check.
    expect(bodyOf('/me/account')).toMatchObject({
      first_name: 'Noor',
      last_name: 'de Wit',
      residence: 'Zwolle',
      email: 'nieuw@kinzo.test',
      profile_picture: { base64_upload: Buffer.from(PNG).toString('base64') },
    });
  });

  it('keeps names left half done, and a reset picture stays reset', async () => {
    const registration = await registrationAtProfileStep();
    const step = show(
      <OnboardingRegisterProfileScreen viewModel={registration} imagePicker={picker} />,
    );
    type('profile-first-name', 'Noor');
    fireEvent.press(screen.getByTestId('profile-picture-area'));
    fireEvent.press(screen.getByLabelText(strings.profileFormViewActionSheetGalleryButton));
    await settle(() => screen.queryByTestId('profile-picture-picked') !== null);
    fireEvent.press(screen.getByTestId('profile-picture-area'));
    // Undoes the pick before leaving. The draft must then hold no picture, or the earlier choice
    // would return with the screen.
    fireEvent.press(screen.getByLabelText(strings.profileFormViewActionSheetUndoButton));
    await settle(() => screen.queryByTestId('profile-picture-placeholder') !== null);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    step.unmount();

    show(<OnboardingRegisterProfileScreen viewModel={registration} imagePicker={picker} />);
    // The last name was never typed, so it comes back empty beside the restored `Noor`. An
    // incomplete profile is kept as it is.
    expect([value('profile-first-name'), value('profile-last-name')]).toEqual(['Noor', '']);
    expect(screen.queryByTestId('profile-picture-placeholder')).not.toBeNull();
  });
});

describe('requesting a new password', () => {
  // The boolean says whether the form should give way to the confirmation screen; it selects both
  // the signal to wait for and the expected navigation.
  it.each<[string, FakeAnswer, boolean]>([
    ['a known address', { json: {} }, true],
    [
      'an unknown address',
      { status: 422, json: { errors: { resource: ['user not found'] } } },
      false,
    ],
  ])('with %s', async (_case, answer, leaves) => {
    harness.server.on('POST', '/me/account/reset_password', answer);
    show(<OnboardingForgotPasswordScreen viewModel={new OnboardingViewModel()} />);
    type('forgot-password-email', 'iemand@kinzo.test');
    fireEvent.press(screen.getByTestId('forgot-password-submit'));
    await settle(() =>
      leaves
        ? navigator.pushNamed.mock.calls.length > 0
        : screen.queryByText(strings.errorMessageResourceUserNotFound) !== null,
    );
    expect(navigator.pushNamed.mock.calls.map((call) => call[0])).toEqual(
      leaves ? ['onboarding_forgot_password_succeed'] : [],
    );
    // Neither row may raise a toast: success is told by the next screen, and an unknown address by
    // the text at the field.
    expect(overlayStore.current.some((entry) => entry.kind === 'toast')).toBe(false);
  });
});
