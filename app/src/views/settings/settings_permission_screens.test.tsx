/*
 * Renders both permission screens with their real controllers and view models over fake permission
 * queries, a fake platform and a mocked navigator, and checks which text and row the user gets.
 * The fakes keep their status in a mutable `state` object, so a test can change it midway and the
 * next query sees the change. `beforeEach` collects the app-state listeners in `lifecycle`, and
 * `appGoes` plays transitions back to them. The view models answer through promises, so `settle`
 * has to run before an asynchronous result can be expected. The last group calls the content
 * functions directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Strings } from '../../localization/strings';
import type { PermissionStatus } from '../../managers/permission/permission_status';
import {
  SettingsLocationPermissionScreen,
  SettingsNotificationPermissionScreen,
} from './settings_permission_screens';
import {
  locationPermissionContent,
  notificationPermissionContent,
  type LocationPermissionQueries,
  type NotificationPermissionQueries,
  SettingsLocationPermissionViewModel,
  SettingsNotificationPermissionViewModel,
} from './settings_permission_view_models';
import type { SettingsPlatform } from './settings_platform';
import { renderInApp } from '../testing/render_in_app';

const strings = Strings.nl;

type Kind = 'ios' | 'android' | 'web';

/**
 * With 'android' both flags are false, which is how the view model recognises a platform that
 * needs no notification permission. A test passes its own `openAppSettings` mock when it wants to
 * count the calls.
 */
function platform(kind: Kind, openAppSettings = jest.fn(async () => undefined)) {
  return {
    isIOS: kind === 'ios',
    isWeb: kind === 'web',
    openAppSettings,
    applicationVersion: async () => undefined,
    shareText: async () => 'shared' as const,
    composeMail: async () => undefined,
  } satisfies SettingsPlatform;
}

/** The location permission as the platform reports it, changeable between checks. */
function locationQueries(initial: PermissionStatus, afterRequest: PermissionStatus = initial) {
  // Held in an object that the fakes read at call time: setting `state.status` in a test changes
  // the next answer without rebuilding the queries.
  const state = { status: initial };
  const queries = {
    currentLocationPermissionStatus: jest.fn(async () => state.status),
    isCurrentLocationGranted: jest.fn(async () => state.status === 'granted'),
    askLocationPermission: jest.fn(async () => {
      // The dialog's answer has to become the stored status, because the view model ignores the
      // returned value and queries again. Without `afterRequest` a request changes nothing.
      state.status = afterRequest;
      return state.status;
    }),
  } satisfies LocationPermissionQueries;
  return { state, queries };
}

function notificationQueries(
  status: PermissionStatus,
  fields: { hasAsked?: boolean; granted?: boolean; afterRequest?: PermissionStatus } = {},
) {
  const state = { status, hasAsked: fields.hasAsked ?? false };
  const queries = {
    hasAskedForPermission: () => state.hasAsked,
    isPermissionGranted: jest.fn(async () => fields.granted ?? state.status === 'granted'),
    getPermissionStatus: jest.fn(async () => state.status),
    requestPermission: jest.fn(async () => {
      // From here on the view model takes its already-asked branch and reads `isPermissionGranted`
      // instead of the status.
      state.hasAsked = true;
      state.status = fields.afterRequest ?? state.status;
      return state.status;
    }),
  } satisfies NotificationPermissionQueries;
  return { state, queries };
}

let navigator: { pushNamed: jest.Mock; pop: jest.Mock };
let lifecycle: ((state: AppStateStatus) => void)[];

/**
 * Lets pending promise chains run inside `act`, so that the state updates they cause are rendered
 * before the test goes on. A turn of the microtask queue moves a chain on by roughly one await, so
 * a much longer chain in a view model would need a higher count than ten.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function show(element: React.ReactElement): Promise<void> {
  renderInApp(element, { navigator, overlays: false });
  await settle();
}

/**
 * Settles after each state, so that work started by one transition is finished before the next one
 * arrives.
 */
async function appGoes(...states: AppStateStatus[]): Promise<void> {
  for (const state of states) {
    act(() => lifecycle.forEach((listener) => listener(state)));
    await settle();
  }
}

/** What the screen shows: its text, and the row's title and role (button inside, link outside). */
function shown(): [string, string | null, string | null] {
  const text = screen.getByTestId('settings-permission-text').props.children as string;
  // `queryByTestId` returns null for a missing row, where `getByTestId` would throw. A screen
  // without a row therefore gives `[text, null, null]`, the shape of `location.allowed`.
  const row = screen.queryByTestId('settings-permission-row');
  return [text, row?.props.accessibilityLabel ?? null, row?.props.accessibilityRole ?? null];
}

