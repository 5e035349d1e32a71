/*
 * Exercises token renewal end to end: service calls go over HTTP to a scripted local server, and
 * the assertions read the Authorization headers it received, the stored tokens, the log lines and
 * the login events. One server lives for the whole run, while harness.reset gives fresh settings
 * and managers; it also clears the routes, so it must run before a test scripts them. The groups
 * that depend on expiry or polling use fake timers and move the clock by hand.
 */
import { GetEventsType } from '../../events/get_events_type';
import {
  accountJson,
  authentication,
  eventJson,
  flushIo,
  loginAnswer,
  ServiceTestHarness,
  until,
  useFakeTimers,
} from '../api/testing/service_test_harness';
import type { Event } from '../model/event';
import { RefreshService } from './refresh_service';
import type { ServiceFailure } from './service_failure';
import { ServiceFailureType } from './service_failure_type';

const REFRESH = '/me/current_session/refresh';
const harness = new ServiceTestHarness();

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
// Real timers and the original singletons come back after each test, so a faked clock or mocked
// settings cannot leak into the next group.
afterEach(() => {
  jest.useRealTimers();
  harness.restore();
});

/** Starts `count` list calls and records what each reports. */
function startListCalls(count: number) {
  // A slot stays undefined until its call reports, which is what the tests wait on. Each callback
  // writes to its own index, so the order of completion does not matter.
  const outcomes: (readonly Event[] | ServiceFailure | undefined)[] = Array(count).fill(undefined);
  const calls = outcomes.map((_, index) =>
    harness.endpoints.getEvents({
      type: GetEventsType.public,
      success: (events) => (outcomes[index] = events),
      failure: (failure) => (outcomes[index] = failure),
    }),
  );
  return { calls, outcomes };
}

function authorizationsOf(method: string, path: string): (string | undefined)[] {
  return harness.server.requestsTo(method, path).map((request) => request.headers.authorization);
}

/**
 * Subscribe after harness.reset, which replaces the current-user manager, and before starting the
 * calls, so that no event is missed.
 */
function loggedInEvents(): boolean[] {
  const events: boolean[] = [];
  harness.currentUser.loggedInSubject.subscribe({ next: (value) => events.push(value) });
  return events;
}

