/*
 * Drives the calendar button of the Info screen against a test server and a recording calendar,
 * and checks the cleaning of file names apart from any screen. Screen tests hand a FakeCalendar to
 * renderInfo, which installs it and waits for the first load; after a tap they wait for an effect
 * to show. The phone path is judged by what the fake recorded and by the messages on screen, the
 * browser path also by the request the server received. Managers, overlays and the installed
 * calendar are shared between tests, so the hooks put them back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { KinzoLocalizations } from '@/localization/kinzo_localizations';
import { Strings } from '@/localization/strings';
import { CurrentEventManager } from '@/managers/current_event_manager';
import { EventsManager } from '@/managers/events_manager';
import { NotificationsTopicManager } from '@/managers/notifications/notifications_topic_manager';
import {
  authentication,
  eventJson,
  ServiceTestHarness,
} from '@/services/api/testing/service_test_harness';
import { Event } from '@/services/model/event';
import { overlayStore } from '../../widgets/overlay_store';
import { EventViewModel } from '../event_view_model';
import {
  CALENDAR_MIME_TYPE,
  type CalendarEventDetails,
  type CalendarFormOutcome,
  calendarFileName,
  type EventCalendarPlatform,
  EventCalendarPlatforms,
} from './event_calendar';
import { EventDetailInfoScreen } from './event_detail_info_screen';
import { settle } from '../../testing/screen_test_support';
import { renderInApp } from '../../testing/render_in_app';

const strings = Strings.nl;
const harness = new ServiceTestHarness();
const dutch = new KinzoLocalizations({ languageCode: 'nl' });

/**
 * Overrides are spread last, so a test can change one field, such as user_is_member, and keep the
 * rest.
 */
const initiative = (fields: Record<string, unknown> = {}) =>
  eventJson(42, {
    title: 'Koken; samen',
    description: 'Neem een pan mee.',
    location: 'Buurthuis, Goes',
    share_link: 'https://kinzo.test/join/share42',
    start_at: '2031-05-03T16:00:00Z',
    end_at: '2031-05-03T18:30:00Z',
    ...fields,
  });

/** A calendar that records what it was asked and answers as told. */
class FakeCalendar implements EventCalendarPlatform {
  readonly asked: string[] = [];
  readonly forms: CalendarEventDetails[] = [];
  readonly downloads: { fileName: string; text: string; mimeType: string }[] = [];
  /**
   * Set these before the tap; left alone, access is granted and the form reports a saved event.
   */
  granted = true;
  outcome: CalendarFormOutcome | Error = 'saved';

  constructor(readonly isWeb: boolean) {}

  async requestAccess(): Promise<boolean> {
    this.asked.push('access');
    return this.granted;
  }

