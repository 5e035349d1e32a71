/*
 * Tests `EventViewModel` against a local test server that answers with prepared JSON. A test
 * usually registers the answers, builds a model with `make`, triggers an action and waits with
 * `until` or `flushIo` before checking the model, its streams and the shared managers. The
 * managers are singletons, so they are replaced around the tests to keep state from leaking from
 * one to the next. Live changes are fed straight into `LiveEventsManager`, without a real
 * connection.
 */
import { GetEventsType } from '../../events/get_events_type';
import { KinzoLocalizations, type LocalizationScope } from '../../localization/kinzo_localizations';
import { CurrentEventManager } from '../../managers/current_event_manager';
import { EventsManager } from '../../managers/events_manager';
import { LiveEventsManager } from '../../managers/live_events_manager';
import { NotificationsTopicManager } from '../../managers/notifications/notifications_topic_manager';
import {
  authentication,
  eventJson,
  flushIo,
  ServiceTestHarness,
  until,
  useFakeTimers,
} from '../../services/api/testing/service_test_harness';
import { ServiceFailure } from '../../services/base/service_failure';
import { Event } from '../../services/model/event';
import { EventCoverImageType } from '../../services/model/event_cover_image_type';
import { EventVisibility } from '../../services/model/event_visibility';
import { dateTimeUtils } from '../../utils/date_time_utils';
import { EventTagType } from './event_tag_type';
import { EventViewModel } from './event_view_model';

/**
 * The expected texts further down are Dutch, so they depend on this language code.
 */
const dutch: LocalizationScope = { localizations: new KinzoLocalizations({ languageCode: 'nl' }) };
const harness = new ServiceTestHarness();
let topicUpdates: jest.SpyInstance;
/**
 * The model built last by `make`, kept here so that `afterEach` can dispose it even when a test
 * fails halfway.
 */
let viewModel: EventViewModel | undefined;

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
// The current-event and events managers start empty, and the session is authenticated. The topic
// update is replaced by a mock that resolves at once, which also lets tests count how often it was
// asked for.
beforeEach(async () => {
  await harness.reset(authentication('s', 3600));
  CurrentEventManager.replaceInstance(new CurrentEventManager());
  EventsManager.replaceInstance(new EventsManager());
  topicUpdates = jest
    .spyOn(NotificationsTopicManager.instance, 'forceUpdateTopicSubscriptions')
    .mockResolvedValue();
});
// The model is disposed first, while the managers it worked with are still in place. Real timers
// are restored here for the tests that switch to fake ones.
afterEach(() => {
  viewModel?.dispose();
  viewModel = undefined;
  jest.useRealTimers();
  harness.restore();
  CurrentEventManager.replaceInstance(undefined);
  EventsManager.replaceInstance(undefined);
  LiveEventsManager.replaceInstance(undefined);
});

/**
 * A member as the API sends it. The name follows from the id, so `member(3)` is "Lid 3", the owner
 * name expected below.
 */
const member = (id: number) => ({
  id,
  role: null,
  user: { first_name: `Lid ${id}`, residence: 'Goes', profile_picture: null },
});
/**
 * Ids run from 1 up to the count: `members(2)` has ids 1 and 2. The live tests rely on this when
 * member 1 leaves and member 5 is new.
 */
const members = (count: number) => Array.from({ length: count }, (_, index) => member(index + 1));

/**
 * Goes through the same JSON parsing as a server answer; `fields` uses the API's names and
 * overrides the defaults. Event 42 has share id `share42`, which is why the request paths below
 * contain it.
 */
function event(id = 42, fields: Record<string, unknown> = {}): Event {
  return Event.fromJson(eventJson(id, fields));
}

function make(args: ConstructorParameters<typeof EventViewModel>[1] = {}): EventViewModel {
  viewModel = new EventViewModel(dutch, args);
  return viewModel;
}

