/*
 * Drives the inbox screen through a real notifications manager, with the push service, the local
 * notifications and the system action sheet replaced. A test fills push.inbox, renders the screen,
 * and then checks the rows as well as the calls that the fake service recorded. Manager, event bus
 * and captured sheet are new for each test, and links sent over the bus collect in "tapped". After
 * rendering or pressing, pending promises have to be flushed with settle before anything is
 * checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';

import { KinzoLocalizations } from '@/localization/kinzo_localizations';
import { EventBus, UserTappedLocalNotification } from '@/managers/event_bus_manager';
import { InboxItem } from '@/managers/notifications/inbox_item';
import { NotificareNotificationsManager } from '@/managers/notifications/notificare_notifications_manager';
import type { LocalNotifications } from '@/platform/local_notifications';
import type { PushInboxItem } from '@/services/push/push_service';
import { FakePushService } from '@/services/push/testing/fake_push_service';
import { type LogSink, Logger } from '@/utils/logger';
import { renderInApp } from '../../testing/render_in_app';
import { overlayStore } from '../../widgets/overlay_store';
import { InboxScreen, inboxItemTimeText } from './inbox_screen';
import type { InboxDependencies } from './inbox_view_model';

/**
 * A notification of this type opens by its link, which the manager takes from the content entry
 * marked with URL_CONTENT.
 */
const URL_SCHEME = 're.notifica.notification.URLScheme';
const URL_CONTENT = 're.notifica.content.URL';
const localizations = new KinzoLocalizations({ languageCode: 'nl' });

/**
 * Does nothing when asked to show a notification, and reports that the app was not launched from
 * one.
 */
const silentLocal: LocalNotifications = {
  initialize: async () => {},
  createChannel: async () => {},
  show: async () => {},
  launchDetails: async () => ({ didLaunchApp: false }),
};

/**
 * Builds an unread item of ten seconds old. The given fields are spread last and win over the
 * defaults, so item('1', { opened: true }) is a read one. Its notificationId is "n1", the key
 * under which a test stores the matching notification.
 */
function item(id: string, fields: Partial<PushInboxItem> = {}): PushInboxItem {
  return {
    id,
    notificationId: `n${id}`,
    type: URL_SCHEME,
    title: 'Samen tuinieren',
    message: `Aafke: bericht ${id}`,
    time: new Date(Date.now() - 10_000).toISOString(),
    opened: false,
    ...fields,
  };
}

let push: FakePushService;
let bus: EventBus;
let tapped: string[];
let manager: NotificareNotificationsManager;
let previousSink: LogSink;
/**
 * The last action sheet that was requested, undefined until one opens. Its choose function is the
 * callback handed to the system sheet, so calling it with an index acts as the user's pick.
 */
let sheet: { options: string[]; destructive?: number; choose: (index: number) => void } | undefined;