describe('refresh before sending', () => {
  beforeEach(async () => {
    useFakeTimers();
    // With 30 seconds left the token is close enough to expiry that a call refreshes before it
    // sends its own request.
    await harness.reset(authentication('old', 30));
    harness.server
      .on('POST', REFRESH, loginAnswer('new'))
      .on('GET', '/events', { json: { data: { events: [eventJson(1)] } } });
  });

  it('sends one refresh for three calls, and all three go out with the new token', async () => {
    const { outcomes } = startListCalls(3);

    // The two waiting calls poll on a faked setTimeout every 100 ms, so without advanceMs they
    // would never notice that the refresh has finished.
    await until(() => outcomes.every((outcome) => outcome !== undefined), { advanceMs: 100 });

    expect(outcomes.map((outcome) => Array.isArray(outcome))).toEqual([true, true, true]);
    expect(authorizationsOf('POST', REFRESH)).toEqual(['Bearer refresh-old']);
    expect(authorizationsOf('GET', '/events')).toEqual(Array(3).fill('Bearer access-new'));
    expect(harness.settings.authentication?.refreshToken).toBe('refresh-new');
    // The first call takes the refresh and the other two poll, hence one start line, two waiting
    // lines and two retry lines. The refresher logs nothing more when it succeeds.
    expect(harness.messages()).toEqual([
      'GetEventsService: Starting the singular refresh.',
      'GetEventsService: Waiting for active singular refresh to complete. Start polling to check when the refresh state changes.',
      'GetEventsService: Waiting for active singular refresh to complete. Start polling to check when the refresh state changes.',
      'GetEventsService: Retry the original operation after polling the singular refresh state.',
      'GetEventsService: Retry the original operation after polling the singular refresh state.',
    ]);
  });

  // The two rows pin the limit from both sides: 61 seconds left sends the old token directly,
  // while exactly 60 already triggers a refresh.
  it.each([
    [61, [], 'Bearer access-old'],
    [60, ['Bearer refresh-old'], 'Bearer access-new'],
  ])(
    'a token expiring in %i s sends refreshes %j, then the call with %s',
    async (seconds, refreshes, sent) => {
      // The faked clock stands still at a whole second, so the remaining lifetime is exactly the
      // value in the row when the call checks it. The token must be created after this line.
      jest.setSystemTime(Date.UTC(2024, 4, 3, 12, 0, 0));
      await harness.reset(authentication('old', seconds));
      harness.server
        .on('POST', REFRESH, loginAnswer('new'))
        .on('GET', '/events', { json: { data: { events: [] } } });
      const { outcomes } = startListCalls(1);

      await until(() => outcomes[0] !== undefined);

      expect(authorizationsOf('POST', REFRESH)).toEqual(refreshes);
      expect(authorizationsOf('GET', '/events')).toEqual([sent]);
    },
  );

  it('lets a cancelled waiter go without callback while the others get the new token', async () => {
    // The delay runs on the faked clock, so the refresh stays open until the test advances time,
    // and the cancellation is certain to land while it is under way.
    harness.server.on('POST', REFRESH, { ...loginAnswer('new'), delayMs: 500 });
    const { calls, outcomes } = startListCalls(3);
    await until(() => harness.server.requestsTo('POST', REFRESH).length === 1);

    calls[1].cancel();
    await until(() => outcomes[0] !== undefined && outcomes[2] !== undefined, { advanceMs: 100 });
    // Another second of polling time and a round of I/O give the cancelled call the chance to
    // report or send something; without them its silence would prove little.
    await jest.advanceTimersByTimeAsync(1_000);
    await flushIo();

    expect(outcomes[1]).toBeUndefined();
    expect(calls[1].isActive).toBe(false);
    expect(authorizationsOf('GET', '/events')).toEqual(Array(2).fill('Bearer access-new'));
    expect(authorizationsOf('POST', REFRESH)).toHaveLength(1);
  });

  it('keeps the tokens of a refresh whose own call was cancelled, for the waiting calls', async () => {
    harness.server.on('POST', REFRESH, { ...loginAnswer('new'), delayMs: 500 });
    const { calls, outcomes } = startListCalls(3);
    await until(() => harness.server.requestsTo('POST', REFRESH).length === 1);

    // Call 0 started first and therefore owns the refresh. Cancelling it silences its callbacks,
    // but the tokens are still stored and the shared flag released, which lets calls 1 and 2 go
    // on.
    calls[0].cancel();
    await until(() => outcomes[1] !== undefined && outcomes[2] !== undefined, { advanceMs: 100 });

    expect(outcomes[0]).toBeUndefined();
    expect(harness.settings.authentication?.refreshToken).toBe('refresh-new');
    expect(authorizationsOf('GET', '/events')).toEqual(Array(2).fill('Bearer access-new'));
    expect(authorizationsOf('POST', REFRESH)).toHaveLength(1);
  });
});

