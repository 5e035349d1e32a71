/*
 * Exercises the logged-in user's state against a fake server, with the push steps mocked. Most
 * calls report through a handler, so the tests start a call, wait until a result or a state change
 * shows up, and then compare the manager, the stored settings and the recorded requests. The
 * logout tests are about order: what changes at once, what waits for the server, and how a
 * cancelled or late answer is kept from touching newer state.
 */
import { FakeKinzoServer } from '../services/api/testing/fake_kinzo_server';
import { KinzoApiClient } from '../services/api/kinzo_api_client';
import {
  accountJson,
  authentication,
  eventJson,
  flushIo,
  ServiceTestHarness,
  until,
  useFakeTimers,
} from '../services/api/testing/service_test_harness';
import { AuthenticationErrorType } from '../services/base/response_errors';
import { ProfilePictureUpload } from '../services/model/profile_picture_upload';
import { NotificareNotificationsManager } from './notifications/notificare_notifications_manager';
import { NotificationsTopicManager } from './notifications/notifications_topic_manager';
import { SettingsKeys } from './shared_settings';

const harness = new ServiceTestHarness();
const SESSION = '/me/current_session';

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
// The push steps are only counted here; they would otherwise reach for a push server.
beforeEach(() => {
  for (const step of ['launch', 'updateUserData', 'removeUserData'] as const) {
    jest.spyOn(NotificareNotificationsManager.instance, step).mockResolvedValue();
  }
  jest
    .spyOn(NotificationsTopicManager.instance, 'forceUpdateTopicSubscriptions')
    .mockResolvedValue();
});
// Real timers come back here because some tests fake the clock, which would otherwise stay faked
// for the tests after them.
afterEach(() => {
  jest.useRealTimers();
  harness.restore();
});

/**
 * Records each completion in order. An empty list means the handler was never called, which
 * differs from [false], a reported failure.
 */
function results() {
  const seen: boolean[] = [];
  return { seen, handler: ({ success }: { success: boolean }) => seen.push(success) };
}

/**
 * The id 901 is the one deleteProfilePicture takes from the account, so it returns in the path
 * /me/files/901.
 */
const picture = { id: 901, owner_id: 12, public_url: 'https://files.kinzo.app/901.jpg' };

describe('login', () => {
  // No authentication is passed, so these tests begin without a session and the login itself has
  // to create it.
  beforeEach(() => harness.reset());

  it('stores the session and account, and starts the push steps', async () => {
    // The login starts the push launch when this flag is set; without it the launch count below
    // would stay 0.
    harness.settings.hasSeenLocationPermission = true;
    const topics = jest.spyOn(NotificationsTopicManager.instance, 'forceUpdateTopicSubscriptions');
    const launch = jest.spyOn(NotificareNotificationsManager.instance, 'launch');
    const userData = jest.spyOn(NotificareNotificationsManager.instance, 'updateUserData');
    harness.server.on('POST', SESSION, {
      json: { data: { account: accountJson() }, meta: authentication('login', 3600).toJson() },
    });
    const { seen, handler } = results();

    harness.currentUser.login('sanne@example.org', 'Geheim123', handler);
    // The handler is called last in the login's success path, so once it has reported, the account
    // is set and the push steps have been started.
    await until(() => seen.length > 0);

    expect(seen).toEqual([true]);
    expect(harness.currentUser.isUserLoggedIn).toBe(true);
    expect(harness.currentUser.account?.id).toBe(12);
    expect(topics).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledTimes(1);
    expect(userData).toHaveBeenCalledWith(harness.currentUser.account);
  });

  it('reports a wrong password through the login call', async () => {
    harness.server.on('POST', SESSION, {
      status: 401,
      json: { errors: { authentication: ['wrong password'] } },
    });
    const { seen, handler } = results();

    harness.currentUser.login('sanne@example.org', 'fout', handler);
    await until(() => seen.length > 0);

    expect(seen).toEqual([false]);
    // The handler carries a bare success flag. The reason stays on the login call, which the
    // manager keeps after a failure so that the login screen can read it.
    expect(harness.currentUser.loginCall?.serviceFailure?.errors?.authentication).toEqual([
      AuthenticationErrorType.wrongPassword,
    ]);
    expect(harness.currentUser.isUserLoggedIn).toBe(false);
  });
});

