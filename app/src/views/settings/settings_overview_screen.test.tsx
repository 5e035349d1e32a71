/*
 * Tests the settings overview, the account deletion page and the conversion of a mail to a mailto:
 * address. The screens are rendered with fake dependencies and a mock navigator, then driven
 * through presses on labels and test ids. Results are read from the mocks, the overlay store and
 * the captured log lines. The navigator, log sink and platform override are set up before each
 * test and the shared state is put back afterwards, so a test must not rely on what an earlier one
 * left behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Constants } from '../../constants';
import { Strings } from '../../localization/strings';
import { Account } from '../../services/model/account';
import { Logger, type LogSink } from '../../utils/logger';
import { overlayStore } from '../widgets/overlay_store';
import { SettingsDeleteAccountScreen } from './settings_delete_account_screen';
import {
  SettingsOverviewScreen,
  type SettingsOverviewDependencies,
} from './settings_overview_screen';
import {
  type ComposedMail,
  MailComposerError,
  mailtoUrl,
  NO_MAIL_CLIENT_CODE,
  NO_MAIL_CLIENT_MESSAGE,
  plainTextOfHtml,
  type SettingsPlatform,
  type ShareOutcome,
} from './settings_platform';
import { renderInApp } from '../testing/render_in_app';

/**
 * The Dutch texts; some expectations below also spell them out literally, so changing a
 * translation can fail a test here.
 */
const strings = Strings.nl;

type Kind = 'ios' | 'android' | 'web';

let navigator: { pushNamed: jest.Mock; pop: jest.Mock };
let logLines: string[];
let previousSink: LogSink;

/**
 * The given fields are spread last and so replace the defaults. With 'android' both flags are
 * false, as there is no flag for Android itself.
 */
function platform(kind: Kind, fields: Partial<SettingsPlatform> = {}): SettingsPlatform {
  return {
    isIOS: kind === 'ios',
    isWeb: kind === 'web',
    applicationVersion: async () => '2.4.0',
    shareText: async () => 'shared',
    composeMail: async () => undefined,
    openAppSettings: async () => undefined,
    ...fields,
  };
}

/**
 * The mocks are made anew on each call, so call counts start at zero for each test that asks for
 * its own set.
 */
function dependencies(fields: Partial<SettingsOverviewDependencies> = {}) {
  return {
    platform: platform('android'),
    isNotificationPermissionGranted: jest.fn(async () => true),
    logout: jest.fn(),
    openUrl: jest.fn(async () => undefined),
    ...fields,
  };
}

/**
 * Lets pending promise callbacks run, with React applying the resulting state changes inside act.
 * Ten turns cover the short chains used here; work that waits for a timer is not awaited by this.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Settles after rendering, so that the version request started by the overview has been answered
 * before a test goes on, unless the test holds the answer back.
 */
async function show(element: React.ReactElement): Promise<void> {
  renderInApp(element, { navigator });
  await settle();
}

const item = (title: string) => screen.getByLabelText(title);

// The sink is swapped before each test and the earlier one is kept, because afterEach has to hand
// it back. Just the message is collected; level and error are dropped, which is why expectations
// on logLines compare plain strings.
beforeEach(() => {
  logLines = [];
  previousSink = Logger.setSink({ write: (_level, message) => logLines.push(message) });
  navigator = { pushNamed: jest.fn(), pop: jest.fn() };
  jest.replaceProperty(Platform, 'OS', 'android');
});
afterEach(() => {
  // Toasts and alerts live in a store outside the rendered tree, so one left open would show up in
  // the next test's overlay counts. The loop goes over a copy because closing an entry changes the
  // store while it is being walked.
  act(() => {
    for (const entry of [...overlayStore.current]) overlayStore.close(entry.id);
  });
  // Also puts back Platform.OS, which beforeEach replaced through jest.replaceProperty.
  jest.restoreAllMocks();
  Logger.setSink(previousSink);
});

