/*
 * Checks how platform answers become statuses and when the two managers show their request. Each
 * test installs a fake platform through replacePlatform, calls the manager's static methods, then
 * looks at the returned status and at how often the request mock ran. The managers keep their
 * state at module level, so installing a fake also clears the asked flag and starts a new run.
 */
import {
  LocationPermissionManager,
  type LocationPermissionPlatform,
} from './location_permission_manager';
import {
  NotificationPermissionManager,
  type NotificationPermissionPlatform,
} from './notification_permission_manager';
import { type PermissionStatus, permissionStatusOf } from './permission_status';

function locationPlatform(
  fields: Partial<LocationPermissionPlatform> & { statuses?: PermissionStatus[] },
) {
  // Copied because shift() below consumes it. Each status call takes the next entry and the last
  // one repeats, so a single entry stands for a status that never changes.
  const statuses = [...(fields.statuses ?? ['denied'])];
  const platform = {
    serviceEnabled: jest.fn(async () => true),
    status: jest.fn(async (): Promise<PermissionStatus> =>
      statuses.length > 1 ? statuses.shift()! : statuses[0],
    ),
    request: jest.fn(async (): Promise<PermissionStatus | undefined> => 'granted'),
    isIOS: false,
    ...fields,
  };
  LocationPermissionManager.replacePlatform(platform);
  return platform;
}

// Without this, the last fake and a set asked flag would carry over into the next test.
afterEach(() => {
  LocationPermissionManager.replacePlatform(undefined);
  NotificationPermissionManager.replacePlatform(undefined);
});

describe('permissionStatusOf', () => {
  it.each([
    [{ status: 'granted' }, 'granted'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
  ])('reads %j as %s', (response, status) => {
    expect(permissionStatusOf(response)).toBe(status);
  });
});

describe('LocationPermissionManager.askLocationPermission', () => {
  it('answers restricted without a dialog when the location service is off', async () => {
    const platform = locationPlatform({ serviceEnabled: jest.fn(async () => false) });
    expect(await LocationPermissionManager.askLocationPermission()).toBe('restricted');
    expect(platform.request).not.toHaveBeenCalled();
  });

  it('returns a granted status without a dialog', async () => {
    const platform = locationPlatform({ statuses: ['granted'] });
    expect(await LocationPermissionManager.askLocationPermission()).toBe('granted');
    expect(platform.request).not.toHaveBeenCalled();
  });

  // The status stays denied throughout. Off iOS the first call sets the flag and the second
  // returns the status, giving 1 request; on iOS denied bypasses the flag, giving 2.
  it.each([
    [false, 1, 'denied'],
    [true, 2, 'denied'],
  ])('on iOS %s asks a second time %i times in all', async (isIOS, requests, second) => {
    const platform = locationPlatform({ isIOS, request: jest.fn(async () => 'denied' as const) });
    expect(await LocationPermissionManager.askLocationPermission()).toBe('denied');
    expect(await LocationPermissionManager.askLocationPermission()).toBe(second);
    expect(platform.request).toHaveBeenCalledTimes(requests);
  });

  it('counts a failed or empty request as denied', async () => {
    locationPlatform({ request: jest.fn(async () => Promise.reject(new Error('no'))) });
    expect(await LocationPermissionManager.askLocationPermission()).toBe('denied');
    // The new fake clears the flag. Otherwise the second call would return the denied status
    // without reaching the empty request.
    locationPlatform({ request: jest.fn(async () => undefined) });
    expect(await LocationPermissionManager.askLocationPermission()).toBe('denied');
  });
});

describe('NotificationPermissionManager', () => {
  // An Error as the answer makes the request reject; leaving it out makes the request resolve with
  // undefined. The status is fixed and does not follow the answer.
  function notificationPlatform(status: PermissionStatus, answer?: PermissionStatus | Error) {
    const platform: NotificationPermissionPlatform & { request: jest.Mock } = {
      status: async () => status,
      request: jest.fn(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    };
    NotificationPermissionManager.replacePlatform(platform);
    return platform;
  }

  it('returns granted without a dialog and without setting the flag', async () => {
    const platform = notificationPlatform('granted');
    expect(await NotificationPermissionManager.requestPermission()).toBe('granted');
    expect(platform.request).not.toHaveBeenCalled();
    expect(NotificationPermissionManager.hasAskedForPermission()).toBe(false);
  });

  it('asks once per run', async () => {
    const platform = notificationPlatform('denied', 'permanentlyDenied');
    expect(await NotificationPermissionManager.requestPermission()).toBe('permanentlyDenied');
    expect(NotificationPermissionManager.hasAskedForPermission()).toBe(true);
    // The second call returns the platform's current status, still denied here, and not the answer
    // remembered from the first.
    expect(await NotificationPermissionManager.requestPermission()).toBe('denied');
    expect(platform.request).toHaveBeenCalledTimes(1);
  });

  it.each([[undefined], [new Error('no dialog')]])(
    'answers restricted when the request gives %s',
    async (answer) => {
      notificationPlatform('denied', answer);
      expect(await NotificationPermissionManager.requestPermission()).toBe('restricted');
    },
  );

  // The last column counts listener calls over two requests, with the listener removed between
  // them. In the site settings row both requests end in granted, so a count of 1 also shows that
  // stop() works.
  it.each<[string, PermissionStatus, PermissionStatus | undefined, number]>([
    ['allowed when asked', 'denied', 'granted', 1],
    ['allowed already in the site settings', 'granted', undefined, 1],
    ['refused when asked', 'denied', 'permanentlyDenied', 0],
    ['not answered', 'denied', undefined, 0],
  ])('tells its listeners of notifications %s: %s', async (_case, status, answer, calls) => {
    notificationPlatform(status, answer);
    const granted = jest.fn();
    const stop = NotificationPermissionManager.onGranted(granted);
    await NotificationPermissionManager.requestPermission();
    stop();
    await NotificationPermissionManager.requestPermission();
    expect(granted).toHaveBeenCalledTimes(calls);
  });

  it('says granted only for a granted status', async () => {
    // Limited is a distinct status, and the default query accepts granted alone. That query reads
    // the installed platform at call time, so swapping the fake is enough to change its answer.
    notificationPlatform('limited');
    expect(await NotificationPermissionManager.isPermissionGranted()).toBe(false);
    notificationPlatform('granted');
    expect(await NotificationPermissionManager.isPermissionGranted()).toBe(true);
    expect(await NotificationPermissionManager.getPermissionStatus()).toBe('granted');
  });
});