describe('the account', () => {
  beforeEach(() => harness.reset(authentication('s', 3600)));

  it('does nothing while logged out', async () => {
    // Replaces the session made in beforeEach with none, as loadAccount returns early without one
    // and then doesn't call the completion either.
    await harness.reset();
    const { seen, handler } = results();

    harness.currentUser.loadAccount({ completion: handler });
    // Gives a wrongly sent request time to arrive; the empty lists below would prove little if
    // they were read at once.
    await flushIo();

    expect(seen).toEqual([]);
    expect(harness.server.requests).toEqual([]);
  });

  it('reports only to the last of two loads', async () => {
    harness.server.on('GET', '/me/account', { json: { data: { account: accountJson() } } });
    const first = results();
    const second = results();

    harness.currentUser.loadAccount({ completion: first.handler });
    // Starting a second load cancels the first, whose completion is then dropped rather than
    // called with false.
    harness.currentUser.loadAccount({ completion: second.handler });
    await until(() => second.seen.length > 0);
    // Leaves room for a late answer to the first load before its list is expected to be empty.
    await flushIo();

    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual([true]);
    // A loaded account also writes its id to the settings, stored here as the text '12'.
    expect(harness.backend.stored.get(SettingsKeys.currentUserId)).toBe('12');
  });

  // The PUT and the GET answer with different residences, so the text in the account tells which
  // of the two answers set it last.
  it('shows an update at once and again after the reload', async () => {
    const accounts: string[] = [];
    harness.server
      .on('PUT', '/me/account', {
        json: { data: { account: accountJson({ residence: 'Goes' }) } },
      })
      .on('GET', '/me/account', {
        json: { data: { account: accountJson({ residence: 'Goes (herladen)' }) } },
      });
    const { seen, handler } = results();

    harness.currentUser.updateAccount(
      {
        firstName: 'Sanne',
        lastName: 'de Vries',
        residence: 'Goes',
        // Stands for a newly picked picture; its text has to arrive unchanged under base64_upload
        // in the request body.
        profilePictureToBase64: () => new ProfilePictureUpload('AAEC'),
      },
      ({ success }) => {
        // Reads the account inside the handler, which shows that the PUT answer was stored before
        // the handler was called.
        accounts.push(harness.currentUser.account?.residence ?? '');
        handler({ success });
      },
    );
    // Waits for the reloaded account rather than the handler, because the handler reports before
    // the reload has been answered.
    await until(() => harness.currentUser.account?.residence === 'Goes (herladen)');

    // The reload changes the account but does not call the update's handler a second time.
    expect(seen).toEqual([true]);
    expect(accounts).toEqual(['Goes']);
    expect(harness.server.requests[0].body).toEqual({
      first_name: 'Sanne',
      last_name: 'de Vries',
      residence: 'Goes',
      profile_picture: { base64_upload: 'AAEC' },
    });
  });

  it('fails to delete a picture that is not there, without a request', async () => {
    harness.server.on('GET', '/me/account', { json: { data: { account: accountJson() } } });
    harness.currentUser.loadAccount();
    // The account has to be present first, so that the failure comes from the absent picture and
    // not from an absent account.
    await until(() => harness.currentUser.account !== undefined);
    const { seen, handler } = results();

    harness.currentUser.deleteProfilePicture(handler);

    // Checked without waiting: with no picture id the handler is called before
    // deleteProfilePicture returns.
    expect(seen).toEqual([false]);
    expect(harness.server.requestsTo('DELETE', '/me/files/901')).toEqual([]);
  });

  it('deletes the picture and reloads the account', async () => {
    harness.server.on('GET', '/me/account', {
      json: { data: { account: accountJson({ profile_picture: picture }) } },
    });
    harness.currentUser.loadAccount();
    await until(() => harness.currentUser.account !== undefined);
    // From here on the GET answers without a picture, as a server would after the deletion.
    harness.server
      .on('DELETE', '/me/files/901', { status: 204 })
      .on('GET', '/me/account', { json: { data: { account: accountJson() } } });
    const { seen, handler } = results();

    harness.currentUser.deleteProfilePicture(handler);
    await until(() => seen.length > 0);

    // On success the manager takes the picture off its own account, starts the reload and then
    // reports, so the picture is gone here whether or not the reload has been answered.
    expect(seen).toEqual([true]);
    expect(harness.currentUser.account?.profilePicture).toBeUndefined();
    // The first GET was the load at the start of the test, so a count of 2 means that the deletion
    // started one reload.
    await until(() => harness.server.requestsTo('GET', '/me/account').length === 2);
  });
});