/** The UTC API text of a local date-time. */
function apiText(local: Date): string {
  // Start from local time so that the expected lines hold in any time zone: 18:00 local becomes
  // UTC text and is shown as 18:00 again.
  return dateTimeUtils.dateForApi(local, { toUtc: true })!;
}

describe('the derived values', () => {
  // Free places are the maximum minus the members, never below zero: 10 - 7 gives "3/10", while 10
  // - 12 would be -2 and gives "0/10". A null maximum means no text and never full, even with 50
  // members.
  it.each([
    ['7 of 10 places taken', 10, 7, '3/10', false],
    ['all 10 places taken', 10, 10, '0/10', true],
    ['more members than places', 10, 12, '0/10', true],
    ['no maximum', null, 50, '', false],
  ])('%s', (_, maximum, count, placesText, full) => {
    const model = make({
      event: event(42, { max_participants: maximum, members: members(count) }),
    });

    expect([model.placesAvailableText, model.isFull]).toEqual([placesText, full]);
    expect(model.hasMaximumOfSubscribers).toBe(maximum !== null);
  });

  // An owner may share whatever the visibility; a plain member may share only a public initiative.
  // Being subscribed is wider: either role is enough.
  it.each([
    ['a member of a public initiative', 'public', true, false, true],
    ['only a member of a private initiative', 'private', true, false, false],
    ['the owner of a private initiative', 'private', false, true, true],
    ['the owner of a public initiative', 'public', false, true, true],
    ['not taking part in a public initiative', 'public', false, false, false],
  ])('canShare for %s', (_, visibility, isMember, isOwner, canShare) => {
    const model = make({
      event: event(42, { visibility, user_is_member: isMember, user_is_owner: isOwner }),
    });

    expect(model.canShare).toBe(canShare);
    expect(model.isSubscribed).toBe(isMember || isOwner);
  });

  // Without an initiative the getters fall back to harmless values instead of throwing. The share
  // text is a lone line break because it joins an empty title and an empty link, and the date line
  // is undefined rather than empty.
  it('gives empty values without an initiative', () => {
    const model = make();

    expect({
      hasLoadedEvent: model.hasLoadedEvent,
      getEventIsLoading: model.getEventIsLoading,
      eventId: model.eventId,
      title: model.title,
      shareText: model.shareText,
      members: model.members,
      maximumSubscribers: model.maximumSubscribers,
      placesAvailableText: model.placesAvailableText,
      type: model.type,
      tagType: model.tagType,
      imageType: model.imageType,
      isMember: model.isMember,
      canShare: model.canShare,
      ownerFullName: model.ownerFullName,
      dayOfMonthStart: model.dayOfMonthStart,
      dayOfWeekStart: model.dayOfWeekStart,
      startIsToday: model.startIsToday,
      dateString: model.dateString(false),
    }).toEqual({
      hasLoadedEvent: false,
      getEventIsLoading: false,
      eventId: 0,
      title: '',
      shareText: '\n',
      members: [],
      maximumSubscribers: 0,
      placesAvailableText: '',
      type: EventVisibility.private,
      tagType: EventTagType.private,
      imageType: EventCoverImageType.nature,
      isMember: false,
      canShare: false,
      ownerFullName: '',
      dayOfMonthStart: '',
      dayOfWeekStart: '',
      startIsToday: false,
      dateString: undefined,
    });
  });

  // The share text is the title and the link on two lines. A known cover name maps to its own
  // type, while the unknown name "zeilen" falls back to the nature cover.
  it('reads the texts, tags, cover and owner of an initiative', () => {
    const model = make({
      event: event(42, {
        title: 'Dijk schoonmaken',
        share_link: 'https://kinzo.app/join/aZ3kQ',
        main_image: 'game_night',
        owners: [member(3)],
      }),
    });

    expect(model.shareText).toBe('Dijk schoonmaken\nhttps://kinzo.app/join/aZ3kQ');
    expect(model.tagType).toBe(EventTagType.public);
    expect(model.imageType).toBe(EventCoverImageType.gameNight);
    expect(model.ownerFullName).toBe('Lid 3');
    expect(make({ event: event(1, { main_image: 'zeilen' }) }).imageType).toBe(
      EventCoverImageType.nature,
    );
  });

  // Months in `new Date` count from zero, so 2 is March and 4 is May. The short form changes only
  // the month name. An end after midnight adds no second date: 10 May 09:05 to 11 May 01:00 shows
  // day 10 and both times.
  it.each([
    [
      'full',
      false,
      new Date(2024, 2, 3, 18, 0),
      new Date(2024, 2, 3, 20, 30),
      '03, maart · 18:00 - 20:30',
    ],
    [
      'short',
      true,
      new Date(2024, 2, 3, 18, 0),
      new Date(2024, 2, 3, 20, 30),
      '03, mrt · 18:00 - 20:30',
    ],
    [
      'past midnight',
      false,
      new Date(2024, 4, 10, 9, 5),
      new Date(2024, 4, 11, 1, 0),
      '10, mei · 09:05 - 01:00',
    ],
  ])('the %s date line', (_, short, start, end, line) => {
    const model = make({ event: event(42, { start_at: apiText(start), end_at: apiText(end) }) });

    expect(model.dateString(short)).toBe(line);
  });

  // An unreadable end removes the whole date line, but the day of the start is derived separately
  // and remains.
  it('has no date line when the end cannot be read', () => {
    const model = make({ event: event(42, { end_at: 'straks' }) });

    expect(model.dateString(false)).toBeUndefined();
    expect(model.dayOfMonthStart).not.toBe('');
  });

  // The clock stands at 08:00 on Friday 10 May and the start is 23:30 local. Five hours behind
  // UTC, the API text already reads 04:30 on the 11th, so day and weekday must be taken after
  // converting back to local time.
  it('gives the local weekday and day of the start, and whether it is today', () => {
    useFakeTimers();
    jest.setSystemTime(new Date(2024, 4, 10, 8, 0));
    const model = make({ event: event(42, { start_at: apiText(new Date(2024, 4, 10, 23, 30)) }) });

    expect([model.dayOfWeekStart, model.dayOfMonthStart, model.startIsToday]).toEqual([
      'vr',
      '10',
      true,
    ]);
  });
});

