/*
 * Checks how the notifications manager turns push service events, user data, inbox actions and
 * notification taps into service calls, published values and chat links. Before each test a new
 * manager is wired to a fake push service, a fake local notifier and a new event bus, so a test
 * prepares the fakes, drives the manager and then compares what was recorded. Service calls are
 * recorded as strings in `push.calls`, links sent over the bus in `tapped`, and log lines in
 * `logs`. Reactions to emitted events cannot be awaited directly, so those tests call `settle`
 * before they compare.
 */
import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
} from '../../platform/local_notifications';
import { Account } from '../../services/model/account';
import type {
  PushInboxItem,
  PushNotification,
  PushServiceEvent,
  PushUserDataItem,
} from '../../services/push/push_service';
import { FakePushService } from '../../services/push/testing/fake_push_service';
import { type LogLevel, Logger, type LogSink } from '../../utils/logger';
import { EventBus, UserTappedLocalNotification } from '../event_bus_manager';
import { InboxItem } from './inbox_item';
import { NotificareNotificationsManager } from './notificare_notifications_manager';

/**
 * Keeps what it is given instead of showing anything. The callback passed to `initialize` stays in
 * `onTap`, so a test can play the user's tap by calling it.
 */
class FakeLocalNotifications implements LocalNotifications {
  onTap: ((payload: string | undefined) => void) | undefined;
  readonly channels: LocalNotificationChannel[] = [];
  readonly shown: LocalNotificationRequest[] = [];

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
  }
  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }
  async launchDetails() {
    return { didLaunchApp: true, payload: 'https://kinzo.app/chat_message/7' };
  }
}

/**
 * A link opens when the notification has the type `URL_SCHEME` and a content entry of type
 * `URL_CONTENT` holds text; the `presentNotification` cases break one of these conditions at a
 * time.
 */
const URL_SCHEME = 're.notifica.notification.URLScheme';
const URL_CONTENT = 're.notifica.content.URL';
const CHAT_LINK = 'http://localhost:8080/chat_message/42';

const account = new Account({
  id: 12,
  firstName: 'Sanne',
  lastName: 'de Vries',
  residence: 'Middelburg',
  email: 'sanne@example.org',
  notificationsEnabled: true,
});

const notification = (
  type: string,
  content: PushNotification['content'],
  id = 'n1',
): PushNotification => ({ id, type, title: 'Samen tuinieren', message: 'Aafke: Hoi', content });

/**
 * The notification id is derived from the item id, so item '2' refers to notification 'n2'. A
 * notification registered on the fake service must use that derived id to be found.
 */
const inboxItem = (id: string, type: string): PushInboxItem => ({
  id,
  notificationId: `n${id}`,
  type,
  title: 'Samen tuinieren',
  message: `bericht ${id}`,
  time: '2024-05-03T16:00:00.000Z',
  opened: false,
});

let push: FakePushService;
let local: FakeLocalNotifications;
let bus: EventBus;
let tapped: string[];
let notificationPermission: boolean;
let locationPermission: boolean;
let manager: NotificareNotificationsManager;
let logs: [LogLevel, string][];
let previousSink: LogSink;

beforeEach(async () => {
  push = new FakePushService();
  local = new FakeLocalNotifications();
  bus = new EventBus();
  tapped = [];
  // Collects links in the order the bus delivers them. The bus is new for each test, so no
  // listener or link carries over.
  bus.on(UserTappedLocalNotification, (event) => tapped.push(event.link));
  notificationPermission = true;
  locationPermission = false;
  logs = [];
  // `setSink` hands back the sink it replaces, which `afterEach` needs to restore logging for
  // other tests.
  previousSink = Logger.setSink({ write: (level, message) => logs.push([level, message]) });
  manager = new NotificareNotificationsManager({
    pushService: push,
    localNotifications: local,
    eventBus: bus,
    // Both checks read the variables when they are called, not when the manager is built, so a
    // test can still change a permission after this setup.
    isNotificationPermissionGranted: async () => notificationPermission,
    isLocationPermissionGranted: async () => locationPermission,
  });
  // Channel creation and the tap callback are in place once this resolves. Without the wait,
  // `local.onTap` could still be undefined and a simulated tap would silently do nothing.
  await manager.setUp;
});
afterEach(() => {
  // The manager is disposed while the test's sink is still set, so anything it logs on the way out
  // stays out of the restored sink.
  manager.dispose();
  Logger.setSink(previousSink);
});

