/*
 * Runs the onboarding view models against a local test server and checks which message ends up
 * under which field, then checks the choice of route after a login as a plain function. A server
 * test sets the answer for a path first, starts the call, waits until its completion handler has
 * been heard, and only then reads the view model. The server is shared by all tests and reset
 * before each, so the order of these steps matters within a test but not between tests.
 */
import { KinzoLocalizations, supportedLocales } from '../../localization/kinzo_localizations';
import {
  accountJson,
  ServiceTestHarness,
  until,
} from '../../services/api/testing/service_test_harness';
import { EmailErrorType } from '../../services/base/response_errors';
import { joinedErrorMessages } from './error_messages';
import {
  OnboardingForgotPasswordViewModel,
  OnboardingLoginViewModel,
  OnboardingRegisterViewModel,
} from './onboarding_call_view_models';
import { routeAfterLogin } from './post_login_route';

/**
 * Tests index into `harness.server.requests` from 0, so they depend on the reset in `beforeEach`
 * to drop the requests of the test before.
 */
const harness = new ServiceTestHarness();
/**
 * The expected texts are Dutch, so the first supported locale has to be Dutch; reordering that
 * list breaks these tests.
 */
const context = { localizations: new KinzoLocalizations(supportedLocales[0]) };
const GENERAL = 'Er is helaas iets misgegaan. Probeer het later nog een keer.';

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(() => harness.reset());
afterEach(() => harness.restore());

/**
 * Collects every `success` flag instead of the last one. Comparing `seen` with `[false]` therefore
 * also fails when the handler has been called twice by then.
 */
function completion() {
  const seen: boolean[] = [];
  return { seen, handler: ({ success }: { success: boolean }) => seen.push(success) };
}

/**
 * The shape of a refused request: status 422 with, for each field, a list of the server's own
 * error strings. The view models turn those strings into known values.
 */
const refused = (errors: Record<string, string[]>) => ({ status: 422, json: { errors } });

describe('joining field errors', () => {
  it.each([
    [undefined, undefined],
    [[], undefined],
    [['hasInvalidFormat'], 'Er is geen valide e-mailadres ingevuld'],
    [
      ['hasInvalidFormat', 'userAlreadyExists'],
      'Er is geen valide e-mailadres ingevuld,Er bestaat al een account met dit e-mailadres',
    ],
  ] as const)('joins %j as %j', (values, expected) => {
    expect(joinedErrorMessages(values, EmailErrorType, context)).toBe(expected);
  });

  // The empty context has no localizations, so both values lack a message and count as ''. Joined,
  // that is '' + ',' + '' = ','.
  it('adds the comma of a value without a message', () => {
    expect(joinedErrorMessages(['hasInvalidFormat', 'userAlreadyExists'], EmailErrorType, {})).toBe(
      ',',
    );
  });
});

describe('OnboardingLoginViewModel', () => {
  // Suits failing answers only, since it expects exactly one completion with `success` false. The
  // answer must be set before `login`, which sends the request.
  async function loginAnswered(answer: Parameters<typeof harness.server.on>[2]) {
    harness.server.on('POST', '/me/current_session', answer);
    const viewModel = new OnboardingLoginViewModel();
    const { seen, handler } = completion();
    viewModel.login('sanne@example.org', 'Geheim123', handler);
    await until(() => seen.length > 0);
    expect(seen).toEqual([false]);
    return viewModel;
  }

  it('puts both authentication errors under the password, joined by a bare comma', async () => {
    const viewModel = await loginAnswered(
      refused({ authentication: ['wrong password', 'user account is unconfirmed'] }),
    );
    expect(viewModel.hasLoginErrors).toBe(true);
    expect(viewModel.passwordErrorMessage(context)).toBe(
      'Het ingevoerde wachtwoord is niet correct,Het e-mailadres van deze gebruiker is nog niet geverifieerd',
    );
    expect(viewModel.userNameErrorMessage(context)).toBeUndefined();
  });

  it('puts an unknown user under the e-mail address', async () => {
    const viewModel = await loginAnswered(refused({ resource: ['user not found'] }));
    expect(viewModel.userNameErrorMessage(context)).toBe('Dit e-mailadres is niet bekend bij ons');
    expect(viewModel.passwordErrorMessage(context)).toBeUndefined();
  });

  // An unrecognised string still makes `hasLoginErrors` true, so that flag does not promise a
  // message under either field.
  it('has field errors but no message for an error body without known values', async () => {
    const viewModel = await loginAnswered(refused({ resource: ['something else'] }));
    expect(viewModel.hasLoginErrors).toBe(true);
    expect(viewModel.userNameErrorMessage(context)).toBeUndefined();
    expect(viewModel.passwordErrorMessage(context)).toBeUndefined();
  });

  // A dropped connection is a service failure and not a field error: the two flags are opposite
  // here, and the text comes from the failure.
  it('words a dead connection as no internet', async () => {
    const viewModel = await loginAnswered('hang up');
    expect(viewModel.hasLoginErrors).toBe(false);
    expect(viewModel.hasLoginServiceFailure).toBe(true);
    expect(viewModel.loginServiceFailureMessage(context)).toBe(
      'Er is geen internetverbinding. Herstel de verbinding en probeer het opnieuw.',
    );
  });

  it('gives the general message when no call has failed', () => {
    expect(new OnboardingLoginViewModel().loginServiceFailureMessage(context)).toBe(GENERAL);
  });
});

