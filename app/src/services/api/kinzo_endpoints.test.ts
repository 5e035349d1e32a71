/*
 * Drives the endpoint factories against a test server and checks two directions: the request a
 * call sends, and the outcome it reports for a prepared answer. One shared harness supplies the
 * endpoints, the recorded requests and the stored session, and it is reset before each test, which
 * the assertions on `requests[0]` count on. Calls start at once and finish in the background, so
 * the tests wait with `until` for a request or an outcome before they assert. The list queries
 * also need a fixed clock, because their expected dates follow from the current day.
 */
import { EventsPaging } from '../../events/events_paging';
import { GetEventsType } from '../../events/get_events_type';
import type { ServiceCall } from '../base/service_call';
import type { ServiceFailure } from '../base/service_failure';
import { EventVisibility } from '../model/event_visibility';
import { ProfilePictureUpload } from '../model/profile_picture_upload';
import type { KinzoEndpoints } from './kinzo_endpoints';
import {
  accountJson,
  authentication,
  eventJson,
  flushIo,
  ServiceTestHarness,
  until,
  useFakeTimers,
} from './testing/service_test_harness';

const harness = new ServiceTestHarness();

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
// The name `s` comes back in the tokens the tests expect: `access-s` for ordinary calls and
// `refresh-s` for the refresh. Tests that must begin without a session call `reset()` again
// without an argument.
beforeEach(() => harness.reset(authentication('s', 3600)));
// Runs after a failed test as well, so the fixed clock of the list queries cannot leak into later
// tests.
afterEach(() => {
  jest.useRealTimers();
  harness.restore();
});

/**
 * The arguments that creating and updating an event have in common. Visibility and the maximum
 * number of participants are left out because the tests vary them.
 */
const eventFields = {
  title: 'Dijk schoonmaken',
  description: 'Samen opruimen.',
  location: 'Vlissingen',
  mainImage: 'cleaning',
  startAt: '2024-05-03T16:00:00Z',
  endAt: '2024-05-03T18:00:00Z',
};
/**
 * The same six values under the keys the server receives, such as `startAt` as `start_at`. Change
 * both objects together, or the createEvent and updateEvent rows fail.
 */
const eventBody = {
  title: 'Dijk schoonmaken',
  description: 'Samen opruimen.',
  location: 'Vlissingen',
  main_image: 'cleaning',
  start_at: '2024-05-03T16:00:00Z',
  end_at: '2024-05-03T18:00:00Z',
};
/**
 * The header of calls that work for the stored session. The refresh row does not use it, as that
 * call sends the refresh token instead.
 */
const ACCESS = 'Bearer access-s';

