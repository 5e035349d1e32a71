/*
 * Pins the order of the decisions in `determineInitialRoute`: first the session, then the
 * notification screen, then the location screen. The function takes plain values, so the cases
 * need neither a settings store nor a platform.
 */
import { determineInitialRoute, type InitialRouteInputs } from './routes';

describe('determineInitialRoute', () => {
  // Each row holds a label, the inputs and the expected route name. The names are literal strings,
  // so a changed value in `RouteNames` fails here as well. Rows without
  // `browserAsksForNotifications` leave it undefined, which counts as no because the function
  // compares it with `true`. The first row sets both flags to true to show that a missing session
  // alone decides.
  const cases: [string, InitialRouteInputs, string][] = [
    [
      'fresh install',
      {
        hasAuthentication: false,
        hasSeenNotificationPermission: true,
        hasSeenLocationPermission: true,
        isIOS: true,
      },
      'onboarding_landing',
    ],
    [
      'Android, location screen not seen, whatever the notification flag',
      {
        hasAuthentication: true,
        hasSeenNotificationPermission: false,
        hasSeenLocationPermission: false,
        isIOS: false,
      },
      'location_permission',
    ],
    [
      'iOS with both flags false',
      {
        hasAuthentication: true,
        hasSeenNotificationPermission: false,
        hasSeenLocationPermission: false,
        isIOS: true,
      },
      'onboarding_notification_permission',
    ],
    [
      'iOS, notification screen not seen even though location was',
      {
        hasAuthentication: true,
        hasSeenNotificationPermission: false,
        hasSeenLocationPermission: true,
        isIOS: true,
      },
      'onboarding_notification_permission',
    ],
    [
      'both flags true',
      {
        hasAuthentication: true,
        hasSeenNotificationPermission: true,
        hasSeenLocationPermission: true,
        isIOS: true,
      },
      'dashboard',
    ],
    [
      'browser with the location screen seen (counts as not iOS)',
      {
        hasAuthentication: true,
        hasSeenNotificationPermission: false,
        hasSeenLocationPermission: true,
        isIOS: false,
      },
      'dashboard',
    ],
    [
      'a browser that can show notifications, the notification screen not seen',
      {
        hasAuthentication: true,
        hasSeenNotificationPermission: false,
        hasSeenLocationPermission: true,
        isIOS: false,
        browserAsksForNotifications: true,
      },
      'onboarding_notification_permission',
    ],
  ];

  // The label only names the test; with two rows for the same route it tells which inputs failed.
  it.each(cases)('%s', (_label, inputs, expected) => {
    expect(determineInitialRoute(inputs)).toBe(expected);
  });
});
