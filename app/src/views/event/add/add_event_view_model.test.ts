/*
 * Runs the create and edit wizard's view model against a test server and checks what it sends,
 * what it keeps and what it changes elsewhere. A typical test registers a reply for a route, fills
 * the model step by step, and lets `save` store the cover image, the step that starts the request.
 * It then looks at the recorded request body, the model's own values and the shared
 * `EventsManager` and `CurrentEventManager`. Those managers are singletons, so they are replaced
 * around each test, and a reply has to be registered before the call that needs it.
 */
import { KinzoLocalizations, type LocalizationScope } from '@/localization/kinzo_localizations';
import { CurrentEventManager } from '@/managers/current_event_manager';
import { EventsManager } from '@/managers/events_manager';
import { NotificationsTopicManager } from '@/managers/notifications/notifications_topic_manager';
import {
  authentication,
  eventJson,
  flushIo,
  ServiceTestHarness,
  until,
} from '@/services/api/testing/service_test_harness';
import { Event } from '@/services/model/event';
import { EventCoverImageType } from '@/services/model/event_cover_image_type';
import { EventVisibility } from '@/services/model/event_visibility';
import { EventViewModel } from '../event_view_model';
import { AddEventEditState, AddEventViewModel } from './add_event_view_model';

const dutch: LocalizationScope = { localizations: new KinzoLocalizations({ languageCode: 'nl' }) };
const harness = new ServiceTestHarness();
/**
 * The text the view model falls back to when it holds no failed call to describe.
 */
const UNKNOWN_FAILURE = 'Er is helaas iets misgegaan. Probeer het later nog een keer.';

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
// New managers keep an initiative that one test listed or made current out of the next test. The
// topic update is stubbed because the success handlers start it without awaiting it; the stub
// resolves at once and records the call for a later assertion.
beforeEach(async () => {
  await harness.reset(authentication('s', 3600));
  CurrentEventManager.replaceInstance(new CurrentEventManager());
  EventsManager.replaceInstance(new EventsManager());
  jest
    .spyOn(NotificationsTopicManager.instance, 'forceUpdateTopicSubscriptions')
    .mockResolvedValue();
});
afterEach(() => {
  harness.restore();
  CurrentEventManager.replaceInstance(undefined);
  EventsManager.replaceInstance(undefined);
});

/** The server's answer to a create or update: the sent initiative with an id. */
function echo(id: number) {
  // Title, times and the other sent fields come back as the model wrote them, so a test can follow
  // a value through the full round trip. `user_is_owner` is spread last and therefore wins over
  // the body.
  return (request: { body: unknown }) => ({
    status: 201,
    json: { data: { event: eventJson(id, { ...(request.body as object), user_is_owner: true }) } },
  });
}

/** A view model with every step filled in, starting 15 January 2027 18:00 local time. */
function filled(model = new AddEventViewModel()): AddEventViewModel {
  // Empty completions are enough, because these three steps store their values and complete
  // synchronously. The cover image is not set here; `save` supplies it. Months count from 0, so
  // `0` is January.
  model.saveVisibilityInfo(EventVisibility.public, () => undefined);
  model.saveGeneralInfo('Wandeling', 'Langs de IJssel.', 12, () => undefined);
  model.saveScheduleInfo(
    'Deventer',
    new Date(2027, 0, 15, 18, 0),
    new Date(2027, 0, 15, 21, 30),
    () => undefined,
  );
  return model;
}

async function save(
  model: AddEventViewModel,
  image: EventCoverImageType = EventCoverImageType.mountainbike,
) {
  // `undefined` stands for "not answered yet", which keeps a reported `false` apart from no
  // answer. The completion may run inside `saveImageInfo` when a step is missing, or later when
  // the response arrives; waiting on `result` covers both.
  let result: boolean | undefined;
  model.saveImageInfo(image, ({ success }) => (result = success));
  await until(() => result !== undefined);
  return result;
}