describe('the endpoint table', () => {
  // The columns are test name, call, HTTP method, path, Authorization header and body. `undefined`
  // in the last two means that the request must carry no such header or no body. In the
  // updateEvent row the `null` values are meant literally: both keys have to be sent even when the
  // caller gives no value.
  it.each<
    [string, (endpoints: KinzoEndpoints) => unknown, string, string, string | undefined, unknown]
  >([
    [
      'login',
      (e) => e.login({ email: 'a@b.nl', password: 'Geheim123' }),
      'POST',
      '/me/current_session',
      undefined,
      { user: { email: 'a@b.nl', password: 'Geheim123' }, token_signature_transport: 'bearer' },
    ],
    [
      'refresh',
      (e) => e.refresh({ reference: 'Test' }),
      'POST',
      '/me/current_session/refresh',
      'Bearer refresh-s',
      {},
    ],
    ['logout', (e) => e.logout(), 'DELETE', '/me/current_session', ACCESS, undefined],
    [
      'register',
      (e) =>
        e.register({
          firstName: 'Sanne',
          lastName: 'de Vries',
          email: 'a@b.nl',
          residence: 'Middelburg',
          password: 'Geheim123',
          passwordConfirmation: 'Geheim123',
        }),
      'POST',
      '/me/account',
      undefined,
      {
        first_name: 'Sanne',
        last_name: 'de Vries',
        email: 'a@b.nl',
        residence: 'Middelburg',
        password: 'Geheim123',
        password_confirmation: 'Geheim123',
      },
    ],
    [
      'resendConfirmation',
      (e) => e.resendConfirmation({ email: 'a@b.nl' }),
      'POST',
      '/me/account/resend_confirmation',
      undefined,
      { email: 'a@b.nl' },
    ],
    [
      'resetPassword',
      (e) => e.resetPassword({ email: 'a@b.nl' }),
      'POST',
      '/me/account/reset_password',
      undefined,
      { email: 'a@b.nl' },
    ],
    ['getAccount', (e) => e.getAccount(), 'GET', '/me/account', ACCESS, undefined],
    [
      'updateAccount',
      (e) => e.updateAccount({ firstName: 'Sanne', lastName: 'Bakker', residence: 'Goes' }),
      'PUT',
      '/me/account',
      ACCESS,
      { first_name: 'Sanne', last_name: 'Bakker', residence: 'Goes' },
    ],
    [
      'deleteFile',
      (e) => e.deleteFile({ fileId: 901 }),
      'DELETE',
      '/me/files/901',
      ACCESS,
      undefined,
    ],
    [
      'getEvents private',
      (e) => e.getEvents({ type: GetEventsType.private }),
      'GET',
      '/me/events',
      ACCESS,
      undefined,
    ],
    [
      'createEvent',
      (e) =>
        e.createEvent({ ...eventFields, visibility: EventVisibility.public, maxParticipants: 8 }),
      'POST',
      '/me/events',
      ACCESS,
      { ...eventBody, visibility: 'public', max_participants: 8 },
    ],
    [
      'getEvent by id',
      (e) => e.getEvent({ eventId: 42, shareId: 'aZ3kQ' }),
      'GET',
      '/me/events/42',
      ACCESS,
      undefined,
    ],
    [
      'updateEvent',
      (e) => e.updateEvent({ eventId: 42, ...eventFields, visibility: undefined }),
      'PUT',
      '/me/events/42',
      ACCESS,
      { ...eventBody, visibility: null, max_participants: null },
    ],
    [
      'deleteEvent',
      (e) => e.deleteEvent({ eventId: 42 }),
      'DELETE',
      '/me/events/42',
      ACCESS,
      undefined,
    ],
    [
      'leaveEvent',
      (e) => e.leaveEvent({ eventId: 42 }),
      'DELETE',
      '/me/events/42/members/me',
      ACCESS,
      undefined,
    ],
    [
      'getEvents public',
      (e) => e.getEvents({ type: GetEventsType.public }),
      'GET',
      '/events',
      ACCESS,
      undefined,
    ],
    [
      'getEvent by share id',
      (e) => e.getEvent({ shareId: 'aZ3kQ' }),
      'GET',
      '/events/aZ3kQ',
      ACCESS,
      undefined,
    ],
    [
      'getEventPreview, without a session',
      (e) => e.getEventPreview({ shareId: 'aZ3kQ' }),
      'GET',
      '/events/aZ3kQ/preview',
      undefined,
      undefined,
    ],
    [
      'joinEvent',
      (e) => e.joinEvent({ shareId: 'aZ3kQ' }),
      'POST',
      '/events/join',
      ACCESS,
      { share_id: 'aZ3kQ' },
    ],
    ['getEventsMonths', (e) => e.getEventsMonths(), 'GET', '/event_months', ACCESS, undefined],
    [
      'getTodoList',
      (e) => e.getTodoList({ eventId: 42 }),
      'GET',
      '/me/events/42/todos',
      ACCESS,
      undefined,
    ],
    [
      'createTodoItem',
      (e) => e.createTodoItem({ eventId: 42, body: 'Zakken' }),
      'POST',
      '/me/events/42/todos',
      ACCESS,
      { body: 'Zakken', done: false },
    ],
    [
      'updateTodoItem',
      (e) =>
        e.updateTodoItem({ eventId: 42, todoId: 7, body: 'Zakken', done: true, lockVersion: 3 }),
      'PUT',
      '/me/events/42/todos/7',
      ACCESS,
      { body: 'Zakken', done: true, lock_version: 3 },
    ],
  ])('%s', async (_, start, method, path, authorization, body) => {
    // No answer is prepared and no callbacks are passed, since only the outgoing request matters
    // here.
    start(harness.endpoints);
    await until(() => harness.server.requests.length > 0);

    const [request] = harness.server.requests;
    expect([request.method, request.path]).toEqual([method, path]);
    // A session is stored for every row, so `undefined` proves that a call such as login or
    // register leaves the token out on purpose, not for want of one.
    expect(request.headers.authorization).toBe(authorization);
    // The same value that `KinzoApiClient` sets as a default header on its HTTP client.
    expect(request.headers['x-csrf-token']).toBe('-');
    expect(request.body).toEqual(body);
  });

  // The table above compares the path alone, so the query string needs a test of its own.
  it('sends the todo query', async () => {
    harness.endpoints.getTodoList({ eventId: 42 });
    await until(() => harness.server.requests.length > 0);

    expect(harness.server.requests[0].query).toEqual([['order_by', 'asc:inserted_at']]);
  });

  it('needs an event id or a share id', () => {
    // The error is thrown while the call is being made and does not go to a `failure` callback,
    // hence the wrapping function.
    expect(() => harness.endpoints.getEvent({})).toThrow(
      'GetEventService need a EventId or a EventShareId',
    );
  });
});