describe('becoming the current initiative', () => {
  // With a list copy there is something to show, so a failing refresh stays silent: no error on
  // the stream and the very same object kept. The test that loads by share id alone covers the
  // opposite case.
  it('shows the list copy at once and keeps it when the quiet refresh fails', async () => {
    harness.server.on('GET', '/events/share42', { status: 500, json: {} });
    const listCopy = event(42);
    const model = make({ event: listCopy });
    const published: Event[] = [];
    const errors: unknown[] = [];
    model.eventStream.subscribe({ next: (e) => published.push(e), error: (e) => errors.push(e) });

    model.becomesCurrentEvent();
    await until(() => harness.server.requests.length > 0);
    // Gives the failing answer time to be handled. Without this wait the checks could pass merely
    // because the answer had not arrived yet.
    await flushIo();

    expect(published).toEqual([listCopy]);
    expect(errors).toEqual([]);
    expect(model.event).toBe(listCopy);
    expect(model.getEventIsLoading).toBe(false);
  });

  // The 50 ms delay keeps the first load open while the other four calls come in, so they have to
  // join it instead of sending their own request.
  it('loads once when asked again while its load is on the way', async () => {
    harness.server.on('GET', '/events/share42', {
      json: { data: { event: eventJson(42) } },
      delayMs: 50,
    });
    const model = make({ eventShareId: 'share42' });
    for (let i = 0; i < 5; i++) model.becomesCurrentEvent();
    await until(() => model.hasLoadedEvent);
    expect(harness.server.requestsTo('GET', '/events/share42')).toHaveLength(1);
  });

  // The refreshed object becomes both the model's event and the current one in the manager,
  // checked by identity. Its membership goes out once on the stream.
  it('follows the refreshed initiative and publishes its membership', async () => {
    harness.server.on('GET', '/events/share42', {
      json: { data: { event: eventJson(42, { title: 'Nieuw', user_is_member: false }) } },
    });
    const model = make({ event: event(42) });
    const membership: boolean[] = [];
    model.isSubscribedFetcherStream.subscribe((value) => membership.push(value));

    model.becomesCurrentEvent();
    await until(() => membership.length > 0);

    expect(model.title).toBe('Nieuw');
    expect(CurrentEventManager.instance.current).toBe(model.event);
    expect(membership).toEqual([false]);
  });

  // Here there is no copy to fall back on, so the failure must reach the listener. Loading is true
  // directly after the call, before any answer, and false again once the error is out.
  it('loads by share id alone and reports a failure on the event stream', async () => {
    harness.server.on('GET', '/events/aZ3kQ', { status: 404, json: {} });
    const model = make({ eventShareId: 'aZ3kQ' });
    const errors: unknown[] = [];
    model.eventStream.subscribe({ error: (e) => errors.push(e) });

    model.becomesCurrentEvent();
    expect(model.getEventIsLoading).toBe(true);
    await until(() => errors.length > 0);

    expect(errors[0]).toBeInstanceOf(ServiceFailure);
    expect((errors[0] as ServiceFailure).localizedMessage(dutch)).toBe(
      'Er is helaas iets misgegaan. Probeer het later nog een keer.',
    );
    expect([model.hasLoadedEvent, model.getEventIsLoading]).toEqual([false, false]);
  });

  // An id, unlike a share id, is read from the user's own path under `/me/events`. It is passed as
  // text, but the loaded event gives the number 42.
  it('loads by id from a link with the own view', async () => {
    harness.server.on('GET', '/me/events/42', { json: { data: { event: eventJson(42) } } });
    const model = make({ eventId: '42' });

    model.becomesCurrentEvent();
    await until(() => model.hasLoadedEvent);

    expect(harness.server.requests.map((request) => request.path)).toEqual(['/me/events/42']);
    expect(model.eventId).toBe(42);
  });

  it('loads nothing without an initiative, id or share id, and says so in the log', async () => {
    // Another initiative is made current first, so that finding none afterwards proves it was
    // cleared and not just never set.
    CurrentEventManager.instance.setAsCurrent(event(7));
    const model = make();

    model.becomesCurrentEvent();
    await flushIo();

    expect(harness.server.requests).toEqual([]);
    expect(CurrentEventManager.instance.current).toBeUndefined();
    expect(harness.messages('debug')).toContain(
      "EventViewModel should be initiated with an Event object, eventShareId or eventId. Otherwise the data can't be loaded.",
    );
  });
});

