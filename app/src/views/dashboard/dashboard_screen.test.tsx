/*
 * Runs the dashboard screen against a fake server and checks what appears, which requests go out
 * and which routes are pushed. A test first registers the server's answers and only then renders,
 * because the screen asks for the own initiatives as soon as it starts. The real `EventsManager`
 * sits between server and screen, while navigation, inbox, settings and the permission question
 * are replaced. Those replacements live in module variables that are renewed before each test and
 * read through the getters of `dependencies`, so a test may alter them without building its own
 * set.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import { KinzoLocalizations } from '../../localization/kinzo_localizations';
import { Strings } from '../../localization/strings';
import { EventsManager } from '../../managers/events_manager';
import { InboxItem } from '../../managers/notifications/inbox_item';
import { CrashReporting } from '../../platform/crash_reporting';
import {
  authentication,
  eventJson,
  ServiceTestHarness,
} from '../../services/api/testing/service_test_harness';
import type { FakeAnswer } from '../../services/api/testing/fake_kinzo_server';
import type { PushInboxItem } from '../../services/push/push_service';
import { ReplayingEventStream } from '../../utils/event_stream';
import { EventViewModel } from '../event/event_view_model';
import { overlayStore } from '../widgets/overlay_store';
import { DashboardScreen } from './dashboard_screen';
import type { DashboardDependencies } from './dashboard_view_model';
import { settle } from '../testing/screen_test_support';
import { renderInApp } from '../testing/render_in_app';

/**
 * Dutch texts, matching the Dutch button names and month names that the tests look up literally.
 */
const strings = Strings.nl;
const harness = new ServiceTestHarness();

/**
 * Drops the milliseconds that `toISOString` adds, so `2030-05-01T10:00:00.000Z` becomes
 * `2030-05-01T10:00:00Z`.
 */
const apiText = (date: Date) => date.toISOString().replace(/\.\d{3}Z$/, 'Z');

/** Local noon of the day `days` from today, as the server writes it. */
function noonIn(days: number, months = 0): string {
  const now = new Date();
  // The `Date` constructor carries an overflowing day into the next month, so one day from 31
  // January is 1 February. Local noon keeps the event on the intended calendar day, and a card
  // shows 12:00 whatever the time zone of the test machine.
  return apiText(new Date(now.getFullYear(), now.getMonth() + months, now.getDate() + days, 12));
}

/**
 * Starts and ends at the same moment unless `fields` says otherwise, as those are spread last and
 * win.
 */
const initiative = (id: number, start: string, fields: Record<string, unknown> = {}) =>
  eventJson(id, { start_at: start, end_at: start, ...fields });

const listAnswer = (events: unknown[]): FakeAnswer => ({ json: { data: { events } } });

/**
 * A second call for the same test replaces the answer, which is how the retry test turns a failure
 * into a success.
 */
function serveOwn(answer: FakeAnswer): void {
  harness.server.on('GET', '/me/events', answer);
}

/** Every public month page answers six initiatives, so that no page chains the next. */
function servePublicMonths(): void {
  // Counts on across pages, so ids and titles never repeat within a test: the first page holds
  // `Openbaar 1001` to `Openbaar 1006`, the second starts at `Openbaar 1007`.
  let id = 1000;
  harness.server.on('GET', '/events', (request) => {
    // The date part of the requested lower bound is reused, so the six initiatives fall on the
    // first day of the page that was asked for. A request without that bound makes the handler
    // throw.
    const from = new Map(request.query).get('start_at_gte')!.slice(0, 10);
    return listAnswer(
      Array.from({ length: 6 }, () =>
        initiative(++id, `${from}T12:00:00Z`, { title: `Openbaar ${id}` }),
      ),
    );
  });
}

/**
 * Counts the requests since the harness was last reset. `/events` does not include `/me/events`,
 * which the tests rely on to tell the two segments apart.
 */
const requests = (path: string) => harness.server.requestsTo('GET', path).length;

let inbox: ReplayingEventStream<readonly InboxItem[]>;
let settings: { hasSeenNotificationsPopUp: boolean };
let navigator: { pushNamed: jest.Mock };

/**
 * Getters hand out the variables as they are at the moment of the call, not as they were when this
 * object was built. Overrides come last and replace single entries, such as `isIOS` for the pop-up
 * tests.
 */
function dependencies(overrides: Partial<DashboardDependencies> = {}): DashboardDependencies {
  return {
    eventsManager: () => EventsManager.instance,
    inboxStream: () => inbox,
    isNotificationPermissionGranted: async () => true,
    isIOS: () => false,
    settings: () => settings,
    ...overrides,
  };
}