// The same local 18:00 is another instant in every zone the tests run in.
const SENT_START: Record<string, string> = {
  'Europe/Amsterdam': '2027-01-15T17:00:00Z',
  'America/New_York': '2027-01-15T23:00:00Z',
  UTC: '2027-01-15T18:00:00Z',
};
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('creating', () => {
  it(`sends the local start and end as UTC (${zone}) and reads them back as local 18:00`, async () => {
    harness.server.on('POST', '/me/events', echo(7));
    const model = filled();

    expect(await save(model)).toBe(true);

    const [request] = harness.server.requestsTo('POST', '/me/events');
    const body = request!.body as Record<string, unknown>;
    // Amsterdam is at UTC+1 in January, so 18:00 there is 17:00Z; New York at UTC-5 gives 23:00Z.
    // A zone outside the table relies on the duration and read-back checks below.
    if (SENT_START[zone]) expect(body.start_at).toBe(SENT_START[zone]);
    expect(body).toMatchObject({
      title: 'Wandeling',
      description: 'Langs de IJssel.',
      location: 'Deventer',
      main_image: 'mountenbike',
      visibility: 'public',
      max_participants: 12,
    });
    // 18:00 to 21:30 is 3.5 hours, or 12,600,000 ms, which can be checked without knowing the
    // zone's offset.
    expect(
      new Date(body.end_at as string).getTime() - new Date(body.start_at as string).getTime(),
    ).toBe(3.5 * 3600_000);
    // Read back: the list line, the detail line and the edit wizard all show 18:00.
    const saved = model.eventViewModel(dutch)!;
    expect(saved.dateString(false)).toBe('15, januari · 18:00 - 21:30');
    // Builds a second wizard model from the server's version, so these hours have gone from local
    // time to UTC text and back.
    const edit = saved.editEventViewModel();
    expect([edit.start!.getHours(), edit.start!.getMinutes(), edit.end!.getHours()]).toEqual([
      18, 0, 21,
    ]);
  });

  it('puts the new initiative into the loaded list at its day and updates the push topics', async () => {
    const manager = EventsManager.instance;
    const before = Event.fromJson(eventJson(1, { start_at: '2027-01-14T12:00:00Z' }));
    const after = Event.fromJson(eventJson(2, { start_at: '2027-01-20T12:00:00Z' }));
    // Bracket access reaches the private method, which fills the list without a request. Noon UTC
    // keeps both initiatives on the 14th and the 20th in each zone of the table above.
    manager['_addNewItems']([before, after]);
    harness.server.on('POST', '/me/events', echo(7));

    expect(await save(filled())).toBe(true);

    // Each map value holds the rows of one day. The new initiative, id 7 on the 15th, must form
    // its own group between the other two, not be appended at the end.
    expect([...manager.eventsData.values()].map((rows) => rows.map((row) => row.id))).toEqual([
      [1],
      [7],
      [2],
    ]);
    expect(NotificationsTopicManager.instance.forceUpdateTopicSubscriptions).toHaveBeenCalled();
  });

  it('sends an empty maximum as null and the cover by its JSON name', async () => {
    harness.server.on('POST', '/me/events', echo(8));
    const model = filled();
    // Replaces the maximum of 12 that `filled` stored. The body must then carry an explicit
    // `null`: a key left out would read as `undefined` and not match.
    model.saveGeneralInfo('Wandeling', 'Langs de IJssel.', undefined, () => undefined);

    expect(await save(model, EventCoverImageType.gameNight)).toBe(true);

    const body = harness.server.requestsTo('POST', '/me/events')[0]!.body as Record<
      string,
      unknown
    >;
    expect([body.max_participants, body.main_image]).toEqual([null, 'game_night']);
  });

  it('fails at once, without a request, while a step is missing', async () => {
    // The schedule step is skipped, so start, end and location stay absent. The model then
    // completes with `false` before any call is made, which is also why the message is the general
    // one.
    const model = new AddEventViewModel();
    model.saveVisibilityInfo(EventVisibility.private, () => undefined);
    model.saveGeneralInfo('Wandeling', 'Langs de IJssel.', undefined, () => undefined);

    expect(await save(model)).toBe(false);

    expect(harness.server.requests).toHaveLength(0);
    expect(model.saveEventServiceFailureMessage(dutch)).toBe(UNKNOWN_FAILURE);
  });

  it('keeps everything entered when the server refuses, and says why', async () => {
    harness.server.on('POST', '/me/events', { status: 403, json: { errors: { detail: ['no'] } } });
    const model = filled();

    expect(await save(model)).toBe(false);

    // The text comes from the failure kept on the save call, and the server's own detail, `no`,
    // does not appear in it.
    expect(model.saveEventServiceFailureMessage(dutch)).toBe(
      'Je hebt helaas geen toegang voor deze actie',
    );
    expect(model.event).toBeUndefined();
    // A freshly filled model serves as the reference for "nothing changed". `toString` leaves out
    // the image, so that is compared separately.
    expect(model.toString()).toBe(filled().toString());
    expect(model.image).toBe(EventCoverImageType.mountainbike);
    expect(EventsManager.instance.eventsData.size).toBe(0);
  });
});

