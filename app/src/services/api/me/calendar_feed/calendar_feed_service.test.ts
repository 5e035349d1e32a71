/*
 * Checks the calendar calls: the feed address, both read and renewed, and the calendar file of a
 * single event. A test prepares an answer on the server, starts the call through `outcomeOf`,
 * which turns the two callbacks into one awaited result, and compares the value or the failure.
 * Session `s` is stored before each test, so requests carry `access-s` until a refresh replaces
 * it.
 */
import type { ServiceFailure } from '@/services/base/service_failure';
import { ServiceFailureType } from '@/services/base/service_failure_type';
import type { CalendarFeed } from '@/services/model/calendar_feed';
import type { KinzoEndpoints } from '../../kinzo_endpoints';
import type { FakeAnswer } from '../../testing/fake_kinzo_server';
import {
  authentication,
  loginAnswer,
  ServiceTestHarness,
  until,
} from '../../testing/service_test_harness';

const harness = new ServiceTestHarness();

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(() => harness.reset(authentication('s', 3600)));
afterEach(() => harness.restore());

/**
 * One of the two fields is set, depending on which callback ran.
 */
type Outcome = { value?: unknown; failure?: ServiceFailure };
type Start = (
  endpoints: KinzoEndpoints,
  success: (value: unknown) => void,
  failure: (failure: ServiceFailure) => void,
) => unknown;

async function outcomeOf(start: Start): Promise<Outcome> {
  let outcome: Outcome | undefined;
  start(
    harness.endpoints,
    (value) => (outcome = { value }),
    (failure) => (outcome = { failure }),
  );
  // Waits for a callback alone, so this helper suits only calls that report an outcome.
  await until(() => outcome !== undefined);
  return outcome!;
}

/**
 * The comparisons with this text are exact, so they also show that the CRLF line ends, including
 * the last one, survive the transport.
 */
const ICS = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n';

/**
 * Both calls expect the same form of answer and differ only in method and path, so the tests below
 * run once for each.
 */
const calls: [string, string, string, Start][] = [
  [
    'the feed',
    'GET',
    '/me/calendar_feed',
    (e, s, f) => e.getCalendarFeed({ success: s, failure: f }),
  ],
  [
    'a renewal',
    'POST',
    '/me/calendar_feed/renew',
    (e, s, f) => e.renewCalendarFeed({ success: s, failure: f }),
  ],
];

describe('the feed address', () => {
  it.each(calls)('of %s is read from the answer', async (_, method, path, start) => {
    harness.server.on(method, path, { json: { data: { url: 'https://k.test/calendar/t.ics' } } });
    const { value } = await outcomeOf(start);

    expect((value as CalendarFeed).url).toBe('https://k.test/calendar/t.ics');
    const [request] = harness.server.requests;
    expect([request?.method, request?.path, request?.headers.authorization]).toEqual([
      method,
      path,
      'Bearer access-s',
    ]);
  });

  // `data` is present but `null`, which must end in a failure instead of a feed without an
  // address.
  it.each(calls)('of %s fails on an answer without it', async (_, method, path, start) => {
    harness.server.on(method, path, { json: { data: null } });
    const { failure } = await outcomeOf(start);

    expect((failure?.cause as Error).message).toBe(
      'The calendar feed was null in the calendar feed response.',
    );
  });
});

describe('the calendar file of an initiative', () => {
  const start: Start = (e, s, f) => e.getEventCalendar({ eventId: 42, success: s, failure: f });

  it('is the text of the answer', async () => {
    harness.server.on('GET', '/me/events/42/calendar.ics', {
      text: ICS,
      contentType: 'text/calendar; charset=utf-8',
    });
    expect((await outcomeOf(start)).value).toBe(ICS);
  });

  it('is fetched again with a refreshed session after "unauthorized"', async () => {
    // Counts the refusals, not all the requests.
    let answered = 0;
    // The answer depends on the token: only `access-new` gets the file. The comma expression
    // raises the counter and then yields the 401 answer.
    harness.server.on('GET', '/me/events/42/calendar.ics', (request) =>
      request.headers.authorization === 'Bearer access-new'
        ? { text: ICS, contentType: 'text/calendar' }
        : (answered++, { status: 401, json: { errors: { detail: ['unauthorized'] } } }),
    );
    harness.server.on('POST', '/me/current_session/refresh', loginAnswer('new'));

    expect((await outcomeOf(start)).value).toBe(ICS);
    // One refusal means that the first attempt with `access-s` was turned down and the next one
    // already carried the new token.
    expect(answered).toBe(1);
  });

  // The last row sets no status, just like the successful test above, so it is the content that
  // makes the call fail.
  it.each<[string, FakeAnswer, ServiceFailureType]>([
    [
      'a refusal',
      { status: 403, json: { errors: { resource: ['forbidden'] } } },
      ServiceFailureType.forbidden,
    ],
    [
      'an unknown initiative',
      { status: 404, json: { errors: { resource: ['not found'] } } },
      ServiceFailureType.notFound,
    ],
    [
      'something else than a calendar',
      { text: '<!doctype html>', contentType: 'text/html' },
      ServiceFailureType.unknown,
    ],
  ])('fails on %s', async (_, answer, type) => {
    harness.server.on('GET', '/me/events/42/calendar.ics', answer);
    expect((await outcomeOf(start)).failure?.type).toBe(type);
  });
});