/** Lets queued promise callbacks and bus deliveries run. */
async function settle(): Promise<void> {
  // Each await lets the microtasks queued so far run, so a chain of up to about ten steps
  // completes. Timers do not run here; a reaction that waits for one would need another way to
  // settle.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

const warnings = () => logs.filter(([level]) => level === 'warning').map(([, message]) => message);

describe('launch', () => {
  it('launches the service once; a second launch only logs', async () => {
    await manager.launch();
    await manager.launch();

    expect(push.calls).toEqual(['launch']);
    expect(logs).toEqual([['debug', 'The push service has already been launched!']]);
  });

  // Each row gives an event, the state it meets and the exact service calls that follow. After
  // `deviceRegistered`, location updates start when either the permission or the location services
  // are on: false/true and true/false both start them, false/false stops after the query. The
  // query is made even when the permission is granted.
  it.each<{
    event: PushServiceEvent;
    notifications: boolean;
    location: boolean;
    servicesEnabled: boolean;
    calls: string[];
  }>([
    {
      event: { name: 'ready' },
      notifications: true,
      location: false,
      servicesEnabled: false,
      calls: ['registerForNotifications'],
    },
    {
      event: { name: 'ready' },
      notifications: false,
      location: false,
      servicesEnabled: false,
      calls: [],
    },
    {
      event: { name: 'deviceRegistered', payload: {} },
      notifications: true,
      location: false,
      servicesEnabled: true,
      calls: ['isLocationServicesEnabled', 'startLocationUpdates'],
    },
    {
      event: { name: 'deviceRegistered', payload: {} },
      notifications: true,
      location: true,
      servicesEnabled: false,
      calls: ['isLocationServicesEnabled', 'startLocationUpdates'],
    },
    {
      event: { name: 'deviceRegistered', payload: {} },
      notifications: true,
      location: false,
      servicesEnabled: false,
      calls: ['isLocationServicesEnabled'],
    },
    {
      event: { name: 'inboxLoaded' },
      notifications: true,
      location: false,
      servicesEnabled: false,
      calls: ['fetchInbox'],
    },
    {
      event: {
        name: 'remoteNotificationReceivedInForeground',
        payload: notification(URL_SCHEME, [{ type: URL_CONTENT, data: CHAT_LINK }]),
      },
      notifications: true,
      location: false,
      servicesEnabled: false,
      calls: [],
    },
  ])(
    'after "$event.name" (notifications $notifications, location $location, location services $servicesEnabled) calls $calls',
    async ({ event, notifications, location, servicesEnabled, calls }) => {
      notificationPermission = notifications;
      locationPermission = location;
      push.locationServicesEnabled = servicesEnabled;
      await manager.launch();
      // Empties the record in place to drop the 'launch' entry, so that the expected calls hold
      // just the reaction to the event.
      push.calls.length = 0;

      push.emit(event);
      await settle();

      expect(push.calls).toEqual(calls);
      // Matters most for the foreground row: its notification carries the same link that the
      // background test opens, yet here nothing may reach the bus.
      expect(tapped).toEqual([]);
    },
  );

  it('opens the chat link of a notification received in the background', async () => {
    await manager.launch();

    push.emit({
      name: 'remoteNotificationReceivedInBackground',
      payload: notification(URL_SCHEME, [{ type: URL_CONTENT, data: CHAT_LINK }]),
    });
    await settle();

    expect(tapped).toEqual([CHAT_LINK]);
    // The link goes over the bus alone; the service is not also asked to present the notification.
    expect(push.calls).toEqual(['launch']);
  });

  it('logs a failure of an event reaction and keeps reacting', async () => {
    push.fail('registerForNotifications');
    await manager.launch();

    push.emit({ name: 'ready' });
    // Sent before the failed reaction to 'ready' has settled. The inbox value below shows that one
    // failing reaction does not stop the next event from being handled.
    push.emit({ name: 'inboxLoaded' });
    await settle();

    expect(warnings()).toEqual(["Error when handling the push service event 'ready': "]);
    expect(manager.inboxSubject.hasValue).toBe(true);
  });
});

describe('user data', () => {
  // A function, so that each test gets new items and no filled value leaks into another. The items
  // cover the different rules: account fields are overwritten ('Oud' becomes 'Middelburg'), a
  // preference already set to 'false' is kept, one that is undefined becomes 'true', and an
  // unknown key passes through unchanged.
  const fetched = (): PushUserDataItem[] => [
    { key: 'emailaddress', label: 'E-mailadres', value: undefined },
    { key: 'residence', label: 'Woonplaats', value: 'Oud' },
    { key: 'first_name', label: 'Voornaam', value: undefined },
    { key: 'last_name', label: 'Achternaam', value: undefined },
    { key: 'notification_preference_chat', label: 'Chat', value: 'false' },
    { key: 'notification_preference_event_info', label: 'Info', value: undefined },
    { key: 'notification_preference_support_and_info', label: 'Tips', value: '' },
    { key: 'favourite_colour', label: 'Kleur', value: 'blauw' },
  ];

  it('ties the device to the account, then fills the fetched fields and sends them back', async () => {
    push.userData = fetched();

    await manager.updateUserData(account);

    // The same list is expected twice: in the update sent to the service and in the value
    // published on `userDataSubject`.
    const filled = [
      'emailaddress=sanne@example.org',
      'residence=Middelburg',
      'first_name=Sanne',
      'last_name=de Vries',
      'notification_preference_chat=false',
      'notification_preference_event_info=true',
      'notification_preference_support_and_info=true',
      'favourite_colour=blauw',
    ];
    expect(push.calls).toEqual([
      'registerDevice 12 Sanne de Vries',
      'fetchUserData',
      `updateUserData ${filled.join(',')}`,
    ]);
    expect(manager.userDataSubject.value?.map((item) => `${item.key}=${item.value}`)).toEqual(
      filled,
    );
  });

  it('still loads the user data when registering the device fails', async () => {
    push.userData = fetched();
    push.fail('registerDevice');

    await manager.updateUserData(account);

    expect(warnings()).toEqual(['Error when registering device with data: ']);
    // The failed registration is still recorded as the first call, so the slice picks the second
    // one and ignores the update that follows.
    expect(push.calls.slice(1, 2)).toEqual(['fetchUserData']);
    expect(manager.userDataSubject.hasValue).toBe(true);
  });

  // The last column tells the two failures apart. Without fetched items the stream gets the error;
  // when just the sending fails, it is logged and the stream stays free of errors.
  it.each([
    ['fetching', 'fetchUserData', 'Error when loading user data: ', true],
    ['sending the filled fields', 'updateUserData', 'Error when updating user data items: ', false],
  ] as const)('logs a failure of %s', async (_name, operation, warning, streamHasError) => {
    push.userData = fetched();
    push.fail(operation);

    await manager.loadUserData({ account });

    expect(warnings()).toEqual([warning]);
    expect(manager.userDataSubject.hasError).toBe(streamHasError);
  });

  it('makes the device anonymous and unregisters it, even when the first step fails', async () => {
    push.fail('registerDevice');

    await manager.removeUserData();

    // Unregistering is a separate step that must run even though making the device anonymous
    // failed; the failure is only logged.
    expect(push.calls).toEqual(['registerDevice anonymous', 'unregisterForNotifications']);
    expect(warnings()).toEqual(['Error when removing user data: ']);
  });
});

describe('inbox', () => {
  beforeEach(() => {
    // The ids run from 2 to 1, so sorting by id would show up in the order test. The two types
    // also differ, which the presentation test uses to take both paths.
    push.inbox = [inboxItem('2', URL_SCHEME), inboxItem('1', 're.notifica.notification.Alert')];
  });

  it('shows an empty list at once on a reload, then the fetched items in their order', async () => {
    // Holds the fetch open until `release`, which makes the state between the start and the end of
    // a load visible.
    push.held.add('fetchInbox');

    const loading = manager.loadInbox({ reload: true });
    // Nothing is awaited since the call, so the empty list must be published synchronously, before
    // the fetch answers.
    expect(manager.inboxSubject.value).toEqual([]);
    push.release();
    await loading;

    expect(manager.inboxSubject.value?.map((item) => item.message)).toEqual([
      'bericht 2',
      'bericht 1',
    ]);
  });

  it('adds a failed load to the stream', async () => {
    push.fail('fetchInbox');

    await manager.loadInbox();

    expect(manager.inboxSubject.hasError).toBe(true);
    expect(warnings()).toEqual(['Error when loading inbox items: ']);
  });

  it('marks all items read and reloads; clears the inbox to an empty list', async () => {
    await manager.markAllInboxItemsAsRead();
    expect(push.calls).toEqual(['markAllAsRead', 'fetchInbox']);

    await manager.removeAllInboxItems();
    // Skips the two calls of the previous step. Clearing publishes the empty list without fetching
    // the inbox again, unlike marking all as read.
    expect(push.calls.slice(2)).toEqual(['clearInbox']);
    expect(manager.inboxSubject.value).toEqual([]);
  });

  it('opens the link of a tapped link item after marking it read; lets the service present others', async () => {
    push.notifications.set(
      'n2',
      notification(URL_SCHEME, [{ type: URL_CONTENT, data: CHAT_LINK }], 'n2'),
    );

    await manager.presentInboxItem(new InboxItem(push.inbox[0]));
    await manager.presentInboxItem(new InboxItem(push.inbox[1]));
    await settle();

    // The link item is fetched, because its link is in the notification, and then marked read; the
    // alert item goes straight to the service without a fetch.
    expect(push.calls).toEqual([
      'fetchNotificationForInboxItem 2',
      'markAsRead 2',
      'presentInboxItem 1',
    ]);
    expect(tapped).toEqual([CHAT_LINK]);
  });
});

describe('presentNotification', () => {
  it.each([
    [
      'a link notification with a URL content',
      URL_SCHEME,
      [{ type: URL_CONTENT, data: CHAT_LINK }],
      true,
    ],
    [
      'a link notification without a URL content',
      URL_SCHEME,
      [{ type: 're.notifica.content.HTML', data: '<p>' }],
      false,
    ],
    [
      'a link notification whose URL is no text',
      URL_SCHEME,
      [{ type: URL_CONTENT, data: { href: CHAT_LINK } }],
      false,
    ],
    [
      'another type with a URL content',
      're.notifica.notification.Alert',
      [{ type: URL_CONTENT, data: CHAT_LINK }],
      false,
    ],
  ])('%s', async (_name, type, content, opensLink) => {
    await manager.presentNotification(notification(type, content));
    await settle();

    // Exactly one of the two outcomes may happen: the link reaches the bus, or the service
    // presents the notification.
    expect(tapped).toEqual(opensLink ? [CHAT_LINK] : []);
    expect(push.calls).toEqual(opensLink ? [] : ['presentNotification n1']);
  });
});

describe('local notifications', () => {
  it('creates the chat channel and turns a tap into the bus event', async () => {
    expect(local.channels).toEqual([{ id: 'kinzo.chat.message', name: 'Chat message' }]);

    local.onTap?.(CHAT_LINK);
    local.onTap?.(undefined);
    await settle();

    // Both taps are logged, but the one without a payload sends nothing over the bus.
    expect(tapped).toEqual([CHAT_LINK]);
    expect(logs.map(([, message]) => message)).toEqual([
      `_handleForegroundNotificationTap '${CHAT_LINK}'`,
      "_handleForegroundNotificationTap 'undefined'",
    ]);
    expect(await manager.localNotificationAppLaunchDetails()).toEqual({
      didLaunchApp: true,
      payload: 'https://kinzo.app/chat_message/7',
    });
  });
});
