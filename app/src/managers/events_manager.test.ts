/*
 * Runs an EventsManager against a test HTTP server and checks its day sections, paging and
 * published maps. A test registers the server's answers, fixes the clock where the date bounds
 * matter, lets the manager load or change something, then compares the recorded requests and the
 * ids per section. The answer and the clock have to be in place before the load, since the request
 * bounds follow from the current date. The server is shared by all tests, while the harness is
 * reset and the manager built anew before each one, so no list or paging carries over.
 */
import { parseISO } from 'date-fns';

import { GetEventsType } from '../events/get_events_type';
import {
  authentication,
  eventJson,
  flushIo,
  ServiceTestHarness,
  until,
  useFakeTimers,
} from '../services/api/testing/service_test_harness';
import { ServiceFailure } from '../services/base/service_failure';
import { Event } from '../services/model/event';
import { type EventsMap, EventsManager } from './events_manager';

const harness = new ServiceTestHarness();
let manager: EventsManager;

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(async () => {
  await harness.reset(authentication('s', 3600));
  // Built after the harness reset, so the manager starts from the fresh session. A new instance
  // also starts with an empty map and without paging.
  manager = new EventsManager();
});
afterEach(() => {
  // Some tests install fake timers. Without this step the next test would inherit a frozen clock,
  // and waits on real time, such as the 100 ms one in the refresh tests, would hang.
  jest.useRealTimers();
  harness.restore();
});

/** An initiative starting at the UTC text `startAt`. */
function initiative(id: number, startAt: string, fields: Record<string, unknown> = {}) {
  // The fields are spread last, so a test can override any default, including the end, which
  // otherwise equals the start.
  return eventJson(id, { start_at: startAt, end_at: startAt, ...fields });
}

/** Noon UTC: the same calendar date in the zones of the tests. */
const noon = (date: string) => `${date}T12:00:00Z`;

/** The ids per section, in order. */
function ids(map: EventsMap = manager.eventsData): number[][] {
  // A Map iterates in insertion order, so the outer array shows the order of the sections and not
  // just their content. The default argument is evaluated at each call and therefore reads the
  // manager's current map.
  return [...map.values()].map((rows) => rows.map((event) => event.id));
}

function useClockAt(now: Date): void {
  // The fake timers come first because Jest sets the system time on the fake clock only. Callers
  // pass local dates with months counted from 0, so new Date(2024, 4, 20, 10) is 20 May at 10:00.
  useFakeTimers();
  jest.setSystemTime(now);
}

/** Public pages answered by the lower bound of each request. */
function servePublic(pageFor: (startAtGte: string) => unknown[]): void {
  // A later registration for the same path takes over from this one; tests use that to turn a
  // working server into a failing one and back.
  harness.server.on('GET', '/events', (request) => {
    const bound = new Map(request.query).get('start_at_gte') ?? '';
    return { json: { data: { events: pageFor(bound) } } };
  });
}

function serveOwn(events: unknown[]): void {
  harness.server.on('GET', '/me/events', { json: { data: { events } } });
}

/**
 * The lower and upper start bound of each public request so far, in request order. A bound that
 * was not sent shows as an empty string, so it fails a comparison instead of throwing.
 */
function bounds(): [string, string][] {
  return harness.server.requestsTo('GET', '/events').map((request) => {
    const query = new Map(request.query);
    return [query.get('start_at_gte') ?? '', query.get('start_at_lt') ?? ''];
  });
}

/** Loads the next page and waits for its completion. */
async function load(type: GetEventsType): Promise<{ success: boolean }[]> {
  // Collecting the results in an array instead of resolving on the first one makes a double report
  // visible. The flush after the wait gives a second completion the chance to arrive. Use this
  // only for requests that do report: an ignored one leaves the array empty and the wait
  // unfulfilled.
  const completions: { success: boolean }[] = [];
  manager.nextPage(type, (result) => completions.push(result));
  await until(() => completions.length > 0);
  await flushIo();
  return completions;
}