describe('refresh after an unauthorized answer', () => {
  // An hour of lifetime rules out a refresh before sending, so in this group only a 401 answer can
  // cause one.
  beforeEach(() => harness.reset(authentication('old', 3600)));

  it('refreshes once and sends the request again with the new token', async () => {
    let answered = 0;
    harness.server
      .on('POST', REFRESH, loginAnswer('new'))
      .on('GET', '/me/account', () =>
        answered++ === 0
          ? { status: 401, json: {} }
          : { json: { data: { account: accountJson() } } },
      );
    let accountId: number | undefined;
    harness.endpoints.getAccount({ success: (account) => (accountId = account.id) });

    await until(() => accountId !== undefined);

    expect(accountId).toBe(12);
    expect(authorizationsOf('GET', '/me/account')).toEqual([
      'Bearer access-old',
      'Bearer access-new',
    ]);
  });

  it('reports a second unauthorized answer to the caller and keeps the session', async () => {
    harness.server
      .on('POST', REFRESH, loginAnswer('new'))
      .on('GET', '/me/account', { status: 401, json: {} });
    const loggedIn = loggedInEvents();
    let failure: ServiceFailure | undefined;
    const call = harness.endpoints.getAccount({ failure: (reported) => (failure = reported) });

    await until(() => failure !== undefined);

    expect(failure?.type).toBe(ServiceFailureType.unauthorized);
    expect(call.serviceFailure).toBe(failure);
    // One refresh but two account requests: the call is repeated a single time, so a server that
    // keeps answering 401 cannot cause a loop. The refresh itself succeeded, which is why no
    // logout follows.
    expect(harness.server.requestsTo('POST', REFRESH)).toHaveLength(1);
    expect(harness.server.requestsTo('GET', '/me/account')).toHaveLength(2);
    expect(loggedIn).toEqual([]);
    expect(harness.settings.authentication?.accessToken).toBe('access-new');
  });

  it('logs out when the server rejects the refresh', async () => {
    harness.server
      .on('POST', REFRESH, { status: 401, json: {} })
      .on('GET', '/me/account', { status: 401, json: {} })
      .on('DELETE', '/me/current_session', { status: 204 });
    const loggedIn = loggedInEvents();
    let failure: ServiceFailure | undefined;
    harness.endpoints.getAccount({ failure: (reported) => (failure = reported) });

    // The failure callback and the clearing of the stored session are separate events, so both are
    // awaited before asserting.
    await until(() => failure !== undefined && harness.settings.authentication === undefined);

    expect(failure?.type).toBe(ServiceFailureType.unauthorized);
    expect(loggedIn).toEqual([false]);
    // The logout request still carries the old access token, although the session is gone from the
    // settings afterwards.
    expect(authorizationsOf('DELETE', '/me/current_session')).toEqual(['Bearer access-old']);
  });

  it('reports another refresh failure without logging out', async () => {
    harness.server
      .on('POST', REFRESH, { status: 503, json: {} })
      .on('GET', '/me/account', { status: 401, json: {} });
    const loggedIn = loggedInEvents();
    let failure: ServiceFailure | undefined;
    harness.endpoints.getAccount({ failure: (reported) => (failure = reported) });

    await until(() => failure !== undefined);

    // A 503 on the refresh is not an unauthorized failure, so RefreshService skips the logout and
    // the old tokens stay usable for a later attempt.
    expect(failure?.type).toBe(ServiceFailureType.serverIssue);
    expect(loggedIn).toEqual([]);
    expect(harness.settings.authentication?.accessToken).toBe('access-old');
  });
});

describe('a refresh that takes 12 seconds', () => {
  it('makes the waiting calls give up after 10 seconds and log out, and its late tokens are not stored', async () => {
    useFakeTimers();
    await harness.reset(authentication('old', 30));
    harness.server
      .on('POST', REFRESH, { ...loginAnswer('new'), delayMs: 12_000 })
      .on('GET', '/events', { json: { data: { events: [] } } })
      .on('DELETE', '/me/current_session', { status: 204 });
    const loggedIn = loggedInEvents();
    const { outcomes } = startListCalls(3);
    await until(() => harness.server.requestsTo('POST', REFRESH).length === 1);

    // Waiting calls give up after 100 polls of 100 ms, which is 10,000 ms. At 9,950 ms nobody has
    // reported yet; the next 100 ms step reaches 10,050 and passes the limit.
    await jest.advanceTimersByTimeAsync(9_950);
    expect(outcomes).toEqual([undefined, undefined, undefined]);
    expect(loggedIn).toEqual([]);

    await jest.advanceTimersByTimeAsync(100);
    await until(() => harness.settings.authentication === undefined);
    expect(outcomes.slice(1).map((outcome) => (outcome as ServiceFailure).type)).toEqual([
      ServiceFailureType.unauthorized,
      ServiceFailureType.unauthorized,
    ]);
    // Each of the two waiting calls triggers its own logout, hence two events.
    expect(loggedIn).toEqual([false, false]);
    expect(harness.messages()).toContain(
      'GetEventsService: The original operation was not retried after polling the singular refresh state.',
    );

    // The clock reaches 12,050 ms, past the 12,000 ms delay, so the refresh answer now arrives for
    // a session that has already ended.
    await jest.advanceTimersByTimeAsync(2_000);
    await until(() => outcomes[0] !== undefined);
    expect(harness.settings.authentication).toBeUndefined();
    // The flag is released even when the tokens are discarded; if it stayed set, later calls would
    // wait for a refresh that no longer exists.
    expect(RefreshService.singularRefreshActive).toBe(false);
  });
});

describe('without a session', () => {
  it('sends the marker as it stands', async () => {
    // Resetting without a session leaves no stored tokens, so the interceptor returns the request
    // unchanged.
    await harness.reset();
    harness.server.on('GET', '/events', { json: { data: { events: [] } } });
    const { outcomes } = startListCalls(1);

    await until(() => outcomes[0] !== undefined);

    expect(authorizationsOf('GET', '/events')).toEqual(['inject_access_token']);
  });
});