describe('the list queries', () => {
  // 1 March 2024, 10:00 local time: yesterday is the leap day.
  beforeEach(() => {
    // The fake timers have to be in place first, because Jest can set the system time only while
    // they are active.
    useFakeTimers();
    // Months count from zero in `Date`, so 2 is March.
    jest.setSystemTime(new Date(2024, 2, 1, 10, 0, 0));
  });

  // Without paging there is only a lower bound: 29 February for the private list, 1 March for the
  // public one. With paging the range is one month, and the upper bound is exclusive: page 0 runs
  // from 1 March to 1 April 2024, and page 12 lies twelve months later, from 1 March to 1 April
  // 2025.
  it.each<[string, GetEventsType, EventsPaging | undefined, string, [string, string][]]>([
    [
      'own list from yesterday',
      GetEventsType.private,
      undefined,
      '/me/events',
      [
        ['order_by', 'asc:start_at'],
        ['start_at_gte', '2024-02-29T00:00:00Z'],
      ],
    ],
    [
      'public list from today',
      GetEventsType.public,
      undefined,
      '/events',
      [
        ['order_by', 'asc:start_at'],
        ['start_at_gte', '2024-03-01T00:00:00Z'],
      ],
    ],
    [
      'first public page',
      GetEventsType.public,
      new EventsPaging(0),
      '/events',
      [
        ['order_by', 'asc:start_at'],
        ['start_at_gte', '2024-03-01T00:00:00Z'],
        ['start_at_lt', '2024-04-01T00:00:00Z'],
      ],
    ],
    [
      'last public page',
      GetEventsType.public,
      new EventsPaging(12),
      '/events',
      [
        ['order_by', 'asc:start_at'],
        ['start_at_gte', '2025-03-01T00:00:00Z'],
        ['start_at_lt', '2025-04-01T00:00:00Z'],
      ],
    ],
  ])('%s', async (_, type, paging, path, query) => {
    harness.endpoints.getEvents({ type, paging });
    await until(() => harness.server.requests.length > 0);

    expect(harness.server.requests[0].path).toBe(path);
    // The query is a list of pairs, so this comparison also fixes the order: sorting first, then
    // the lower bound, then the upper one.
    expect(harness.server.requests[0].query).toEqual(query);
  });
});

describe('an account update', () => {
  // The last two columns are the picture passed in and the object expected under
  // `profile_picture`.
  it.each([
    ['without a new picture sends no picture key', undefined, undefined],
    ['with a new picture sends it', new ProfilePictureUpload('AAEC'), { base64_upload: 'AAEC' }],
  ])('%s', async (_, profilePicture, sent) => {
    harness.endpoints.updateAccount({
      firstName: 'S',
      lastName: 'B',
      residence: 'Goes',
      profilePicture,
    });
    await until(() => harness.server.requests.length > 0);

    const body = harness.server.requests[0].body as Record<string, unknown>;
    // Looks for the key itself, because a missing key and a key holding `null` are different
    // messages to the server.
    expect('profile_picture' in body).toBe(sent !== undefined);
    expect(body.profile_picture).toEqual(sent);
  });
});

/**
 * How a table row starts its call. The callbacks come from outside so that `outcomeOf` can record
 * them, and the call is returned so that its state can be watched.
 */