describe('editing', () => {
  // A function, so that the list and the model under test each start from their own initiative.
  const existing = () =>
    Event.fromJson(
      eventJson(42, {
        visibility: 'private',
        title: 'Burendag',
        description: 'Koffie en taart.',
        location: 'Het plein',
        max_participants: 8,
        start_at: '2027-01-15T17:00:00Z',
        end_at: '2027-01-15T19:00:00Z',
        main_image: 'game_night',
        user_is_owner: true,
      }),
    );

  it('starts from the initiative, with its times as the local instants', () => {
    const model = new EventViewModel(dutch, { event: existing() }).editEventViewModel();

    expect(model.editState).toBe(AddEventEditState.edit);
    expect(model.viewTitle(dutch)).toBe('Initiatief info wijzigen');
    expect(model.saveButtonTitle(dutch)).toBe('Wijzigingen opslaan');
    expect([model.visibility, model.title, model.description, model.maxParticipators]).toEqual([
      'private',
      'Burendag',
      'Koffie en taart.',
      8,
    ]);
    expect([model.location, model.image]).toEqual(['Het plein', EventCoverImageType.gameNight]);
    // `toISOString` compares instants, so these expectations hold in whatever zone the tests run.
    expect(model.start!.toISOString()).toBe('2027-01-15T17:00:00.000Z');
    expect(model.end!.toISOString()).toBe('2027-01-15T19:00:00.000Z');
    expect(model.toString()).toBe(
      'visibility: private, \ntitle: Burendag, \ndescription: Koffie en taart., \nmaxParticipators: 8, ' +
        '\nlocation: Het plein, \nstart: 2027-01-15T17:00:00.000Z, \nend: 2027-01-15T19:00:00.000Z',
    );
  });

  it('has no values and the create titles in create state', () => {
    const model = new AddEventViewModel();

    expect(model.hasNoValues).toBe(true);
    expect([model.viewTitle(dutch), model.saveButtonTitle(dutch)]).toEqual([
      'Nieuw initiatief',
      'Publiceer initiatief',
    ]);
    expect(model.toString()).toBe(
      'visibility: null, \ntitle: null, \ndescription: null, \nmaxParticipators: null, ' +
        '\nlocation: null, \nstart: null, \nend: null',
    );
  });

  it('cannot be made without an initiative', () => {
    // Only an id is known here, with no loaded initiative to copy the values from.
    expect(() => new EventViewModel(dutch, { eventId: 3 }).editEventViewModel()).toThrow(
      'AddEventViewModel needs a Event',
    );
  });

  it('puts the changed initiative where it stood and makes it the current one', async () => {
    const manager = EventsManager.instance;
    manager['_addNewItems']([existing()]);
    harness.server.on('PUT', '/me/events/42', (request) => ({
      json: {
        data: { event: eventJson(42, { ...(request.body as object), user_is_owner: true }) },
      },
    }));
    const model = new EventViewModel(dutch, { event: existing() }).editEventViewModel();
    model.saveGeneralInfo('Burendag 2027', 'Koffie en taart.', 10, () => undefined);

    expect(await save(model, EventCoverImageType.bbq)).toBe(true);

    // An update sends the full set of values, not just the changed ones: visibility and start were
    // never touched, yet they are in the body. The start went from text to `Date` and back to the
    // same text.
    expect(harness.server.requestsTo('PUT', '/me/events/42')[0]!.body).toMatchObject({
      title: 'Burendag 2027',
      max_participants: 10,
      main_image: 'bbq',
      visibility: 'private',
      start_at: '2027-01-15T17:00:00Z',
    });
    expect([...manager.eventsData.values()][0]![0]!.title).toBe('Burendag 2027');
    // Only the edit branch of the success handler sets the current initiative; creating one leaves
    // it alone.
    expect(CurrentEventManager.instance.current?.title).toBe('Burendag 2027');
  });

  // All three rows are answered with 422, so the status cannot decide the outcome. The flag
  // depends on the error listed for the maximum, and a reply without errors must give `false`
  // instead of throwing.
  it.each([
    [
      'lower than the member count',
      { max_participants: ['lower than current member_count'] },
      true,
    ],
    ['another field error', { title: ["can't be blank"] }, false],
    ['no field errors', undefined, false],
  ])('tells a maximum refused as too low apart: %s', async (_, errors, tooLow) => {
    harness.server.on('PUT', '/me/events/42', { status: 422, json: { errors } });
    const model = new EventViewModel(dutch, { event: existing() }).editEventViewModel();

    expect(await save(model)).toBe(false);

    expect(model.hasMaxParticipantsTooLowServiceFailureError).toBe(tooLow);
    // A refusal leaves the entered maximum of 8 in place for the user to correct.
    expect(model.maxParticipators).toBe(8);
  });

  it('deletes the initiative from the list, or reports why it could not', async () => {
    const manager = EventsManager.instance;
    manager['_addNewItems']([existing()]);
    const model = new EventViewModel(dutch, { event: existing() }).editEventViewModel();
    let result: boolean | undefined;

    harness.server.on('DELETE', '/me/events/42', { status: 409, json: { errors: {} } });
    model.deleteEvent(({ success }) => (result = success));
    await until(() => result !== undefined);
    expect(result).toBe(false);
    // Read before the second attempt, because `deleteEvent` drops the previous call and its
    // failure with it.
    expect(model.deleteEventFailureMessage(dutch)).toBe(
      'Dit item is door iemand anders aangepast herlaad de pagina en probeer het opnieuw.',
    );
    expect(manager.eventsData.size).toBe(1);

    // Without this reset the next `until` would return at once on the `false` of the first
    // attempt.
    result = undefined;
    harness.server.on('DELETE', '/me/events/42', { status: 204 });
    model.deleteEvent(({ success }) => (result = success));
    await until(() => result !== undefined);
    await flushIo();
    expect(result).toBe(true);
    // The size counts days, not initiatives, so the day must disappear together with its last row.
    expect(manager.eventsData.size).toBe(0);
  });
});