beforeEach(() => {
  navigator = { pushNamed: jest.fn(), pop: jest.fn() };
  lifecycle = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle.push(listener as (state: AppStateStatus) => void);
    // Takes the listener out of the shared list, which lets a test see that closing the screen
    // ended the subscription.
    return { remove: () => lifecycle.splice(lifecycle.indexOf(listener as never), 1) };
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Expected results in the order `shown` returns them: text, row title, row role. The keys are the
 * view states, so the tables below can name a result by its state.
 */
const location = {
  notAsked: [
    strings.settingsLocationPermissionNotAskedDescription,
    strings.settingsLocationPermissionNotAskedButton,
    'button',
  ],
  allowed: [strings.settingsLocationPermissionGrantedDescription, null, null],
  notAllowed: [
    strings.settingsLocationPermissionDeniedDescription,
    strings.settingsLocationPermissionDeniedButton,
    'link',
  ],
};

const notifications = {
  notAsked: [
    strings.settingsNotificationPermissionNotAskedDescription,
    strings.settingsNotificationPermissionNotAskedButton,
    'button',
  ],
  allowed: [
    strings.settingsNotificationPermissionGrantedDescription,
    strings.settingsNotificationPermissionGrantedButton,
    'button',
  ],
  notAllowed: [
    strings.settingsNotificationPermissionDeniedDescription,
    strings.settingsNotificationPermissionDeniedButton,
    'link',
  ],
};

describe('the location permission screen', () => {
  it.each<[string, PermissionStatus, PermissionStatus, keyof typeof location]>([
    ['granted', 'granted', 'granted', 'allowed'],
    ['denied, and allowed in the dialog', 'denied', 'granted', 'allowed'],
    ['denied, and refused in the dialog', 'denied', 'permanentlyDenied', 'notAllowed'],
    ['restricted (service off)', 'restricted', 'restricted', 'notAllowed'],
  ])('with the permission %s shows its state', async (_, initial, answer, state) => {
    // For 'denied' answered with 'granted', the first check gives false, the screen asks on
    // opening, the fake turns to 'granted' and the check after the request gives true. The result
    // is `allowed` without a press on the row.
    const { queries } = locationQueries(initial, answer);
    await show(
      <SettingsLocationPermissionScreen
        viewModel={new SettingsLocationPermissionViewModel(queries, platform('ios'))}
      />,
    );
    expect(screen.getByText(strings.settingsLocationPermissionViewTitle)).toBeTruthy();
    expect(screen.getByText(strings.settingsLocationPermissionContentTitle)).toBeTruthy();
    expect(shown()).toEqual(location[state]);
    // Opening the screen asks once for each tested status except 'granted', 'restricted' included.
    expect(queries.askLocationPermission).toHaveBeenCalledTimes(initial === 'granted' ? 0 : 1);
  });

  it('shows Not asked until the first answer arrives', async () => {
    const queries: LocationPermissionQueries = {
      // Promises that do not settle keep the view model from emitting, so the controller's answer
      // stays undefined.
      currentLocationPermissionStatus: () => new Promise(() => undefined),
      isCurrentLocationGranted: () => new Promise(() => undefined),
      askLocationPermission: () => new Promise(() => undefined),
    };
    await show(
      <SettingsLocationPermissionScreen
        viewModel={new SettingsLocationPermissionViewModel(queries, platform('android'))}
      />,
    );
    expect(shown()).toEqual(location.notAsked);
  });

  it('follows a change made in the system settings when the app comes back', async () => {
    const { state, queries } = locationQueries('permanentlyDenied');
    const openAppSettings = jest.fn(async () => undefined);
    await show(
      <SettingsLocationPermissionScreen
        viewModel={
          new SettingsLocationPermissionViewModel(queries, platform('android', openAppSettings))
        }
      />,
    );
    expect(shown()).toEqual(location.notAllowed);
    fireEvent.press(screen.getByTestId('settings-permission-row'));
    await settle();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    await appGoes('background');
    // Only the fake changes here. Going to the background starts no check, so the old state must
    // stay on screen until 'active' arrives.
    state.status = 'granted';
    expect(shown()).toEqual(location.notAllowed);
    await appGoes('active');
    expect(shown()).toEqual(location.allowed);
  });

  it('stops listening when it is closed', async () => {
    const { state, queries } = locationQueries('granted');
    await show(
      <SettingsLocationPermissionScreen
        viewModel={new SettingsLocationPermissionViewModel(queries, platform('ios'))}
      />,
    );
    screen.unmount();
    expect(lifecycle).toHaveLength(0);
    state.status = 'denied';
    // Counted after unmounting, so the comparison covers just the calls that the two later
    // transitions could cause.
    const calls = queries.currentLocationPermissionStatus.mock.calls.length;
    await appGoes('background', 'active');
    expect(queries.currentLocationPermissionStatus.mock.calls.length).toBe(calls);
  });
});

describe('the notification permission screen', () => {
  // Without an earlier request the status decides: 'denied' gives Not asked, 'granted' gives
  // Allowed, and 'limited' or 'permanentlyDenied' gives Not allowed. After a request the granted
  // query decides. On Android nothing is emitted, so even 'granted' with `asked` true stays at Not
  // asked.
  it.each<[Kind, PermissionStatus, boolean, keyof typeof notifications]>([
    ['ios', 'denied', false, 'notAsked'],
    ['ios', 'granted', false, 'allowed'],
    ['ios', 'permanentlyDenied', false, 'notAllowed'],
    ['ios', 'limited', false, 'notAllowed'],
    ['ios', 'granted', true, 'allowed'],
    ['ios', 'permanentlyDenied', true, 'notAllowed'],
    ['web', 'denied', false, 'notAsked'],
    ['web', 'permanentlyDenied', false, 'notAllowed'],
    ['android', 'permanentlyDenied', false, 'notAsked'],
    ['android', 'granted', true, 'notAsked'],
  ])('on %s with status %s (asked before: %s) shows %s', async (kind, status, asked, state) => {
    const { queries } = notificationQueries(status, { hasAsked: asked });
    await show(
      <SettingsNotificationPermissionScreen
        viewModel={new SettingsNotificationPermissionViewModel(queries, platform(kind))}
      />,
    );
    expect(screen.getByText(strings.settingsNotificationPermissionViewTitle)).toBeTruthy();
    // `getAllByText` accepts a heading whose text occurs more than once, where `getByText` would
    // throw.
    expect(screen.getAllByText(strings.settingsNotificationPermissionContentTitle)[0]).toBeTruthy();
    // The refused 'web' case expects the same text and link as 'ios': the fake platform steers the
    // view model only, while the content reads `PlatformInfo.isWeb`, which is not replaced here.
    expect(shown()).toEqual(notifications[state]);
  });

  it('asks on "Notificaties toestaan" and shows the answer', async () => {
    // Starts at Not asked, because 'denied' comes without an earlier request. The press marks the
    // question as asked and sets 'permanentlyDenied', so the following check emits false.
    const { queries } = notificationQueries('denied', { afterRequest: 'permanentlyDenied' });
    await show(
      <SettingsNotificationPermissionScreen
        viewModel={new SettingsNotificationPermissionViewModel(queries, platform('web'))}
      />,
    );
    fireEvent.press(screen.getByTestId('settings-permission-row'));
    await settle();
    expect(queries.requestPermission).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(notifications.notAllowed);
  });

  it('switches to Allowed with "Voorkeuren" after returning from the settings', async () => {
    const { state, queries } = notificationQueries('permanentlyDenied');
    await show(
      <SettingsNotificationPermissionScreen
        viewModel={new SettingsNotificationPermissionViewModel(queries, platform('ios'))}
      />,
    );
    await appGoes('inactive', 'background');
    state.status = 'granted';
    await appGoes('active');
    expect(shown()).toEqual(notifications.allowed);
    fireEvent.press(screen.getByTestId('settings-permission-row'));
    // No `settle` is needed first, since the press reaches `pushNamed` synchronously. The route
    // name is spelled out, so changing its value in `RouteNames` fails this test.
    expect(navigator.pushNamed).toHaveBeenCalledWith(
      'settings_notification_preferences',
      expect.anything(),
    );
  });
});

describe('a refused permission in a browser', () => {
  it.each([
    [
      'location',
      locationPermissionContent,
      strings.settingsLocationPermissionDeniedBrowserDescription,
    ],
    [
      'notifications',
      notificationPermissionContent,
      strings.settingsNotificationPermissionDeniedBrowserDescription,
    ],
  ])(
    'of %s says where the site permission is changed instead of offering the settings',
    (_case, content, text) => {
      // The browser flag is passed explicitly, so both variants can be compared whatever platform
      // the tests run as.
      const inBrowser = content(strings, 'notAllowed', true);
      expect(inBrowser.text).toBe(text);
      expect(inBrowser.text).toContain('links van het webadres');
      expect(inBrowser.row).toBeUndefined();
      expect(content(strings, 'notAllowed', false).row?.action).toBe('openSettings');
    },
  );
});