describe('joining', () => {
  it('updates the list and the current initiative, publishes the membership and the topics', async () => {
    harness.server.on('GET', '/me/events', {
      json: { data: { events: [eventJson(42, { user_is_member: false })] } },
    });
    // Fills the list before joining, so there is an entry for the join to replace. `nextPage`
    // reports through a callback, which the promise makes awaitable.
    await new Promise<void>((resolve) =>
      EventsManager.instance.nextPage(GetEventsType.private, () => resolve()),
    );
    harness.server.on('POST', '/events/join', {
      json: { data: { event: eventJson(42, { user_is_member: true }) } },
    });
    const model = make({ event: event(42, { user_is_member: false }) });
    const membership: boolean[] = [];
    model.isSubscribedFetcherStream.subscribe((value) => membership.push(value));
    const completion = jest.fn();

    model.subscribe(completion);
    await until(() => completion.mock.calls.length > 0);

    expect(completion).toHaveBeenCalledWith({ success: true });
    expect(harness.server.requestsTo('POST', '/events/join')[0].body).toEqual({
      share_id: 'share42',
    });
    // The list entry and the current event must be the same object, otherwise the two could drift
    // apart on a later change.
    const [joined] = [...EventsManager.instance.eventsData.values()].flat();
    expect(joined.userIsMember).toBe(true);
    expect(CurrentEventManager.instance.current).toBe(joined);
    expect(membership).toEqual([true]);
    expect(topicUpdates).toHaveBeenCalledTimes(1);
  });

  // This 422 answer turns on the "full" flag, whereas the 403 in the next test leaves it off. A
  // refused join must not touch the notification topics.
  it('tells a refusal because the initiative is full', async () => {
    harness.server.on('POST', '/events/join', {
      status: 422,
      json: { errors: { event_id: ["event's max_participants limit has been reached"] } },
    });
    const model = make({ event: event(42) });
    const completion = jest.fn();

    model.subscribe(completion);
    await until(() => completion.mock.calls.length > 0);

    expect(completion).toHaveBeenCalledWith({ success: false });
    expect(model.hasEventFullServiceFailureError).toBe(true);
    expect(topicUpdates).not.toHaveBeenCalled();
  });

  it.each([
    [
      'without a failure',
      undefined,
      'Er is helaas iets misgegaan. Probeer het later nog een keer.',
    ],
    [
      'after a refused join',
      { status: 403, json: {} },
      'Je hebt helaas geen toegang voor deze actie',
    ],
  ])('the failure message %s', async (_, answer, message) => {
    const model = make({ event: event(42) });
    // The first row has no answer and never tries to join, so it checks the general message given
    // when no failure is stored.
    if (answer) {
      harness.server.on('POST', '/events/join', answer);
      const completion = jest.fn();
      model.subscribe(completion);
      await until(() => completion.mock.calls.length > 0);
    }

    expect(model.joinEventServiceFailureMessage(dutch)).toBe(message);
    expect(model.hasEventFullServiceFailureError).toBe(false);
  });
});