async function renderDashboard(overrides: Partial<DashboardDependencies> = {}): Promise<void> {
  renderInApp(<DashboardScreen dependencies={dependencies(overrides)} />, { navigator });
  // Waits for the first load to end, whether in a list, the empty state or a failure. Assertions
  // made earlier would still see the loading indicator.
  await settle(() => screen.queryByTestId('data-loading') === null);
}

function list() {
  // Gives access to the list's props, so that a test can read its sections and call its callbacks
  // directly.
  return screen.UNSAFE_getByType(SectionList);
}

/**
 * With a window of 700 px, the distance to the end is `contentHeight - y - 700`. The default
 * height of 5000 therefore puts the end at an offset of 4300.
 */
function scrollTo(y: number, contentHeight = 5000): void {
  fireEvent.scroll(screen.getByTestId('dashboard-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
}

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(async () => {
  await harness.reset(authentication('s', 3600));
  // A new manager for each test keeps events and page positions of one test out of the next.
  EventsManager.replaceInstance(new EventsManager());
  inbox = new ReplayingEventStream();
  settings = { hasSeenNotificationsPopUp: false };
  navigator = { pushNamed: jest.fn() };
});
afterEach(() => {
  // Loops over a copy, so that closing an entry cannot disturb the iteration. Without this step a
  // pop-up left open would carry over into the next test.
  for (const entry of [...overlayStore.current]) overlayStore.close(entry.id);
  EventsManager.replaceInstance(undefined);
  harness.restore();
});

describe('loading the two lists', () => {
  it('loads only "Mijn initiatieven" at the start and "Ontdek" on its tap, once', async () => {
    serveOwn(
      listAnswer([initiative(1, noonIn(1), { user_is_owner: true, visibility: 'private' })]),
    );
    servePublicMonths();
    await renderDashboard();

    expect(requests('/me/events')).toBe(1);
    expect(requests('/events')).toBe(0);
    expect(screen.getByText('Initiatief 1')).toBeTruthy();
    expect(screen.getByText(strings.eventListItemStarterTag)).toBeTruthy();
    expect(screen.getByText(strings.eventListItemPrivateTag)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Ontdek' }));
    await settle(() => requests('/events') === 1 && screen.queryByText('Openbaar 1001') !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Ontdek' }));
    // Settles without a condition, giving an unwanted second request the time to show up before
    // the counts are checked.
    await settle();

    expect(requests('/events')).toBe(1);
    expect(requests('/me/events')).toBe(1);
    expect(screen.queryByText('Initiatief 1')).toBeNull();
    // These initiatives are public, yet "Ontdek" draws no tag for it; the tags above belong to the
    // own list.
    expect(screen.queryByText(strings.eventListItemPublicTag)).toBeNull();
  });

  // The last two rows expect the same texts: an error status and a broken connection look alike to
  // the reader, and both differ from a successful answer without events.
  it.each<[string, FakeAnswer, string, string]>([
    [
      'no own initiatives',
      listAnswer([]),
      strings.dashboardEmptyStateTitle,
      strings.dashboardEmptyStateDescription,
    ],
    [
      'a server error',
      { status: 500, json: {} },
      strings.dataLoadingFailedDefaultTitle,
      strings.dashboardDataLoadingFailedStateDescription,
    ],
    [
      'a dead network',
      'hang up',
      strings.dataLoadingFailedDefaultTitle,
      strings.dashboardDataLoadingFailedStateDescription,
    ],
  ])('shows the matching state for %s', async (_case, answer, title, text) => {
    serveOwn(answer);
    await renderDashboard();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The segments must stay within reach in each of these states, or the reader could not switch
    // to the other list.
    expect(screen.getByRole('button', { name: 'Mijn initiatieven' })).toBeTruthy();
  });

  it('shows the list after a failed load once the retry succeeds', async () => {
    serveOwn({ status: 500, json: {} });
    await renderDashboard();
    serveOwn(listAnswer([initiative(7, noonIn(2))]));
    fireEvent.press(screen.getByRole('button', { name: strings.dataLoadingFailedDefaultButton }));
    await settle(() => screen.queryByText('Initiatief 7') !== null);
    expect(screen.queryByText(strings.dashboardDataLoadingFailedStateDescription)).toBeNull();
  });

  it('starts from a fresh list even when the manager still holds public pages', async () => {
    servePublicMonths();
    // Fills the shared manager with public events before the screen exists. Were the screen to
    // keep them, they would turn up among the own initiatives.
    EventsManager.instance.nextPage('public');
    await settle(() => EventsManager.instance.eventsData.size > 0);
    serveOwn(listAnswer([initiative(3, noonIn(1))]));
    await renderDashboard();
    await settle(() => screen.queryByText('Initiatief 3') !== null);
    expect(screen.queryByText('Openbaar 1001')).toBeNull();
  });
});

describe('paging on scroll', () => {
  it('asks "Ontdek" for the next month within 1000 px of the end, and nothing before', async () => {
    serveOwn(listAnswer([]));
    servePublicMonths();
    await renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Ontdek' }));
    await settle(() => requests('/events') === 1 && screen.queryByText('Openbaar 1001') !== null);

    // At 2999 the distance to the end is 5000 - 2999 - 700 = 1301 px, still outside the limit.
    scrollTo(3000 - 1);
    await settle();
    expect(requests('/events')).toBe(1);
    // Leaves 5000 - 3300 - 700 = 1000 px, so the limit itself already counts as near enough.
    scrollTo(3300);
    await settle(() => requests('/events') === 2);
    const bounds = harness.server.requestsTo('GET', '/events').map((r) => new Map(r.query));
    // The second page starts exactly where the first stopped. As the lower bound is inclusive and
    // the upper one exclusive, no initiative is skipped or fetched twice between months.
    expect(bounds[1]!.get('start_at_gte')).toBe(bounds[0]!.get('start_at_lt'));
  });

  it('never asks again for "Mijn initiatieven" when scrolled to the end', async () => {
    serveOwn(listAnswer([initiative(1, noonIn(1)), initiative(2, noonIn(3))]));
    await renderDashboard();
    // Reaches the very end twice, as repeated scroll events do; the own list comes in one answer
    // and has no next page.
    scrollTo(4300);
    scrollTo(4300);
    await settle();
    expect(requests('/me/events')).toBe(1);
  });
});

describe('sections, month title and cards', () => {
  it('groups by day and circles the day number of today only', async () => {
    serveOwn(
      listAnswer([initiative(1, noonIn(0)), initiative(2, noonIn(0)), initiative(3, noonIn(1))]),
    );
    await renderDashboard();
    // `getByTestId` throws on more than one match, so this also proves that the two initiatives of
    // today share a single header.
    const today = screen.getByTestId('dashboard-day-header-today');
    expect(screen.getAllByTestId('dashboard-day-header')).toHaveLength(1);
    // The day is drawn in two digits, 5 as `05`. The match is partial because the header also
    // holds the weekday.
    expect(today).toHaveTextContent(String(new Date().getDate()).padStart(2, '0'), {
      exact: false,
    });
  });

  it('titles the month of now, then of the section whose header reached the top', async () => {
    serveOwn(listAnswer([initiative(1, noonIn(0, 1)), initiative(2, noonIn(0, 2))]));
    await renderDashboard();
    const title = () => screen.getByTestId('dashboard-month-title');
    // Builds from the first of the month, so that the offset alone decides the month. Dutch month
    // names come in lower case, hence the capital: `mei 2030` becomes `Mei 2030`.
    const month = (offset: number) => {
      const now = new Date();
      const text = new Intl.DateTimeFormat('nl', { month: 'long', year: 'numeric' }).format(
        new Date(now.getFullYear(), now.getMonth() + offset, 1),
      );
      return text[0]!.toUpperCase() + text.slice(1);
    };
    // The first initiative is a month away, yet the title starts at the current month: nothing has
    // been scrolled yet.
    expect(title()).toHaveTextContent(month(0));

    const sections = list().props.sections as { index: number }[];
    // No real layout takes place in the test renderer, so the visible section is passed to the
    // list's own callback, together with a scroll offset. The second section lies two months
    // ahead.
    await act(async () => {
      scrollTo(600);
      list().props.onViewableItemsChanged({
        viewableItems: [{ section: sections[1] }],
        changed: [],
      });
    });
    expect(title()).toHaveTextContent(month(2));
  });

  it('shows the date line, the location and the full tag on a card', async () => {
    serveOwn(
      listAnswer([
        eventJson(5, {
          start_at: noonIn(1),
          end_at: apiText(new Date(Date.parse(noonIn(1)) + 90 * 60_000)),
          location: 'Middelburg',
          max_participants: 1,
          members: [{ id: 1, role: 'owner', user: { first_name: 'Sanne', residence: 'Goes' } }],
        }),
      ]),
    );
    await renderDashboard();
    // Builds the expected line from the same event through the view model, which spares the test
    // from knowing the date. The pattern below then checks the text on its own: 90 minutes from
    // noon gives `12:00 - 13:30`.
    const line = new EventViewModel(
      { localizations: new KinzoLocalizations({ languageCode: 'nl' }) },
      { event: EventsManager.instance.eventsData.values().next().value![0] },
    ).dateString(false)!;
    expect(line).toMatch(/^\d\d, [a-z]+ · 12:00 - 13:30$/);
    expect(screen.getByTestId('event-date-line')).toHaveTextContent(line);
    expect(screen.getByText('Middelburg')).toBeTruthy();
    // One member against a maximum of one participant makes the initiative full.
    expect(screen.getByText(strings.eventListItemEventFullTag)).toBeTruthy();
  });
});

describe('navigation', () => {
  // The controls are functions because this table is built before anything is rendered; each is
  // looked up only once its own screen is up.
  it.each([
    ['a card', () => screen.getByRole('button', { name: 'Initiatief 4' }), 'detail_event'],
    ['the add button', () => screen.getByTestId('dashboard-add-button'), 'add_event_type'],
    ['the inbox button', () => screen.getByTestId('dashboard-inbox-button'), 'inbox'],
    [
      'the settings button',
      () => screen.getByTestId('dashboard-settings-button'),
      'settings_overview',
    ],
  ])('pushes the route of %s as a full-screen dialog', async (_case, control, route) => {
    serveOwn(listAnswer([initiative(4, noonIn(1))]));
    await renderDashboard();
    fireEvent.press(control());
    expect(navigator.pushNamed).toHaveBeenCalledTimes(1);
    const [name, args] = navigator.pushNamed.mock.calls[0]!;
    expect(name).toBe(route);
    expect(args).toMatchObject({ fullscreenDialog: true, animated: true });
    // Only the card hands over a view model, which must belong to the pressed initiative.
    if (route === 'detail_event') {
      expect(args.viewModel).toBeInstanceOf(EventViewModel);
      expect(args.viewModel.eventId).toBe(4);
    }
  });

  it('reports a route that fails to open instead of failing', async () => {
    serveOwn(listAnswer([]));
    const recordError = jest.spyOn(CrashReporting.reporter, 'recordError').mockImplementation();
    // Throws synchronously from within the press, so an error that was not caught would fail the
    // test at `fireEvent.press`.
    navigator.pushNamed.mockImplementation((name: string) => {
      throw new Error(`Route ${name} is not defined`);
    });
    await renderDashboard();
    fireEvent.press(screen.getByTestId('dashboard-add-button'));
    expect(recordError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Route add_event_type is not defined' }),
      expect.anything(),
    );
    // The screen is still drawn after the failed push.
    expect(screen.getByText(strings.dashboardEmptyStateTitle)).toBeTruthy();
  });
});

describe('the inbox dot', () => {
  // The cast lets the test supply just these few fields of a push item.
  const item = (opened: boolean) =>
    new InboxItem({
      id: 'x',
      message: 'Hoi',
      time: '',
      opened,
      type: 't',
    } as unknown as PushInboxItem);

  it('shows while an item is unopened', async () => {
    serveOwn(listAnswer([]));
    await renderDashboard();
    expect(screen.queryByTestId('dashboard-inbox-dot')).toBeNull();
    // Each `add` delivers a whole new inbox. One unopened item among opened ones is enough for the
    // dot, and it goes once the next delivery has none.
    await act(async () => inbox.add([item(true), item(false)]));
    expect(screen.getByTestId('dashboard-inbox-dot')).toBeTruthy();
    await act(async () => inbox.add([item(true), item(true)]));
    expect(screen.queryByTestId('dashboard-inbox-dot')).toBeNull();
  });
});

describe('the notification pop-up', () => {
  // The columns are platform, permission, whether the pop-up shows and whether it counts as seen
  // afterwards. On iOS it is marked as seen even without permission, when nothing was shown; on
  // Android the flag stays untouched.
  it.each([
    ['iOS, permission granted', true, true, true, true],
    ['iOS, permission not granted', true, false, false, true],
    ['Android', false, true, false, false],
  ])('on %s', async (_case, isIOS, granted, shown, seenAfter) => {
    serveOwn(listAnswer([]));
    await renderDashboard({
      isIOS: () => isIOS,
      isNotificationPermissionGranted: async () => granted,
    });
    // The permission answer arrives asynchronously, so the pop-up may come later than the end of
    // the first load.
    await settle();
    expect(screen.queryByText(strings.dashboardNotificationAlertTitle) !== null).toBe(shown);
    expect(settings.hasSeenNotificationsPopUp).toBe(seenAfter);
    if (shown) {
      expect(screen.getByText(strings.dashboardNotificationAlertMessage)).toBeTruthy();
      fireEvent.press(screen.getByText(strings.dashboardNotificationAlertConfirmButton));
      // Unlike the routes opened from the dashboard's own buttons, this one is not a full-screen
      // dialog.
      expect(navigator.pushNamed).toHaveBeenCalledWith(
        'settings_notification_preferences',
        expect.objectContaining({ fullscreenDialog: false }),
      );
    }
  });

  it('is not asked again once seen', async () => {
    settings.hasSeenNotificationsPopUp = true;
    serveOwn(listAnswer([]));
    const granted = jest.fn(async () => true);
    await renderDashboard({ isIOS: () => true, isNotificationPermissionGranted: granted });
    // The seen flag is checked before the permission, so the platform is not even consulted.
    expect(granted).not.toHaveBeenCalled();
  });
});