  async addWithForm(details: CalendarEventDetails): Promise<CalendarFormOutcome> {
    // Recorded before the throw, so a test can wait for the form even when the calendar fails.
    this.forms.push(details);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  download(fileName: string, text: string, mimeType: string): void {
    this.downloads.push({ fileName, text, mimeType });
  }

  async openAppSettings(): Promise<void> {
    this.asked.push('settings');
  }
}

let viewModels: EventViewModel[];

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(async () => {
  // The 's' comes back in the bearer token 'access-s' that the download test expects.
  await harness.reset(authentication('s', 3600));
  CurrentEventManager.replaceInstance(new CurrentEventManager());
  EventsManager.replaceInstance(new EventsManager());
  jest
    .spyOn(NotificationsTopicManager.instance, 'forceUpdateTopicSubscriptions')
    .mockResolvedValue();
  viewModels = [];
});
afterEach(() => {
  // Loops over a copy, because closing an entry may change the list being read. An overlay left
  // open would be counted by the test that counts toasts.
  for (const entry of [...overlayStore.current]) overlayStore.close(entry.id);
  for (const viewModel of viewModels) viewModel.dispose();
  EventCalendarPlatforms.replace(undefined);
  harness.restore();
  CurrentEventManager.replaceInstance(undefined);
  EventsManager.replaceInstance(undefined);
});

async function renderInfo(
  calendar: FakeCalendar,
  fields: Record<string, unknown> = {},
): Promise<void> {
  // Has to come before the render: EventCalendarViewModel picks up the current platform when it is
  // constructed, and a later replacement would not reach it.
  EventCalendarPlatforms.replace(calendar);
  // The server gives the same fields as the view model starts with, so loading the initiative
  // again does not undo a test's overrides.
  harness.server.on('GET', '/events/share42', { json: { data: { event: initiative(fields) } } });
  const viewModel = new EventViewModel(null, { event: Event.fromJson(initiative(fields)) });
  viewModels.push(viewModel);
  viewModel.becomesCurrentEvent();
  renderInApp(
    <EventDetailInfoScreen
      viewModel={viewModel}
      delegate={{
        onShareButtonPressed: jest.fn(),
        onChatButtonPressed: jest.fn(),
        onListButtonPressed: jest.fn(),
      }}
    />,
    { localizations: dutch },
  );
  // The request is counted when it arrives, before its answer has been handled; the second settle
  // leaves room for that.
  await settle(() => harness.server.requestsTo('GET', '/events/share42').length === 1);
  await settle();
}

const calendarButton = () =>
  screen.getByRole('button', { name: strings.eventDetailInfoAddToCalendarButton });

/**
 * The press returns while addToCalendar is still running, so the caller names the effect to wait
 * for.
 */
async function tapCalendarButton(until: () => boolean): Promise<void> {
  fireEvent.press(calendarButton());
  await settle(until);
}

describe('"Zet in agenda" on the Info tab', () => {
  it('is there for a participant only', async () => {
    await renderInfo(new FakeCalendar(false), { user_is_member: false });
    expect(
      screen.queryByRole('button', { name: strings.eventDetailInfoAddToCalendarButton }),
    ).toBeNull();
  });

  it('asks for calendar access only on a tap, and offers the settings after a refusal', async () => {
    const calendar = new FakeCalendar(false);
    calendar.granted = false;
    await renderInfo(calendar);
    expect(calendar.asked).toEqual([]);

    await tapCalendarButton(
      () => screen.queryByText(strings.eventDetailCalendarNoAccessAlertTitle) !== null,
    );
    expect(screen.getByText(strings.eventDetailCalendarNoAccessAlertMessage)).toBeTruthy();
    // A refusal ends addOnDevice with 'noAccess' before the form is reached.
    expect(calendar.forms).toEqual([]);

    fireEvent.press(screen.getByText(strings.eventDetailCalendarNoAccessConfirmButton));
    await settle(() => calendar.asked.includes('settings'));
    expect(calendar.asked).toEqual(['access', 'settings']);
  });

  it('fills the form of the device with the initiative and confirms a saved event', async () => {
    const calendar = new FakeCalendar(false);
    await renderInfo(calendar);

    await tapCalendarButton(
      () => screen.queryByText(strings.eventDetailCalendarSavedMessage) !== null,
    );
    // The share link appears twice: as the url, and in the notes below the description, parted by
    // a blank line.
    expect(calendar.forms).toEqual([
      {
        title: 'Koken; samen',
        startDate: new Date('2031-05-03T16:00:00Z'),
        endDate: new Date('2031-05-03T18:30:00Z'),
        location: 'Buurthuis, Goes',
        notes: 'Neem een pan mee.\n\nhttps://kinzo.test/join/share42',
        url: 'https://kinzo.test/join/share42',
      },
    ]);
  });

  // 'canceled' and 'unknown' both become 'dismissed', which shows nothing; a thrown error becomes
  // 'failed' with a message.
  it.each<[string, CalendarFormOutcome | Error, string | undefined]>([
    ['a cancelled form says nothing', 'canceled', undefined],
    ['a form that does not tell says nothing', 'unknown', undefined],
    [
      'a failing calendar says so',
      new Error('no calendar'),
      strings.eventDetailCalendarFailedMessage,
    ],
  ])('%s', async (_, outcome, message) => {
    const calendar = new FakeCalendar(false);
    calendar.outcome = outcome;
    await renderInfo(calendar);

    await tapCalendarButton(() => calendar.forms.length === 1);
    // The form is recorded before its outcome is handled. Without this wait, expecting zero toasts
    // could pass simply because none had appeared yet.
    await settle();
    const toasts = overlayStore.current.filter((entry) => entry.kind === 'toast');
    expect(toasts).toHaveLength(message === undefined ? 0 : 1);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(strings.eventDetailCalendarSavedMessage)).toBeNull();
  });

  it('downloads the calendar file of the server in a browser', async () => {
    const ics = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n';
    harness.server.on('GET', '/me/events/42/calendar.ics', {
      text: ics,
      contentType: 'text/calendar; charset=utf-8',
    });
    const calendar = new FakeCalendar(true);
    await renderInfo(calendar);

    await tapCalendarButton(() => calendar.downloads.length === 1);
    // The name comes from the initiative's title, in which the semicolon may stay, and the text
    // must match the server's answer including its line ends.
    expect(calendar.downloads).toEqual([
      { fileName: 'Koken; samen.ics', text: ics, mimeType: CALENDAR_MIME_TYPE },
    ]);
    const [sent] = harness.server.requestsTo('GET', '/me/events/42/calendar.ics');
    expect(sent?.headers.authorization).toBe('Bearer access-s');
    expect(calendar.asked).toEqual([]);
    // The fake records the download before addToCalendar resolves, so the message needs a wait of
    // its own.
    await settle(() => screen.queryByText(strings.eventDetailCalendarDownloadedMessage) !== null);
  });

  // The expected texts are those of service failures, not the calendar's own failure message,
  // since platform.download is never reached.
  it.each<[string, Parameters<typeof harness.server.on>[2], string]>([
    [
      'a refusal',
      { status: 403, json: { errors: { resource: ['forbidden'] } } },
      strings.errorMessageFailureForbidden,
    ],
    ['a server error', { status: 500, json: {} }, strings.errorMessageFailureServerIssue],
    ['a dead connection', 'hang up', strings.errorMessageFailureNoInternet],
    [
      'an answer that is no calendar',
      { text: '<html></html>', contentType: 'text/html' },
      strings.errorMessageFailureUnknown,
    ],
  ])('tells of %s in a browser and downloads nothing', async (_, answer, message) => {
    harness.server.on('GET', '/me/events/42/calendar.ics', answer);
    const calendar = new FakeCalendar(true);
    await renderInfo(calendar);

    await tapCalendarButton(() => screen.queryByText(message) !== null);
    expect(calendar.downloads).toEqual([]);
  });
});

describe('the file name', () => {
  // In the second title the colon, space and quote become three spaces and then one, and the space
  // left by the closing characters is trimmed. The emoji title is cut by code point: 70 emoji are
  // 140 UTF-16 units, and 60 whole ones remain with none split in half. A blank title falls back
  // to 'initiatief'.
  it.each([
    ['Koken; samen', 'Koken; samen.ics'],
    ['Fiets/wandel: "Dijk" <rond>?', 'Fiets wandel Dijk rond.ics'],
    ['..verborgen', 'verborgen.ics'],
    ['   ', 'initiatief.ics'],
    ['🎉'.repeat(70), `${'🎉'.repeat(60)}.ics`],
  ])('of %j is %j', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