describe('leaving', () => {
  it('shows the initiative without the user at once, takes it out of the own list and reloads it', async () => {
    // Shadows the outer helper with shorter names, "M1" and "M2".
    const member = (id: number) => ({
      id,
      user: { first_name: `M${id}`, residence: 'Goes', profile_picture: null },
    });
    // `user_member_id` tells which member is the user. With 2 of 8 places taken the text is "6/8";
    // once member 2 is gone it becomes "7/8" and only M1 remains.
    const joined = eventJson(42, {
      max_participants: 8,
      user_member_id: 2,
      members: [member(1), member(2)],
    });
    harness.server.on('GET', '/me/events', { json: { data: { events: [joined] } } });
    await new Promise<void>((resolve) =>
      EventsManager.instance.nextPage(GetEventsType.private, () => resolve()),
    );
    harness.server.on('GET', '/events/share42', { json: { data: { event: joined } } });
    harness.server.on('DELETE', '/me/events/42/members/me', { status: 204 });
    const model = make({ event: Event.fromJson(joined) });
    model.becomesCurrentEvent();
    // The two requests are the list page and the refresh. Both must be finished before leaving, or
    // the refresh could bring the old membership back during the checks.
    await until(() => harness.server.requests.length === 2);
    await flushIo();
    expect(model.placesAvailableText).toBe('6/8');
    const membership: boolean[] = [];
    model.isSubscribedFetcherStream.subscribe((value) => membership.push(value));
    const completion = jest.fn();
    const left = { ...joined, user_is_member: false, user_member_id: null, members: [member(1)] };
    // Replaces the earlier answer for the reload after leaving. The delay leaves room to check the
    // immediate local result before the server's version arrives.
    harness.server.on('GET', '/events/share42', { json: { data: { event: left } }, delayMs: 50 });

    model.unsubscribe(completion);
    await until(() => completion.mock.calls.length > 0);

    expect(completion).toHaveBeenCalledWith({ success: true });
    expect([model.isMember, model.isSubscribed]).toEqual([false, false]);
    expect(model.placesAvailableText).toBe('7/8');
    expect(model.members.map((m) => m.user.firstName)).toEqual(['M1']);
    expect([...EventsManager.instance.eventsData.values()].flat()).toEqual([]);
    expect(membership).toEqual([false]);
    expect(topicUpdates).toHaveBeenCalledTimes(1);
    await until(() => harness.server.requestsTo('GET', '/events/share42').length === 2);
    await flushIo();
    // Waits in real time, longer than the 50 ms delay, so the reload has been handled. It confirms
    // the same places and publishes the membership a second time, hence two false values.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(model.placesAvailableText).toBe('7/8');
    expect(membership).toEqual([false, false]);
  });

  // A share id alone is not a loaded initiative. The completion is not called either, so a caller
  // cannot count on it in this case.
  it('does nothing without an initiative', async () => {
    const completion = jest.fn();

    make({ eventShareId: 'aZ3kQ' }).unsubscribe(completion);
    await flushIo();

    expect(harness.server.requests).toEqual([]);
    expect(completion).not.toHaveBeenCalled();
  });
});