async function loadOwn(events: unknown[]): Promise<void> {
  serveOwn(events);
  await load(GetEventsType.private);
}

describe('paging of the public list', () => {
  it('on the 20th with 3 initiatives left this month and 8 next month loads two pages and reports once', async () => {
    useClockAt(new Date(2024, 4, 20, 10));
    servePublic((bound) => {
      // The first page runs from today to the end of the month, so its bound is the 20th. Its 3
      // initiatives are too few to stop at, and June is requested before the caller hears
      // anything.
      if (bound === '2024-05-20T00:00:00Z') {
        return [21, 25, 28].map((day) => initiative(day, noon(`2024-05-${day}`)));
      }
      return [1, 2, 3, 4, 5, 6, 7, 8].map((day) => initiative(100 + day, noon(`2024-06-0${day}`)));
    });

    const completions = await load(GetEventsType.public);

    expect(completions).toEqual([{ success: true }]);
    expect(bounds()).toEqual([
      ['2024-05-20T00:00:00Z', '2024-06-01T00:00:00Z'],
      ['2024-06-01T00:00:00Z', '2024-07-01T00:00:00Z'],
    ]);
    expect(ids()).toEqual([
      [21],
      [25],
      [28],
      [101],
      [102],
      [103],
      [104],
      [105],
      [106],
      [107],
      [108],
    ]);
    // Pages count from 0, so two loaded months leave the page at 1.
    expect(manager.paging?.page).toBe(1);
    expect([manager.hasNextPage, manager.isLoading]).toEqual([true, false]);
  });

  it('loads pages 0 to 12 back to back in December when every month has at most 5, then stops', async () => {
    useClockAt(new Date(2024, 11, 20, 10));
    // Each month gets one initiative whose id is its year and month: the bound 2024-12-20 gives
    // 202412. The flat id list then proves both which months were loaded and their order.
    servePublic((bound) => [
      initiative(Number(bound.slice(0, 7).replace('-', '')), noon(bound.slice(0, 10))),
    ]);

    const completions = await load(GetEventsType.public);

    expect(completions).toEqual([{ success: true }]);
    const requested = bounds();
    // The count that keeps the loading going is that of the single page, not of the whole list. A
    // running total would have passed 5 after six months, yet all 13 pages, 0 to 12, are
    // requested.
    expect(requested).toHaveLength(13);
    expect(requested[0]).toEqual(['2024-12-20T00:00:00Z', '2025-01-01T00:00:00Z']);
    expect(requested[11]).toEqual(['2025-11-01T00:00:00Z', '2025-12-01T00:00:00Z']);
    expect(requested[12]).toEqual(['2025-12-01T00:00:00Z', '2026-01-01T00:00:00Z']);
    expect(ids().flat()).toEqual([
      202412, 202501, 202502, 202503, 202504, 202505, 202506, 202507, 202508, 202509, 202510,
      202511, 202512,
    ]);
    expect([manager.paging?.page, manager.hasNextPage]).toEqual([12, false]);

    // Past the last page a request is dropped silently: no call to the server and no completion. A
    // caller must check hasNextPage and not wait for an answer.
    const later = jest.fn();
    manager.nextPage(GetEventsType.public, later);
    await flushIo();
    expect(bounds()).toHaveLength(13);
    expect(later).not.toHaveBeenCalled();
  });

  it.each([
    [5, 2],
    [6, 1],
  ])(
    'with %i initiatives in this month loads %i page(s) before reporting',
    async (count, pages) => {
      useClockAt(new Date(2024, 4, 1, 10));
      // May holds 5 or 6 initiatives on the days from the 10th, and June holds 6. With 5 in May
      // the loading goes on to June and stops there; with 6 it stops at May. This pins the limit
      // between 5 and 6.
      servePublic((bound) =>
        bound.startsWith('2024-05')
          ? Array.from({ length: count }, (_, index) =>
              initiative(index + 1, noon(`2024-05-1${index}`)),
            )
          : Array.from({ length: 6 }, (_, index) =>
              initiative(100 + index, noon(`2024-06-1${index}`)),
            ),
      );

      const completions = await load(GetEventsType.public);

      expect(completions).toEqual([{ success: true }]);
      expect(bounds()).toHaveLength(pages);
      expect(manager.paging?.page).toBe(pages - 1);
    },
  );

  it('continues from the last page on the next request', async () => {
    useClockAt(new Date(2024, 2, 15, 10));
    // Six per page is just enough to stop the automatic loading, so each request loads one month.
    // The ids carry the month: the bound 2024-03-15 gives 31 to 36 and 2024-04-01 gives 41 to 46.
    // All six share a day and so form one section.
    servePublic((bound) =>
      [1, 2, 3, 4, 5, 6].map((n) =>
        initiative(Number(bound.slice(5, 7)) * 10 + n, noon(bound.slice(0, 10))),
      ),
    );

    await load(GetEventsType.public);
    await load(GetEventsType.public);

    expect(bounds().map(([start]) => start)).toEqual([
      '2024-03-15T00:00:00Z',
      '2024-04-01T00:00:00Z',
    ]);
    expect(ids()).toEqual([
      [31, 32, 33, 34, 35, 36],
      [41, 42, 43, 44, 45, 46],
    ]);
  });

  it('ignores a request while a page is loading, and never reports it', async () => {
    useClockAt(new Date(2024, 2, 15, 10));
    // The delay keeps the first page loading while the second request is made. The clock is fake,
    // so the wait below has to advance it in steps of 100 ms for the answer to arrive.
    harness.server.on('GET', '/events', {
      delayMs: 500,
      json: {
        data: { events: [1, 2, 3, 4, 5, 6].map((id) => initiative(id, noon('2024-03-20'))) },
      },
    });
    const first = jest.fn();
    const second = jest.fn();

    manager.nextPage(GetEventsType.public, first);
    manager.nextPage(GetEventsType.public, second);
    expect(manager.isLoading).toBe(true);
    await until(() => first.mock.calls.length > 0, { advanceMs: 100 });

    expect(harness.server.requests).toHaveLength(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('loads the own list in one call from yesterday, without paging', async () => {
    // The first of March in a leap year makes yesterday the 29th of February, so the lower bound
    // is checked across a month boundary.
    useClockAt(new Date(2024, 2, 1, 10));

    await loadOwn([initiative(1, noon('2024-03-02')), initiative(2, noon('2024-03-30'))]);

    const [request] = harness.server.requestsTo('GET', '/me/events');
    expect(request.query).toEqual([
      ['order_by', 'asc:start_at'],
      ['start_at_gte', '2024-02-29T00:00:00Z'],
    ]);
    expect(harness.server.requests).toHaveLength(1);
    expect(ids()).toEqual([[1], [2]]);
    // The own list keeps no paging object, and hasNextPage stays true after its load. That value
    // therefore does not mean that more own initiatives exist.
    expect([manager.paging, manager.hasNextPage]).toEqual([undefined, true]);
  });
});

describe('the day sections', () => {
  it('puts initiatives of one local day into one section, and the same date of another year apart', async () => {
    // The third initiative shares day and month with the first two but not the year, so sections
    // keyed by day and month alone would merge all three.
    await loadOwn([
      initiative(1, '2024-05-03T09:00:00Z'),
      initiative(2, '2024-05-03T15:00:00Z'),
      initiative(3, '2025-05-03T09:00:00Z'),
    ]);

    expect(ids()).toEqual([[1, 2], [3]]);
  });

  it('puts a start at 23:30 UTC into the next day east of UTC', async () => {
    const lateStart = '2024-05-03T23:30:00Z';
    // The offset is in minutes and negative east of UTC. At 23:30 UTC, half an hour ahead is
    // enough to reach midnight, hence -30. The expected sections follow from the zone the test
    // runs in, because days are local days.
    const aheadOfUtc = parseISO(lateStart).getTimezoneOffset() <= -30;

    await loadOwn([initiative(1, lateStart), initiative(2, '2024-05-04T08:00:00Z')]);

    expect(ids()).toEqual(aheadOfUtc ? [[1, 2]] : [[1], [2]]);
  });

  it('leaves out an initiative whose start cannot be read', async () => {
    await loadOwn([initiative(1, 'morgen'), initiative(2, noon('2024-05-04'))]);

    expect(ids()).toEqual([[2]]);
  });
});

describe('the events stream', () => {
  it('gives a new listener the current map first, then each change', async () => {
    await loadOwn([initiative(1, noon('2024-05-03'))]);
    const maps: number[][][] = [];

    manager.eventsStream.subscribe((map) => maps.push(ids(map)));
    manager.deleteEvent(Event.fromJson(initiative(1, noon('2024-05-03'))));

    // The first entry is the map replayed on subscribing, with initiative 1; the second is the
    // empty map after its only row was deleted.
    expect(maps).toEqual([[[1]], []]);
  });

  it('publishes a failure as an error that does not end the stream, and keeps the map', async () => {
    useClockAt(new Date(2024, 2, 15, 10));
    servePublic(() => [1, 2, 3, 4, 5, 6].map((id) => initiative(id, noon('2024-03-20'))));
    await load(GetEventsType.public);
    const values: number[][][] = [];
    const errors: unknown[] = [];
    manager.eventsStream.subscribe({
      next: (map) => values.push(ids(map)),
      error: (e) => errors.push(e),
    });
    // The first page is already shown when the server starts failing, so the failure hits the
    // request for page 1.
    harness.server.on('GET', '/events', { status: 500, json: {} });

    const failed = await load(GetEventsType.public);

    expect(failed).toEqual([{ success: false }]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(ServiceFailure);
    expect(manager.hasEventsLoadingFailure).toBe(true);
    // The page number moves on only with a successful load. It stays 0 here, so the retry asks for
    // the same month again and no month is skipped.
    expect(manager.paging?.page).toBe(0);
    expect(ids()).toEqual([[1, 2, 3, 4, 5, 6]]);

    servePublic(() => [7, 8, 9, 10, 11, 12].map((id) => initiative(id, noon('2024-04-20'))));
    const retried = await load(GetEventsType.public);

    expect(retried).toEqual([{ success: true }]);
    expect(values.at(-1)).toEqual([
      [1, 2, 3, 4, 5, 6],
      [7, 8, 9, 10, 11, 12],
    ]);
    expect(manager.hasEventsLoadingFailure).toBe(false);

    // A listener that arrives after the recovery gets the current map once and nothing of the
    // earlier error.
    const late: number[][][] = [];
    manager.eventsStream.subscribe((map) => late.push(ids(map)));
    expect(late).toEqual([
      [
        [1, 2, 3, 4, 5, 6],
        [7, 8, 9, 10, 11, 12],
      ],
    ]);
  });

  it('after a failure, a reset and an empty own list, reports no failure', async () => {
    harness.server.on('GET', '/me/events', 'hang up');
    await load(GetEventsType.private);
    expect(manager.hasEventsLoadingFailure).toBe(true);

    // The failure flag has to be cleared even though the following load brings no rows: an empty
    // list must show as empty, not as failed.
    manager.resetLoadedEvents();
    await loadOwn([]);

    expect([manager.hasEventsLoadingFailure, manager.eventsData.size]).toEqual([false, 0]);
  });
});

describe('a reset', () => {
  it('while a page is loading drops the late answer and reports nothing', async () => {
    useFakeTimers();
    harness.server.on('GET', '/me/events', {
      delayMs: 1000,
      json: { data: { events: [initiative(1, noon('2024-05-03'))] } },
    });
    const completion = jest.fn();
    const maps: number[][][] = [];
    manager.eventsStream.subscribe((map) => maps.push(ids(map)));

    manager.nextPage(GetEventsType.private, completion);
    // The reset has to come after the request reached the server, otherwise there would be no late
    // answer to drop. Advancing the clock by the full 1000 ms then releases that answer.
    await until(() => harness.server.requests.length > 0);
    manager.resetLoadedEvents();
    await jest.advanceTimersByTimeAsync(1000);
    await flushIo();

    expect(completion).not.toHaveBeenCalled();
    expect(manager.isLoading).toBe(false);
    expect(manager.eventsData.size).toBe(0);
    // One empty map is the replay on subscribing and the other comes from the reset. The dropped
    // answer would have added a third.
    expect(maps).toEqual([[], []]);
  });

  it('starts the public list again at page 0', async () => {
    useClockAt(new Date(2024, 2, 15, 10));
    servePublic((bound) =>
      [1, 2, 3, 4, 5, 6].map((n) =>
        initiative(Number(bound.slice(5, 7)) * 10 + n, noon(bound.slice(0, 10))),
      ),
    );
    await load(GetEventsType.public);

    manager.resetLoadedEvents();
    expect([manager.paging, manager.hasNextPage, manager.eventsData.size]).toEqual([
      undefined,
      true,
      0,
    ]);
    await load(GetEventsType.public);

    expect(bounds().map(([start]) => start)).toEqual([
      '2024-03-15T00:00:00Z',
      '2024-03-15T00:00:00Z',
    ]);
    expect(ids()).toEqual([[31, 32, 33, 34, 35, 36]]);
  });
});

describe('a quiet refresh', () => {
  it('publishes nothing when nothing changed, and keeps the days and rows that did not change', async () => {
    const own = [
      initiative(1, '2024-05-03T09:00:00Z'),
      initiative(2, noon('2024-05-10')),
      initiative(3, noon('2024-05-12')),
    ];
    await loadOwn(own);
    const before = manager.eventsData;
    const published = jest.fn();
    manager.eventsStream.subscribe(published);
    // Subscribing delivers the current map at once, so that call is cleared before publications
    // are counted.
    published.mockClear();

    await new Promise<void>((resolve) => manager.refresh(() => resolve()));
    expect(published).not.toHaveBeenCalled();
    // Checked by identity: an unchanged refresh keeps the very same map object, so a listener
    // comparing references sees no change.
    expect(manager.eventsData).toBe(before);

    // Against the loaded list, 1 is the same, 2 has a new title, 3 is gone and 4 is new. All of it
    // arrives in a single publication.
    serveOwn([
      own[0],
      initiative(2, noon('2024-05-10'), { title: 'Anders' }),
      initiative(4, noon('2024-05-14')),
    ]);
    await new Promise<void>((resolve) => manager.refresh(() => resolve()));
    expect(published).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual([[1], [2], [4]]);
    const [first, second] = [...manager.eventsData.values()];
    const [oldFirst, oldSecond] = [...before.values()];
    // An unchanged day keeps its array, while a day with a changed row gets a new one. Code that
    // compares sections by reference can skip the first and redraw the second.
    expect(first).toBe(oldFirst);
    expect(second).not.toBe(oldSecond);
  });

  it('loads every public month shown so far, and keeps the map when a month fails', async () => {
    useClockAt(new Date(2024, 2, 15, 10));
    let title = 'Eerst';
    // The title is read when a request is answered, so changing the variable changes later
    // answers. Three per month is too few to stop at, so the first load runs over several pages.
    servePublic((bound) =>
      [1, 2, 3].map((n) =>
        initiative(Number(bound.slice(5, 7)) * 10 + n, noon(`${bound.slice(0, 7)}-20`), { title }),
      ),
    );
    await load(GetEventsType.public);
    const pages = manager.paging!.page;
    const before = manager.eventsData;
    const requests = harness.server.requestsTo('GET', '/events').length;
    title = 'Daarna';
    await new Promise<void>((resolve) => manager.refresh(() => resolve()));
    // The page number counts from 0, so a refresh of everything shown takes one request more than
    // that number.
    expect(harness.server.requestsTo('GET', '/events').length - requests).toBe(pages + 1);
    expect([...manager.eventsData.values()].flat().every((e) => e.title === 'Daarna')).toBe(true);

    const shown = manager.eventsData;
    harness.server.on('GET', '/events', 'hang up');
    const results: boolean[] = [];
    await new Promise<void>((resolve) =>
      manager.refresh(({ success }) => (results.push(success), resolve())),
    );
    expect(results).toEqual([false]);
    expect(manager.eventsData).toBe(shown);
    // A failed refresh is told to its own callback and leaves the failure flag alone, so the list
    // on screen is not replaced by an error.
    expect(manager.hasEventsLoadingFailure).toBe(false);
    expect(before).not.toBe(shown);
  });

  it('drops its answer when the list was reset meanwhile', async () => {
    await loadOwn([initiative(1, noon('2024-05-03'))]);
    harness.server.on('GET', '/me/events', {
      json: { data: { events: [initiative(2, noon('2024-05-04'))] } },
      delayMs: 50,
    });
    manager.refresh();
    manager.resetLoadedEvents();
    // The dropped refresh gives no signal to wait for, so the test waits in real time for longer
    // than the 50 ms delay. A late answer that was still applied would show initiative 2.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ids()).toEqual([]);
  });
});

describe('keeping the list current', () => {
  const loaded = () =>
    loadOwn([
      initiative(1, '2024-05-03T09:00:00Z'),
      initiative(2, '2024-05-03T15:00:00Z'),
      initiative(3, noon('2024-05-10')),
    ]);

  // The loaded list is [[1, 2], [3]], with 1 at 09:00 and 2 at 15:00 on 3 May and 3 on 10 May.
  // Initiative 9 is placed at each kind of position; at 12:00 on 3 May it lands between 1 and 2
  // within their section.
  it.each([
    [
      'between two sections makes a new section between them',
      noon('2024-05-06'),
      [[1, 2], [9], [3]],
    ],
    ['on a loaded day lands in date order', '2024-05-03T12:00:00Z', [[1, 9, 2], [3]]],
    ['before all', noon('2024-05-01'), [[9], [1, 2], [3]]],
    ['after all', noon('2024-06-01'), [[1, 2], [3], [9]]],
    ['with an unreadable start is left out', 'morgen', [[1, 2], [3]]],
  ])('addEvent %s', async (_, startAt, sections) => {
    await loaded();

    manager.addEvent(Event.fromJson(initiative(9, startAt)));

    expect(ids()).toEqual(sections);
  });

  it('updateEvent replaces the row where it stands, and moves it when its day changed', async () => {
    await loaded();
    const retitled = Event.fromJson(initiative(2, '2024-05-03T15:00:00Z', { title: 'Nieuw' }));
    manager.updateEvent(retitled);
    expect(ids()).toEqual([[1, 2], [3]]);
    expect(manager.positionOf(retitled)).toEqual({ section: 0, row: 1 });

    // Moving 2 from 3 May to 20 May takes it out of the first section, which survives because 1 is
    // still there, and makes a new section after 10 May.
    const moved = Event.fromJson(initiative(2, noon('2024-05-20'), { title: 'Verplaatst' }));
    manager.updateEvent(moved);
    expect(ids()).toEqual([[1], [3], [2]]);
    expect(manager.positionOf(moved)).toEqual({ section: 2, row: 0 });
  });

  // In the own list an update also decides whether the initiative belongs there: being a member,
  // on the waiting list or the owner each suffices, and an initiative with none of these is not
  // added.
  it.each([
    [
      'joined in the own list is added in date order',
      'own',
      { user_is_member: true },
      [[1, 2], [9], [3]],
    ],
    ['left in the own list is removed', 'own', { user_is_member: false }, [[1, 2], [3]]],
    [
      'waited for in the own list is added',
      'own',
      { user_is_member: false, waitlist_count: 1, user_waitlist_position: 1 },
      [[1, 2], [9], [3]],
    ],
    [
      'owned in the own list is added',
      'own',
      { user_is_member: false, user_is_owner: true },
      [[1, 2], [9], [3]],
    ],
  ])('an initiative %s', async (_case, _list, fields, sections) => {
    await loaded();
    manager.updateEvent(Event.fromJson(initiative(9, noon('2024-05-06'), fields)));
    expect(ids()).toEqual(sections);
    // The same rule applied to a row already in the list: once the user is no longer a member, 1
    // goes and 2 remains in the first section.
    manager.updateEvent(
      Event.fromJson(initiative(1, '2024-05-03T09:00:00Z', { user_is_member: false })),
    );
    expect(ids()[0]).toEqual([2]);
  });

  it('the public list adds a new public initiative in its loaded months only, and never a private one', async () => {
    useClockAt(new Date(2024, 2, 15, 10));
    // Six initiatives in March stop the loading at page 0, so March is the only loaded month when
    // the changes below arrive.
    servePublic((bound) =>
      bound.startsWith('2024-03')
        ? [1, 2, 3, 4, 5, 6].map((n) => initiative(30 + n, noon('2024-03-20')))
        : [],
    );
    await load(GetEventsType.public);
    expect(manager.paging?.page).toBe(0);
    // 90 is private and 91 falls in May, outside the loaded range, so both stay out. Adding 91
    // would suggest that May had been loaded. 92 is public and in March, so it gets its own
    // section.
    manager.addEvent(Event.fromJson(initiative(90, noon('2024-03-25'), { visibility: 'private' })));
    manager.addEvent(Event.fromJson(initiative(91, noon('2024-05-25'))));
    manager.addEvent(Event.fromJson(initiative(92, noon('2024-03-22'))));
    expect(ids()).toEqual([[31, 32, 33, 34, 35, 36], [92]]);
    // An update that makes a shown initiative private removes it from the public list, and its
    // section with it.
    manager.updateEvent(
      Event.fromJson(initiative(92, noon('2024-03-22'), { visibility: 'private' })),
    );
    expect(ids()).toEqual([[31, 32, 33, 34, 35, 36]]);
  });

  it.each([
    ['the only initiative of a day removes its section', 3, [[1, 2]]],
    ['one of two initiatives of a day keeps the section', 1, [[2], [3]]],
  ])('deleteEvent of %s', async (_, id, sections) => {
    await loaded();

    // The initiative passed in is dated 3 May even for id 3, which is held on 10 May. The row is
    // therefore found by its id, not by its date.
    manager.deleteEvent(Event.fromJson(initiative(id, noon('2024-05-03'))));

    expect(ids()).toEqual(sections);
  });

  it.each([
    ['updateEvent', (event: Event) => manager.updateEvent(event)],
    ['deleteEvent', (event: Event) => manager.deleteEvent(event)],
  ])('%s of an initiative that is not loaded changes and publishes nothing', async (_, change) => {
    await loaded();
    const before = manager.eventsData;
    const published = jest.fn();
    manager.eventsStream.subscribe(published);

    change(Event.fromJson(initiative(77, noon('2024-05-03'), { user_is_member: false })));

    expect(manager.eventsData).toBe(before);
    // The one call is the replay on subscribing; a change that finds no row must not add a
    // publication.
    expect(published).toHaveBeenCalledTimes(1);
  });

  it('publishes a new map for each change and leaves the earlier one as it was', async () => {
    await loaded();
    const before = manager.eventsData;

    manager.addEvent(Event.fromJson(initiative(9, noon('2024-05-06'))));

    // Read from the old map after the change, so an insertion made in place would show up here as
    // a section with 9.
    expect(ids(before)).toEqual([[1, 2], [3]]);
    expect(manager.eventsData).not.toBe(before);
  });

  it('shows an added initiative once when its month is loaded later', async () => {
    useClockAt(new Date(2024, 2, 15, 10));
    // Both copies of initiative 99 have the same id and date, so the title tells which one is
    // shown. Its day, 10 April, lies beyond the March page that is loaded when it is added.
    const april = (title: string) => initiative(99, noon('2024-04-10'), { title });
    servePublic((bound) => {
      const month = bound.slice(0, 7);
      const page = [1, 2, 3, 4, 5, 6].map((n) =>
        initiative(Number(bound.slice(5, 7)) * 10 + n, noon(`${month}-20`)),
      );
      return month === '2024-04' ? [april('Van de server'), ...page] : page;
    });
    await load(GetEventsType.public);
    manager.addEvent(Event.fromJson(april('Net gemaakt')));

    await load(GetEventsType.public);

    const all = [...manager.eventsData.values()].flat();
    expect(all.filter((event) => event.id === 99).map((event) => event.title)).toEqual([
      'Van de server',
    ]);
    expect(ids()).toEqual([[31, 32, 33, 34, 35, 36], [99], [41, 42, 43, 44, 45, 46]]);
  });
});

describe('following change notices', () => {
  const member = (id: number) => ({
    id,
    role: null,
    user: { first_name: `Lid ${id}`, residence: 'Goes', profile_picture: null },
  });
  // Initiative 1 has one of its two places taken, so a single newcomer fills it. Initiative 2
  // carries version 4, against which the change notices are compared.
  const loaded = () =>
    loadOwn([
      initiative(1, '2024-05-03T09:00:00Z', { max_participants: 2, members: [member(1)] }),
      initiative(2, noon('2024-05-10'), { lock_version: 4 }),
    ]);
  const reads = () => harness.server.requestsTo('GET', '/me/events/2').length;

  it('gives a row its newcomer at once, and takes out who left', async () => {
    await loaded();
    // The notice needs a parsed member, which is taken from a throwaway initiative 9 that is not
    // itself added to the list.
    manager.applyChange({
      kind: 'memberJoined',
      eventId: 1,
      member: Event.fromJson(initiative(9, noon('2024-05-03'), { members: [member(5)] }))
        .members[0]!,
      memberCount: 2,
    });
    // A function and not a constant, because each change publishes a new map and a row fetched
    // earlier would show the old members.
    const row = () => manager.eventsData.get([...manager.eventsData.keys()][0]!)![0]!;
    expect([row().members.map((m) => m.id), row().full]).toEqual([[1, 5], true]);
    manager.applyChange({ kind: 'memberLeft', eventId: 1, memberId: 1, memberCount: 1 });
    expect([row().members.map((m) => m.id), row().full]).toEqual([[5], false]);
  });

  it('reads an edited initiative again and moves it to its new day', async () => {
    await loaded();
    harness.server.on('GET', '/me/events/2', {
      json: {
        data: { event: initiative(2, noon('2024-05-01'), { title: 'Verzet', lock_version: 5 }) },
      },
    });
    // Version 5 is newer than the loaded 4, so the initiative is read from the server. The notice
    // carries no new content itself, which is why the test waits until the row has moved from 10
    // May to before 3 May.
    manager.applyChange({ kind: 'eventUpdated', eventId: 2, lockVersion: 5 });
    await until(() => ids()[0]?.[0] === 2);
    expect(ids()).toEqual([[2], [1]]);
    expect(manager.eventsData.get([...manager.eventsData.keys()][0]!)![0]!.title).toBe('Verzet');
  });

  // Version 4 equals the one held, and 8 is not in the list, so neither notice is worth a request.
  // The flush gives a mistaken request time to reach the server before the count.
  it.each([
    ['a version it has already', { kind: 'eventUpdated' as const, eventId: 2, lockVersion: 4 }],
    [
      'an initiative it does not hold',
      { kind: 'eventUpdated' as const, eventId: 8, lockVersion: 9 },
    ],
  ])('reads nothing for %s', async (_case, change) => {
    await loaded();
    manager.applyChange(change);
    await flushIo();
    expect(reads()).toBe(0);
    expect(harness.server.requestsTo('GET', '/me/events/8')).toHaveLength(0);
  });

  it('removes a deleted initiative', async () => {
    await loaded();
    // The row goes at once, without a wait for the server, and the section of 3 May disappears
    // with its only row.
    manager.applyChange({ kind: 'eventDeleted', eventId: 1 });
    expect(ids()).toEqual([[2]]);
  });
});