beforeEach(async () => {
  push = new FakePushService();
  bus = new EventBus();
  tapped = [];
  // Subscribed before the manager exists, so no link it sends can be missed.
  bus.on(UserTappedLocalNotification, (event) => tapped.push(event.link));
  manager = new NotificareNotificationsManager({
    pushService: push,
    localNotifications: silentLocal,
    eventBus: bus,
    isNotificationPermissionGranted: async () => true,
    isLocationPermissionGranted: async () => false,
  });
  // setUp is a promise held by the manager, not a method. Waiting for it keeps setup work out of
  // the tests.
  await manager.setUp;
  // Keeps the log quiet, as several tests cause failures on purpose. The earlier sink is kept for
  // afterEach to put back.
  previousSink = Logger.setSink({ write: () => {} });
  sheet = undefined;
  jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((options, choose) => {
    sheet = {
      options: options.options,
      destructive: options.destructiveButtonIndex as number | undefined,
      choose,
    };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  manager.dispose();
  Logger.setSink(previousSink);
  // Wrapped in act because closing an overlay can update components that are still mounted.
  act(() => overlayStore.current.forEach((entry) => entry.close()));
});

/**
 * Wraps the manager's methods in functions, which keeps their "this" and looks up the manager of
 * the running test at the moment of the call.
 */
function dependencies(): InboxDependencies {
  return {
    inboxStream: () => manager.inboxSubject,
    loadInbox: (reload) => manager.loadInbox({ reload }),
    markAllInboxItemsAsRead: () => manager.markAllInboxItemsAsRead(),
    removeAllInboxItems: () => manager.removeAllInboxItems(),
    presentInboxItem: (entry) => manager.presentInboxItem(entry),
  };
}

/**
 * Gives chained promises 20 turns inside act, so that the resulting state changes are rendered. It
 * does not advance timers, and a longer promise chain would need more turns.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  });
}

async function renderInbox(): Promise<void> {
  renderInApp(<InboxScreen dependencies={dependencies()} />, { localizations });
  await settle();
}

const rows = () => screen.queryAllByTestId('inbox-item');
const dots = () => screen.queryAllByTestId('inbox-item-unread-dot');

/** Opens the options and picks the action with this title. */
async function chooseOption(title: string): Promise<void> {
  fireEvent.press(screen.getByTestId('inbox-options'));
  expect(sheet?.options).toEqual([
    'Verwijder alle notificaties',
    'Markeer alles als gelezen',
    'Annuleren',
  ]);
  expect(sheet?.destructive).toBe(0);
  // The sheet answers with an index, so the title is translated first: "Verwijder alle
  // notificaties" is 0, "Markeer alles als gelezen" 1 and "Annuleren" 2.
  await act(async () => sheet!.choose(sheet!.options.indexOf(title)));
  await settle();
}

describe('the inbox', () => {
  it('fetches the inbox on opening and lists title, message and time with an unread dot', async () => {
    push.inbox = [item('2'), item('1', { opened: true })];
    await renderInbox();
    // Compares the whole list of calls, so a second fetch on opening would fail the test.
    expect(push.calls).toEqual(['fetchInbox']);
    expect(rows()).toHaveLength(2);
    expect(dots()).toHaveLength(1);
    const first = within(rows()[0]!);
    expect(first.getByText('Samen tuinieren')).toBeTruthy();
    expect(first.getByText('Aafke: bericht 2')).toBeTruthy();
    // The default item is ten seconds old, recent enough for this text instead of a time.
    expect(first.getByText('Pas geleden')).toBeTruthy();
  });

  it('shows an item without title or with a time that does not parse, without a crash', async () => {
    // An explicit undefined overrides the default title in the spread, so the first item really
    // has none. The second has an empty title and a time that no date can be made from.
    push.inbox = [
      item('3', { title: undefined }),
      item('4', { time: 'gisteren rond vieren', title: '' }),
    ];
    await renderInbox();
    expect(rows()).toHaveLength(2);
    expect(within(rows()[0]!).queryByText('Samen tuinieren')).toBeNull();
    expect(within(rows()[0]!).getByText('Aafke: bericht 3')).toBeTruthy();
    expect(within(rows()[1]!).getByText('Aafke: bericht 4')).toBeTruthy();
    // Called directly, because an empty text cannot be looked up on the screen.
    expect(inboxItemTimeText({ localizations }, new InboxItem(push.inbox[1]!))).toBe('');
  });

  it('shows the empty state, and the failed state whose retry fetches again', async () => {
    push.fail('fetchInbox');
    await renderInbox();
    expect(screen.getByText('Data inladen mislukt')).toBeTruthy();
    // The fake keeps failing until this is cleared. The retry then fetches an inbox without items,
    // which leads to the empty state.
    push.failing.clear();
    await act(async () => fireEvent.press(screen.getByText('Probeer opnieuw')));
    await settle();
    expect(screen.getByText('Je hebt geen notificaties')).toBeTruthy();
    expect(
      screen.getByText(
        'In dit overzicht vind je onder andere notificaties van chatberichten en nieuwe initiatieven bij jou in de buurt.',
      ),
    ).toBeTruthy();
  });

  it('marks everything read and removes everything through the options sheet', async () => {
    push.inbox = [item('2'), item('1')];
    await renderInbox();
    expect(dots()).toHaveLength(2);
    // Sets what the service holds from here on, so that a fetch following the action brings both
    // items back as read.
    push.inbox = push.inbox.map((entry) => ({ ...entry, opened: true }));
    await chooseOption('Markeer alles als gelezen');
    expect(push.calls).toContain('markAllAsRead');
    expect(rows()).toHaveLength(2);
    expect(dots()).toHaveLength(0);

    await chooseOption('Annuleren');
    // Picking "Annuleren" also calls the callback, with index 2, and that must not clear anything.
    expect(push.calls).not.toContain('clearInbox');
    await chooseOption('Verwijder alle notificaties');
    expect(push.calls).toContain('clearInbox');
    expect(screen.getByText('Je hebt geen notificaties')).toBeTruthy();
  });

  it('tells the user when clearing the inbox fails, and keeps the list', async () => {
    push.inbox = [item('1')];
    push.fail('clearInbox');
    await renderInbox();
    await chooseOption('Verwijder alle notificaties');
    // The row must survive, because the items are still there when the service refuses to clear
    // them.
    expect(rows()).toHaveLength(1);
    expect(
      screen.getByText('Er is helaas iets misgegaan. Probeer het later nog een keer.'),
    ).toBeTruthy();
  });

  it('opens a chat notification by its link, marks it read and fetches the inbox again', async () => {
    push.inbox = [item('1')];
    // Stored under the notificationId "n1", not under the inbox id "1".
    push.notifications.set('n1', {
      id: 'n1',
      type: URL_SCHEME,
      message: 'Aafke: bericht 1',
      content: [{ type: URL_CONTENT, data: 'http://127.0.0.1:8080/chat_message/42' }],
    });
    await renderInbox();
    // Changed only after rendering: the first fetch gave an unread item, and the fetch after
    // opening returns it as read.
    push.inbox = [item('1', { opened: true })];
    await act(async () => fireEvent.press(rows()[0]!));
    await settle();
    expect(tapped).toEqual(['http://127.0.0.1:8080/chat_message/42']);
    // The order matters too: the link is known only once the notification is fetched, and the list
    // is fetched last so that it reflects the item being marked as read.
    expect(push.calls).toEqual([
      'fetchInbox',
      'fetchNotificationForInboxItem 1',
      'markAsRead 1',
      'fetchInbox',
    ]);
    expect(dots()).toHaveLength(0);
  });

  it.each([
    ['a notification without a link', { content: [] }, ['presentNotification n1']],
    [
      'a link that is no text',
      { content: [{ type: URL_CONTENT, data: 42 }] },
      ['presentNotification n1'],
    ],
  ])('opens nothing for %s', async (_name, fields, presented) => {
    push.inbox = [item('1')];
    push.notifications.set('n1', {
      id: 'n1',
      type: URL_SCHEME,
      message: 'x',
      ...fields,
    });
    await renderInbox();
    await act(async () => fireEvent.press(rows()[0]!));
    await settle();
    // Neither case holds a link in text form, so nothing goes over the bus and the push service is
    // asked to present the notification itself.
    expect(tapped).toEqual([]);
    for (const call of presented) expect(push.calls).toContain(call);
    expect(rows()).toHaveLength(1);
  });

  it('stays usable when the notification of an item cannot be fetched', async () => {
    push.inbox = [item('1')];
    // No notification is stored under "n1" here, so fetching it for the pressed row fails.
    await renderInbox();
    await act(async () => fireEvent.press(rows()[0]!));
    await settle();
    expect(tapped).toEqual([]);
    expect(rows()).toHaveLength(1);
    await act(async () => fireEvent.press(rows()[0]!));
    await settle();
    // Two presses give two attempts, which shows that the first failure does not block the row.
    expect(push.calls.filter((call) => call.startsWith('fetchNotification'))).toHaveLength(2);
  });
});