describe('the settings overview', () => {
  it('reads "Versie onbekend" until the version arrives, then the version', async () => {
    // A stand-by function until the promise executor below runs. Rendering the overview asks for
    // the version, which assigns the real resolve to answer, so answer must not be called before
    // show has finished.
    let answer: (version: string | undefined) => void = () => undefined;
    const deps = dependencies({
      platform: platform('android', {
        applicationVersion: () => new Promise((resolve) => (answer = resolve)),
      }),
    });
    await show(<SettingsOverviewScreen dependencies={deps} />);
    expect(screen.getByTestId('settings-overview-version').props.children).toBe('Versie onbekend');
    // The async act waits for the callback that stores the version and for the rebuild after it; a
    // plain call would leave the old text on screen.
    await act(async () => answer('2.4.0'));
    expect(screen.getByTestId('settings-overview-version').props.children).toBe('Versie 2.4.0');
  });

  // Columns are platform, permission answer and expected route. A permission query that throws
  // counts as not granted, and Android goes to the preferences even when the answer would be
  // false.
  it.each<[Kind, boolean | Error, string]>([
    ['ios', true, 'settings_notification_preferences'],
    ['ios', false, 'settings_notification_permission'],
    ['ios', new Error('no answer'), 'settings_notification_permission'],
    ['web', false, 'settings_notification_permission'],
    ['web', true, 'settings_notification_preferences'],
    ['android', false, 'settings_notification_preferences'],
  ])('on %s with permission %s opens %s', async (kind, granted, route) => {
    const isNotificationPermissionGranted = jest.fn(async () => {
      if (granted instanceof Error) throw granted;
      return granted;
    });
    await show(
      <SettingsOverviewScreen
        dependencies={dependencies({ platform: platform(kind), isNotificationPermissionGranted })}
      />,
    );
    fireEvent.press(item(strings.settingsOverviewNotificationPermissionTitle));
    await settle();
    // Comparing the whole list of routes also proves that a press pushes one route and not two.
    expect(navigator.pushNamed.mock.calls.map((call) => call[0])).toEqual([route]);
    // On Android the permission must not even be asked for; on iOS and web it is asked once per
    // press.
    expect(isNotificationPermissionGranted).toHaveBeenCalledTimes(kind === 'android' ? 0 : 1);
  });

  // Columns are row title, platform, universal link flag and address. The feedback row depends on
  // the platform: iOS gets the App Store, while Android and web both get the Play Store.
  it.each<[string, Kind, boolean, string]>([
    [strings.settingsOverviewWhatsAppTitle, 'android', true, Constants.urls.whatsApp],
    [strings.settingsOverviewFeedbackTitle, 'ios', true, Constants.urls.appStore],
    [strings.settingsOverviewFeedbackTitle, 'android', true, Constants.urls.playStore],
    [strings.settingsOverviewFeedbackTitle, 'web', true, Constants.urls.playStore],
    [strings.settingsOverviewAboutTitle, 'ios', false, Constants.urls.aboutUs],
    [
      strings.settingsOverviewTermsConditionsTitle,
      'android',
      false,
      Constants.urls.privacyStatement,
    ],
  ])('"%s" on %s opens the address (universal link %s)', async (title, kind, universal, url) => {
    // Rejecting lets one test cover two things: the arguments passed to the opener, and that a
    // failed opening shows no overlay and leaves exactly one log line.
    const openUrl = jest.fn(async () => Promise.reject(new Error('no app for it')));
    await show(
      <SettingsOverviewScreen dependencies={dependencies({ platform: platform(kind), openUrl })} />,
    );
    fireEvent.press(item(title));
    await settle();
    expect(openUrl).toHaveBeenCalledWith(universal, url);
    expect(overlayStore.current).toHaveLength(0);
    expect(logLines).toEqual([`The address could not be opened: ${url}`]);
  });

  // The second column is the expected toast, null meaning none. Sharing and dismissing are visible
  // to the user already, so just the copied text and a failure are announced.
  it.each<[ShareOutcome | Error, string | null]>([
    ['shared', null],
    ['dismissed', null],
    ['copied', strings.settingsOverviewShareCopiedMessage],
    [new Error('clipboard refused'), strings.errorMessageFailureUnknown],
  ])('shares the public address; outcome %s shows %s', async (outcome, toast) => {
    const shareText = jest.fn(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    await show(
      <SettingsOverviewScreen
        dependencies={dependencies({ platform: platform('web', { shareText }) })}
      />,
    );
    fireEvent.press(item(strings.settingsOverviewShareTitle));
    await settle();
    expect(shareText).toHaveBeenCalledWith(Constants.urls.shareApp);
    // Without an expected toast the whole overlay store must be empty, which also rules out a
    // toast with some other text.
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    else expect(overlayStore.current).toHaveLength(0);
  });

  it('logs out only when the alert is confirmed', async () => {
    const deps = dependencies();
    await show(<SettingsOverviewScreen dependencies={deps} />);
    // Cancelling comes first, to show that it closes the alert without logging out; the row is
    // then pressed again to open a fresh alert.
    fireEvent.press(item(strings.settingsOverviewLogOutTitle));
    expect(screen.getByText(strings.settingsOverviewLogOutAlertTitle)).toBeTruthy();
    expect(screen.getByText(strings.settingsOverviewLogOutAlertMessage)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(strings.settingsOverviewLogOutAlertCancelButton));
    expect(deps.logout).not.toHaveBeenCalled();
    expect(overlayStore.current).toHaveLength(0);

    fireEvent.press(item(strings.settingsOverviewLogOutTitle));
    // The label can match more than one element, such as a row behind the alert. The last match is
    // pressed, which relies on the alert being rendered after the overview.
    const buttons = screen.getAllByLabelText(strings.settingsOverviewLogOutAlertLogOutButton);
    fireEvent.press(buttons[buttons.length - 1]);
    expect(deps.logout).toHaveBeenCalledTimes(1);
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it.each([
    [strings.settingsOverviewAccountTitle, 'settings_profile'],
    [strings.settingsOverviewLocationPermissionTitle, 'settings_location_permission'],
    [strings.settingsOverviewDeleteAccountTitle, 'settings_delete_account'],
  ])('"%s" opens %s and the close button closes the overview', async (title, route) => {
    await show(<SettingsOverviewScreen dependencies={dependencies()} />);
    fireEvent.press(item(title));
    // The route arguments may be any value except null or undefined; their content is not checked
    // here.
    expect(navigator.pushNamed).toHaveBeenCalledWith(route, expect.anything());
    fireEvent.press(screen.getByTestId('settings-overview-close'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  // The mock throws during the push itself, as a navigator does for an unknown route name. The
  // controller has to catch that, and the overview must still be on screen afterwards.
  it('stays when a screen it opens is not in the app', async () => {
    navigator.pushNamed.mockImplementation(() => {
      throw new Error('Route settings_notification_preferences is not defined');
    });
    await show(<SettingsOverviewScreen dependencies={dependencies()} />);
    fireEvent.press(item(strings.settingsOverviewNotificationPermissionTitle));
    await settle();
    expect(screen.getByTestId('settings-overview')).toBeTruthy();
  });
});

describe('the account deletion request', () => {
  // The first name holds an ampersand and angle brackets on purpose, so the expected body below
  // shows whether the fields were escaped.
  const account = new Account({
    id: 3,
    firstName: 'Tom & <Jerry>',
    lastName: 'de Wit',
    residence: 'Utrecht',
    email: 'tom@example.org',
    notificationsEnabled: true,
  });

  // Renders the deletion page, presses its button and waits for the outcome. Leaving out
  // currentAccount gives the sample account; a function returning undefined plays the case of no
  // account.
  async function submit(
    composeMail: (mail: ComposedMail) => Promise<void>,
    currentAccount: () => Account | undefined = () => account,
  ) {
    await show(
      <SettingsDeleteAccountScreen
        dependencies={{ platform: platform('android', { composeMail }), currentAccount }}
      />,
    );
    fireEvent.press(screen.getByTestId('settings-delete-account-submit'));
    await settle();
  }

  it('composes an HTML mail to the support address with the account in the body', async () => {
    const composeMail = jest.fn(async () => undefined);
    await submit(composeMail);
    // The full body is compared, so the escaped name is checked both in the details and in the
    // closing signature.
    expect(composeMail).toHaveBeenCalledWith({
      recipients: [Constants.supportEmailAddress],
      subject: 'Verwijder account',
      body:
        '<p>Beste Kinzo,</p><p>Bij deze doe ik graag een verzoek tot verwijdering van mijn account en gegevens uit jullie app.</p>' +
        '<p><b>Naam: Tom &amp; &lt;Jerry&gt; de Wit<br>E-mail adres: tom@example.org</b></p>' +
        '<p>Bij voorbaat dank.</p><p>Met vriendelijke groet,</p><p>Tom &amp; &lt;Jerry&gt; de Wit</p>',
      isHtml: true,
    });
    expect(overlayStore.current).toHaveLength(0);
  });

  // Only the exact pair of code and message brings up the toast. The second row shares the code
  // but not the message and must stay silent.
  it.each([
    [new MailComposerError(NO_MAIL_CLIENT_CODE, NO_MAIL_CLIENT_MESSAGE), true],
    [new MailComposerError(NO_MAIL_CLIENT_CODE, 'Something else'), false],
    [new MailComposerError('unknown', 'The composer crashed'), false],
  ])('on failure %s shows the no-mail toast: %s', async (error, toast) => {
    await submit(async () => Promise.reject(error));
    // queryByText gives null for a missing text where getByText would throw, so one line serves
    // both outcomes.
    expect(screen.queryByText(strings.errorMessageNoEmailClient) !== null).toBe(toast);
    expect(screen.getByTestId('settings-delete-account')).toBeTruthy();
  });

  it('composes nothing without a loaded account', async () => {
    const composeMail = jest.fn(async () => undefined);
    await submit(composeMail, () => undefined);
    expect(composeMail).not.toHaveBeenCalled();
  });

  it('shows the support address in the body as a link', async () => {
    await show(
      <SettingsDeleteAccountScreen
        dependencies={{ platform: platform('ios'), currentAccount: () => account }}
      />,
    );
    // getByRole fails on more than one match, so this also states that the body holds a single
    // link.
    const link = screen.getByRole('link');
    expect(link.props.children).toBe(Constants.supportEmailAddress);
  });
});

describe('the mail in a browser', () => {
  it('turns the HTML body into text and encodes every part of the mailto: address', () => {
    // The name is passed in already escaped, as the deletion page does it, so the text version has
    // to turn &amp; back into a bare ampersand.
    const mail: ComposedMail = {
      recipients: ['support@kinzo.app'],
      subject: 'Verwijder account',
      body: strings.settingsDeleteAccountEmailBody('Tom &amp; Jerry', 'de Wit', 'a+b@example.org'),
      isHtml: true,
    };
    const text = plainTextOfHtml(mail.body);
    // The end of a paragraph becomes an empty line, while a line break inside one, as between name
    // and mail address below, becomes a single newline.
    expect(text).toContain('Beste Kinzo,\n\nBij deze doe ik graag');
    expect(text).toContain('Naam: Tom & Jerry de Wit\nE-mail adres: a+b@example.org');
    expect(text).not.toMatch(/<|&amp;/);
    const url = new URL(mailtoUrl(mail));
    expect(url.protocol).toBe('mailto:');
    // A plus sign in a mailto: address is read literally, so spaces must not be written as "+".
    // The plus in the sample's own mail address has to be percent-encoded as well.
    expect(mailtoUrl(mail)).not.toContain('+');
    // Splitting at "&body=" works because an ampersand inside the subject or body is encoded.
    // Decoding must then give back exactly the plain text.
    expect(decodeURIComponent(mailtoUrl(mail).split('&body=')[1])).toBe(text);
    expect(decodeURIComponent(mailtoUrl(mail).split('subject=')[1].split('&')[0])).toBe(
      'Verwijder account',
    );
  });
});