describe('OnboardingRegisterViewModel', () => {
  // The first call sends blank profile fields, so a complaint about the first name is expected and
  // says nothing against the credentials; both credential messages stay undefined. `register` is
  // then given the profile alone, yet its request carries the e-mail address, which shows that the
  // view model remembers it from `checkCredentials`.
  it('checks the credentials with an empty profile and registers with the real one', async () => {
    harness.server.on('POST', '/me/account', refused({ first_name: ["can't be blank"] }));
    const viewModel = new OnboardingRegisterViewModel();
    const first = completion();
    viewModel.checkCredentials('noor@example.org', 'Geheim123', first.handler);
    await until(() => first.seen.length > 0);
    expect(harness.server.requests[0].body).toMatchObject({
      email: 'noor@example.org',
      password: 'Geheim123',
      password_confirmation: 'Geheim123',
      first_name: '',
      last_name: '',
      residence: '',
    });
    expect(viewModel.hasRegistrationErrors).toBe(true);
    expect(viewModel.registrationEmailErrorMessage(context)).toBeUndefined();
    expect(viewModel.registrationPasswordErrorMessage(context)).toBeUndefined();

    // Replaces the refusal set above for the same path, so it has to come after the first call has
    // finished.
    harness.server.on('POST', '/me/account', {
      status: 201,
      json: { data: { account: accountJson() }, errors: {} },
    });
    const second = completion();
    viewModel.register(
      {
        firstName: 'Noor',
        lastName: 'de Wit',
        residence: 'Zwolle',
        profilePictureToBase64: () => undefined,
      },
      second.handler,
    );
    await until(() => second.seen.length > 0);
    expect(second.seen).toEqual([true]);
    // `toMatchObject` compares just the listed fields; the last name and password of this second
    // request are not checked.
    expect(harness.server.requests[1].body).toMatchObject({
      email: 'noor@example.org',
      first_name: 'Noor',
      residence: 'Zwolle',
    });
  });

  it('reports an existing address and a too common password', async () => {
    harness.server.on(
      'POST',
      '/me/account',
      refused({ email: ['user account already exists'], password: ['too commonly used'] }),
    );
    const viewModel = new OnboardingRegisterViewModel();
    const { seen, handler } = completion();
    viewModel.checkCredentials('demo@kinzo.test', 'Wachtwoord1', handler);
    await until(() => seen.length > 0);
    expect(viewModel.registrationEmailErrorMessage(context)).toBe(
      'Er bestaat al een account met dit e-mailadres',
    );
    expect(viewModel.registrationPasswordErrorMessage(context)).toBe(
      'Wachtwoord is te gemakkelijk',
    );
  });
});

describe('OnboardingForgotPasswordViewModel', () => {
  // With a format error and an unknown user together, only the format message is given; unlike the
  // login's password errors, they are not joined. An unknown field yields no message but still
  // counts as an error.
  it.each([
    [{ resource: ['user not found'] }, 'Dit e-mailadres is niet bekend bij ons'],
    [
      { email: ['has invalid format'], resource: ['user not found'] },
      'Er is geen valide e-mailadres ingevuld',
    ],
    [{ other: ['x'] }, undefined],
  ])('words %j as %j', async (errors, expected) => {
    harness.server.on('POST', '/me/account/reset_password', refused(errors));
    const viewModel = new OnboardingForgotPasswordViewModel();
    const { seen, handler } = completion();
    viewModel.forgotPassword('wie@example.org', handler);
    await until(() => seen.length > 0);
    expect(viewModel.hasResetPasswordErrors).toBe(true);
    expect(viewModel.resetPasswordEmailErrorMessage(context)).toBe(expected);
  });

  // The answer comes after 50 ms and the view model is disposed at once. Waiting 150 ms leaves
  // time for a late callback to show up; a shorter wait than the delay would prove nothing.
  it('never calls back after it was disposed', async () => {
    harness.server.on('POST', '/me/account/reset_password', { json: {}, delayMs: 50 });
    const viewModel = new OnboardingForgotPasswordViewModel();
    const { seen, handler } = completion();
    viewModel.forgotPassword('wie@example.org', handler);
    viewModel.dispose();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(seen).toEqual([]);
  });
});

describe('the route after a login', () => {
  // Notifications come first, but only on iOS: there an unseen notification screen wins even when
  // location was seen. Otherwise an unseen location screen is next, and the dashboard is what
  // remains.
  it.each([
    [true, false, false, 'onboarding_notification_permission'],
    [true, false, true, 'onboarding_notification_permission'],
    [true, true, false, 'location_permission'],
    [true, true, true, 'dashboard'],
    [false, false, false, 'location_permission'],
    [false, false, true, 'dashboard'],
    [false, true, false, 'location_permission'],
    [false, true, true, 'dashboard'],
  ])(
    'on iOS %s with notification seen %s and location seen %s is %s',
    (isIOS, hasSeenNotificationPermission, hasSeenLocationPermission, route) => {
      expect(
        routeAfterLogin({ isIOS, hasSeenNotificationPermission, hasSeenLocationPermission }),
      ).toBe(route);
    },
  );

  // With `browserAsksForNotifications` set, the outcome equals the iOS rows above. Those rows
  // leave the option out, which gives non-iOS no notification step.
  it.each([
    [false, false, 'onboarding_notification_permission'],
    [false, true, 'onboarding_notification_permission'],
    [true, false, 'location_permission'],
    [true, true, 'dashboard'],
  ])(
    'in a browser that can show notifications, with notification seen %s and location seen %s, is %s',
    (hasSeenNotificationPermission, hasSeenLocationPermission, route) => {
      expect(
        routeAfterLogin({
          isIOS: false,
          browserAsksForNotifications: true,
          hasSeenNotificationPermission,
          hasSeenLocationPermission,
        }),
      ).toBe(route);
    },
  );
});