describe('the own initiatives', () => {
  it('are published on the user-events stream', async () => {
    useFakeTimers();
    // Months count from 0 in this constructor, so this is 3 May 2024 at 09:30 local time.
    jest.setSystemTime(new Date(2024, 4, 3, 9, 30));
    await harness.reset(authentication('s', 3600));
    harness.server.on('GET', '/me/events', { json: { data: { events: [eventJson(4)] } } });
    const published: number[][] = [];
    // Subscribes before the load, since the list is published when the answer comes in.
    harness.currentUser.userEventsSubject.subscribe({
      next: (events) => published.push(events.map((event) => event.id)),
    });

    harness.currentUser.loadUserEvents();
    await until(() => published.length > 0);

    expect(published).toEqual([[4]]);
    expect(harness.currentUser.userEvents?.map((event) => event.id)).toEqual([4]);
    // The lower bound is the start of the day before the faked date: 3 May gives 2024-05-02.
    expect(harness.server.requests[0].query).toContainEqual([
      'start_at_gte',
      '2024-05-02T00:00:00Z',
    ]);
  });
});

describe('logout', () => {
  let unreachable: FakeKinzoServer;

  // A server that was started and closed again leaves an address where nothing listens, so
  // requests to it fail without a long wait.
  beforeAll(async () => {
    unreachable = await FakeKinzoServer.start();
    await unreachable.close();
  });

  beforeEach(async () => {
    await harness.reset(authentication('s', 3600));
    // Both flags are set so that the test can show that a logout leaves them alone.
    harness.settings.hasSeenLocationPermission = true;
    harness.settings.hasSeenNotificationPermission = true;
  });

  it('while the server is unreachable: false at once, the session gone once the request failed', async () => {
    // The manager looks up the client anew for each call, so replacing it here is enough to send
    // the logout to the closed server.
    KinzoApiClient.replaceInstance(new KinzoApiClient(unreachable.baseUrl));
    const loggedIn: boolean[] = [];
    harness.currentUser.loggedInSubject.subscribe({ next: (value) => loggedIn.push(value) });
    const removeUserData = jest.spyOn(NotificareNotificationsManager.instance, 'removeUserData');

    harness.currentUser.logout();

    // Everything up to the wait is checked in the same turn as logout(). Listeners have been told
    // false and the account is cleared, but the stored session remains until the request has
    // ended, so isUserLoggedIn is still true.
    expect(loggedIn).toEqual([false]);
    expect(harness.currentUser.isUserLoggedIn).toBe(true);
    expect(harness.currentUser.account).toBeUndefined();
    expect(removeUserData).toHaveBeenCalledTimes(1);
    await until(() => harness.settings.authentication === undefined);
    // The id -1 marks that no user is current; logout writes it before it sends the request.
    expect(harness.backend.stored.get(SettingsKeys.currentUserId)).toBe('-1');
    expect(harness.currentUser.logoutCall?.isActive).toBe(false);
    expect(harness.backend.stored.has(SettingsKeys.authenticationJson)).toBe(false);
    expect([
      harness.settings.hasSeenLocationPermission,
      harness.settings.hasSeenNotificationPermission,
    ]).toEqual([true, true]);
  });

  it('cancels the account load in flight', async () => {
    harness.server
      .on('GET', '/me/account', { json: { data: { account: accountJson() } } })
      .on('DELETE', SESSION, { status: 204 });
    const { seen, handler } = results();

    harness.currentUser.loadAccount({ completion: handler });
    harness.currentUser.logout();
    await until(() => harness.settings.authentication === undefined);
    // The GET did reach the server, so the empty result list means that its answer was dropped,
    // not that it was never asked for.
    await until(() => harness.server.requestsTo('GET', '/me/account').length === 1);
    await flushIo();

    expect(seen).toEqual([]);
    expect(harness.currentUser.account).toBeUndefined();
  });

  // The logout fails after 5 seconds, while a login succeeds in between. Both calls change the
  // session generation, which lets the late removal recognise that the stored session is no longer
  // the one it was meant to end.
  it('keeps the session of a login made before the logout request failed', async () => {
    useFakeTimers();
    harness.server
      .on('DELETE', SESSION, { status: 500, json: {}, delayMs: 5_000 })
      .on('POST', SESSION, {
        json: { data: { account: accountJson() }, meta: authentication('next', 3600).toJson() },
      });
    const { seen, handler } = results();

    harness.currentUser.logout();
    // The order matters: logout cancels a login in flight, so a login started before it would
    // never report.
    harness.currentUser.login('sanne@example.org', 'Geheim123', handler);
    await until(() => seen.length > 0);
    // The DELETE must have arrived before the clock moves, or its 5-second delay might not be
    // running yet.
    await until(() => harness.server.requestsTo('DELETE', SESSION).length === 1);
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => harness.currentUser.logoutCall?.isActive === false);

    expect(seen).toEqual([true]);
    // The token of the new login is still stored after the old logout has finished.
    expect(harness.settings.authentication?.accessToken).toBe('access-next');
  });
});