type Start = (
  endpoints: KinzoEndpoints,
  success: (value?: unknown) => void,
  failure: (failure: ServiceFailure) => void,
) => ServiceCall<never> | ServiceCall<unknown>;

/** Starts one call against `answer` and gives what it reported. */
async function outcomeOf(method: string, path: string, answer: unknown, start: Start) {
  // Must come before `start`, because the factories send their request without waiting.
  harness.server.on(method, path, { json: answer });
  // Stays `undefined` until a callback runs. A success without a value still gives an object, `{
  // value: undefined }`, so the two cases remain distinct.
  let outcome: { value?: unknown; failure?: ServiceFailure } | undefined;
  const call = start(
    harness.endpoints,
    (value) => (outcome = { value }),
    (failure) => (outcome = { failure }),
  );
  // A call can end in two ways: a callback has run, or the request has arrived and the call is no
  // longer active. The second covers calls that end silently, and its request count keeps the wait
  // from ending before the server has been reached.
  await until(
    () => outcome !== undefined || (harness.server.requests.length > 0 && !call.isActive),
  );
  return { outcome, call };
}

describe('the success rules', () => {
  it.each<[string, string, string, Start, string]>([
    [
      'login',
      'POST',
      '/me/current_session',
      (e, s, f) => e.login({ email: 'a', password: 'b', success: s, failure: f }),
      'The user authentication was null in the login success response.',
    ],
    [
      'registration',
      'POST',
      '/me/account',
      (e, s, f) =>
        e.register({
          firstName: '',
          lastName: '',
          email: '',
          residence: '',
          password: '',
          passwordConfirmation: '',
          success: s,
          failure: f,
        }),
      'The account was null in the registration success response.',
    ],
    [
      'account',
      'GET',
      '/me/account',
      (e, s, f) => e.getAccount({ success: s, failure: f }),
      'The account was null in the get account success response.',
    ],
    [
      'account update',
      'PUT',
      '/me/account',
      (e, s, f) =>
        e.updateAccount({ firstName: '', lastName: '', residence: '', success: s, failure: f }),
      'The user account was null in the update account response.',
    ],
    [
      'list',
      'GET',
      '/events',
      (e, s, f) => e.getEvents({ type: GetEventsType.public, success: s, failure: f }),
      'The events was null in the get events response.',
    ],
    [
      'new event',
      'POST',
      '/me/events',
      (e, s, f) =>
        e.createEvent({
          ...eventFields,
          visibility: EventVisibility.public,
          success: s,
          failure: f,
        }),
      'The event was null in the create event response.',
    ],
    [
      'changed event',
      'PUT',
      '/me/events/4',
      (e, s, f) =>
        e.updateEvent({
          eventId: 4,
          ...eventFields,
          visibility: undefined,
          success: s,
          failure: f,
        }),
      'The event was null in the update event response.',
    ],
    [
      'joined event',
      'POST',
      '/events/join',
      (e, s, f) => e.joinEvent({ shareId: 'x', success: s, failure: f }),
      'The event was null in the join event response.',
    ],
    [
      'months',
      'GET',
      '/event_months',
      (e, s, f) => e.getEventsMonths({ success: s, failure: f }),
      'The eventsMonths was null in the get events months response.',
    ],
    [
      'todo list',
      'GET',
      '/me/events/4/todos',
      (e, s, f) => e.getTodoList({ eventId: 4, success: s, failure: f }),
      'The list was null in the get todo list response.',
    ],
    [
      'new todo',
      'POST',
      '/me/events/4/todos',
      (e, s, f) => e.createTodoItem({ eventId: 4, body: 'x', success: s, failure: f }),
      'The TodoItem was null in the create todo item response.',
    ],
    [
      'changed todo',
      'PUT',
      '/me/events/4/todos/5',
      (e, s, f) =>
        e.updateTodoItem({
          eventId: 4,
          todoId: 5,
          body: 'x',
          done: false,
          lockVersion: 1,
          success: s,
          failure: f,
        }),
      'The TodoItem was null in the update todo item response.',
    ],
  ])(
    '%s: an answer without payload fails with its cause',
    async (_, method, path, start, cause) => {
      // Registration answers always carry "errors"; the months answer always carries "data".
      const answer = path === '/event_months' ? { data: {} } : { errors: {} };
      const { outcome, call } = await outcomeOf(method, path, answer, start);

      // The message sits on the `cause` of the failure. If no failure was reported, reading
      // `message` throws, so the test fails in that case too.
      expect(String((outcome?.failure?.cause as Error).message)).toBe(cause);
      // Compares identity: the call keeps the very object it handed to the callback.
      expect(call.serviceFailure).toBe(outcome?.failure);
    },
  );

  // Marks the border with the rule above: an answer without `data` fails, while `data` without a
  // list in it counts as an empty list.
  it.each<[string, Start]>([
    ['/events', (e, s, f) => e.getEvents({ type: GetEventsType.public, success: s, failure: f })],
    ['/me/events/4/todos', (e, s, f) => e.getTodoList({ eventId: 4, success: s, failure: f })],
  ])('a list answer {"data": {}} from %s is an empty list', async (path, start) => {
    const { outcome } = await outcomeOf('GET', path, { data: {} }, start);

    expect(outcome?.value).toEqual([]);
  });

  // Here `outcomeOf` returns through its second condition: the request has arrived and the call is
  // inactive, yet neither callback has run. The call object keeps no failure either, so a caller
  // can notice this end only through `isActive`.
  it('ends an event answer without event with no callback at all', async () => {
    const { outcome, call } = await outcomeOf('GET', '/events/x', { data: {} }, (e, s, f) =>
      e.getEvent({ shareId: 'x', success: s, failure: f }),
    );
    await flushIo();

    expect(outcome).toBeUndefined();
    expect(call.isActive).toBe(false);
    expect(call.serviceFailure).toBeUndefined();
  });

  // The counterpart of the silent end: the event is expected under `data.event`.
  it('hands the event of an event answer to success', async () => {
    const { outcome } = await outcomeOf(
      'GET',
      '/me/events/42',
      { data: { event: eventJson(42) } },
      (e, s, f) => e.getEvent({ eventId: 42, success: s, failure: f }),
    );

    expect((outcome?.value as { id: number }).id).toBe(42);
  });

  it('fails a login without account and keeps no session', async () => {
    // Starts without a session, so that finding none at the end shows that the failed login stored
    // nothing.
    await harness.reset();
    // The answer has the authentication in `meta` but no account. That gets past the check on the
    // authentication, which fails in the table above, and reaches the one on the account.
    const { outcome } = await outcomeOf(
      'POST',
      '/me/current_session',
      { meta: authentication('login', 3600).toJson() },
      (e, s, f) => e.login({ email: 'a', password: 'b', success: s, failure: f }),
    );

    expect((outcome?.failure?.cause as Error).message).toBe(
      'The user account was null in the login success response.',
    );
    expect(harness.settings.authentication).toBeUndefined();
  });

  it('stores the session of a login before reporting it', async () => {
    await harness.reset();
    // Filled inside the success callback. Reading the settings after the wait would show that the
    // session was stored, but not that this happened first.
    let storedAtSuccess: string | undefined;
    harness.server.on('POST', '/me/current_session', {
      json: { data: { account: accountJson() }, meta: authentication('login', 3600).toJson() },
    });
    harness.endpoints.login({
      email: 'a',
      password: 'b',
      success: () => (storedAtSuccess = harness.settings.authentication?.accessToken),
    });

    // If the session were stored only after the callback, the recorded token would stay
    // `undefined` and this condition would never hold.
    await until(() => storedAtSuccess !== undefined);

    expect(storedAtSuccess).toBe('access-login');
  });

  // The session `s` is stored here, so a refresh token is at hand, and the test shows that a 401
  // on login does not use it.
  it('does not refresh a login answered unauthorized', async () => {
    harness.server.on('POST', '/me/current_session', {
      status: 401,
      json: { errors: { authentication: ['wrong password'] } },
    });
    let failure: ServiceFailure | undefined;
    harness.endpoints.login({ email: 'a', password: 'b', failure: (f) => (failure = f) });

    await until(() => failure !== undefined);

    // The server's text `wrong password` reaches the caller as the key `wrongPassword`.
    expect(failure?.errors?.authentication).toEqual(['wrongPassword']);
    // Lists every recorded path, so a request to the refresh path or a second login attempt would
    // show up here.
    expect(harness.server.requests.map((request) => request.path)).toEqual(['/me/current_session']);
  });
});