describe('live changes of the open initiative', () => {
  const changes = () => LiveEventsManager.instance.changes;
  // `current` already causes one read, so 1 means that no further read took place.
  const reads = () => harness.server.requestsTo('GET', '/events/share42').length;

  // The server repeats the fields the model starts with, so the first refresh changes nothing.
  // Waiting for it to finish ensures that live changes are applied to a settled model and not
  // overwritten by a late answer.
  async function current(fields: Record<string, unknown> = {}): Promise<EventViewModel> {
    harness.server.on('GET', '/events/share42', {
      json: {
        data: { event: eventJson(42, { max_participants: 2, members: members(1), ...fields }) },
      },
    });
    const model = make({
      event: event(42, { max_participants: 2, members: members(1), ...fields }),
    });
    model.becomesCurrentEvent();
    await until(() => reads() === 1);
    await flushIo();
    return model;
  }

  it('counts a newcomer and someone leaving at once, without reading it again', async () => {
    const model = await current();
    // A live change carries a parsed member, not JSON, so one is taken from a throwaway event.
    const newcomer = event(1, { members: [member(5)] }).members[0]!;
    changes().add({ kind: 'memberJoined', eventId: 42, member: newcomer, memberCount: 2 });
    // Checked without waiting, since the change must be applied synchronously. One member plus the
    // newcomer fills both places, "0/2"; when member 1 leaves, only member 5 is left and a place
    // is free again.
    expect([model.members.length, model.isFull, model.placesAvailableText]).toEqual([
      2,
      true,
      '0/2',
    ]);
    changes().add({ kind: 'memberLeft', eventId: 42, memberId: 1, memberCount: 1 });
    expect([model.members.map((m) => m.id), model.isFull]).toEqual([[5], false]);
    await flushIo();
    expect(reads()).toBe(1);
  });

  // The lock version decides whether an edit is news: 3 equals what the model has and is skipped,
  // 4 is higher and triggers a read. Changes for event 7 are ignored, even with version 9.
  it('reads itself again for a newer edit only, and ignores other initiatives', async () => {
    const model = await current({ lock_version: 3 });
    harness.server.on('GET', '/events/share42', {
      json: { data: { event: eventJson(42, { title: 'Nieuwe titel', lock_version: 4 }) } },
    });
    changes().add({ kind: 'eventUpdated', eventId: 42, lockVersion: 3 });
    changes().add({ kind: 'eventUpdated', eventId: 7, lockVersion: 9 });
    changes().add({ kind: 'eventDeleted', eventId: 7 });
    // Gives an unwanted request time to reach the server; otherwise the count would be checked too
    // early to notice it.
    await flushIo();
    expect(reads()).toBe(1);
    changes().add({ kind: 'eventUpdated', eventId: 42, lockVersion: 4 });
    await until(() => model.title === 'Nieuwe titel');
  });

  // The second deletion is sent after dispose, so the count staying at 1 shows that the model no
  // longer listens.
  it('tells that it was deleted, and after dispose nothing at all', async () => {
    const model = await current();
    let deletions = 0;
    model.deletions.subscribe(() => deletions++);
    changes().add({ kind: 'eventDeleted', eventId: 42 });
    expect(deletions).toBe(1);
    model.dispose();
    changes().add({ kind: 'eventDeleted', eventId: 42 });
    expect(deletions).toBe(1);
  });

  // The notice names member 5 but does not say whether that is the user. Because the user is not
  // yet a member here, the model reads the event again and learns it from `user_is_member`, which
  // makes two reads.
  it('reads a join made on another device, as only the answer tells that it is the user', async () => {
    const model = await current({ user_is_member: false, user_member_id: null });
    harness.server.on('GET', '/events/share42', {
      json: { data: { event: eventJson(42, { user_is_member: true, user_member_id: 5 }) } },
    });
    const newcomer = event(1, { members: [member(5)] }).members[0]!;
    changes().add({ kind: 'memberJoined', eventId: 42, member: newcomer, memberCount: 2 });
    await until(() => model.isMember);
    expect(reads()).toBe(2);
  });

  it('holds the live notices while current, and lets go with dispose', async () => {
    const channel = { connect: jest.fn(), disconnect: jest.fn() };
    // Has to be set before `current` runs, because that is when the connection is made. The
    // factory is static and `afterEach` does not reset it, so `finally` does, also after a failed
    // expectation.
    LiveEventsManager.setChannelFactory(() => channel);
    try {
      const model = await current();
      expect([channel.connect.mock.calls.length, channel.disconnect.mock.calls.length]).toEqual([
        1, 0,
      ]);
      model.dispose();
      expect(channel.disconnect).toHaveBeenCalledTimes(1);
    } finally {
      LiveEventsManager.setChannelFactory(undefined);
    }
  });

  // Changes may have been missed while the connection was down, so a rejoin leads to one refresh
  // request and one new read, the second in total.
  it('reloads quietly after the notices came back from a lost connection', async () => {
    const model = await current();
    let requests = 0;
    model.refreshRequests.subscribe(() => requests++);
    LiveEventsManager.instance.rejoins.add();
    await until(() => reads() === 2);
    expect(requests).toBe(1);
  });
});

describe('dispose', () => {
  it('cancels the calls in flight and closes the membership stream', async () => {
    // With fake timers both answers are held back until the test moves the clock, so dispose is
    // certain to happen while the two calls are still open.
    useFakeTimers();
    harness.server.on('GET', '/events/share42', {
      delayMs: 1000,
      json: { data: { event: eventJson(42) } },
    });
    harness.server.on('POST', '/events/join', {
      delayMs: 1000,
      json: { data: { event: eventJson(42) } },
    });
    const model = make({ event: event(42) });
    const membership: boolean[] = [];
    model.isSubscribedFetcherStream.subscribe((value) => membership.push(value));
    const published: Event[] = [];
    model.becomesCurrentEvent();
    // Subscribed after becoming current, so the list copy that is published at once is not
    // counted. Anything received here could only come from the delayed answer.
    model.eventStream.subscribe((value) => published.push(value));
    const completion = jest.fn();
    model.subscribe(completion);
    await until(() => harness.server.requests.length === 2);

    model.dispose();
    // Moves past the moment both answers were due. Silence after this point means the calls were
    // cancelled, not that they were still waiting.
    await jest.advanceTimersByTimeAsync(1000);
    await flushIo();

    expect(published).toEqual([]);
    expect(completion).not.toHaveBeenCalled();
    expect(membership).toEqual([]);
    expect(model.isSubscribedFetcherStream.isClosed).toBe(true);
  });
});
