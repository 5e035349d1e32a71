/*
 * Links the app to the push service: it registers the device, publishes inbox and user data, and
 * passes on notification taps. `launch` subscribes to the service's events, and `handleEvent` then
 * drives the rest: readiness leads to registering for notifications, a registered device to
 * location updates, a loaded inbox to a new fetch. Screens read the results from two replaying
 * subjects, while link taps from push, inbox and local notifications end as one event on the event
 * bus. Failed service calls are logged instead of thrown, and a failed inbox or user-data load
 * also reaches its subject as an error.
 */
import { Constants } from '../../constants';
import {
  type LocalNotificationChannel,
  type LocalNotificationLaunchDetails,
  type LocalNotifications,
  platformLocalNotifications,
} from '../../platform/local_notifications';
import { LocationAccess } from '../../platform/location_access';
import type { Account } from '../../services/model/account';
import {
  type PushNotification,
  PushNotificationTypes,
  type PushService,
  type PushServiceEvent,
  type PushUserDataItem,
} from '../../services/push/push_service';
import { PushServices } from '../../services/push/push_service_registry';
import type { StreamSubscription } from '../../utils/event_stream';
import { ReplayingEventStream } from '../../utils/event_stream';
import { Logger } from '../../utils/logger';
import { type EventBus, EventBusManager, UserTappedLocalNotification } from '../event_bus_manager';
import { NotificationPermissionManager } from '../permission/notification_permission_manager';
import { InboxItem } from './inbox_item';
import { NotificationUserDataTag } from './notification_user_data_tag';

/**
 * A field left out falls back to the app's shared or platform implementation in the constructor,
 * so a test passes just what it wants to fake.
 */
export interface NotificationsManagerDependencies {
  readonly pushService?: PushService;
  readonly localNotifications?: LocalNotifications;
  readonly eventBus?: EventBus;
  readonly isNotificationPermissionGranted?: () => Promise<boolean>;
  readonly isLocationPermissionGranted?: () => Promise<boolean>;
}

const PREFERENCE_KEYS: ReadonlySet<string> = new Set(
  NotificationUserDataTag.preferences.map((tag) => tag.key),
);

/** The value written into a fetched user-data item from the account; absent keeps the item's own. */
function accountValue(item: PushUserDataItem, account: Account): string | undefined {
  switch (item.key) {
    case 'emailaddress':
      return account.email;
    case 'residence':
      return account.residence;
    case 'first_name':
      return account.firstName;
    case 'last_name':
      return account.lastName;
    default:
      // A preference without a value is switched on by default. A stored 'false' is a non-empty
      // text and therefore truthy, so it is left as it is.
      if (PREFERENCE_KEYS.has(item.key) && !item.value) return 'true';
      return undefined;
  }
}

/**
 * The app's contact with the push service and the system's local notifications: launch,
 * device registration with the account, user data, the inbox, and taps on notifications.
 */
export class NotificareNotificationsManager {
  private static shared: NotificareNotificationsManager | undefined;

  static get instance(): NotificareNotificationsManager {
    return (NotificareNotificationsManager.shared ??= new NotificareNotificationsManager());
  }

  /** Replaces the process-wide manager (tests); `undefined` makes a new one on next use. */
  static replaceInstance(manager: NotificareNotificationsManager | undefined): void {
    // Swaps the reference and nothing more: a launched manager stays subscribed to the push
    // service until its own `dispose` is called.
    NotificareNotificationsManager.shared = manager;
  }

  /** The inbox items, newest first as the service gives them; no value before the first load. */
  readonly inboxSubject = new ReplayingEventStream<readonly InboxItem[]>();
  /** The user-data items; the same list is filled in place from the account. */
  readonly userDataSubject = new ReplayingEventStream<PushUserDataItem[]>();

  private readonly _notificare: PushService;
  private readonly _localNotifications: LocalNotifications;
  private readonly _chatNotificationChannel: LocalNotificationChannel = {
    id: Constants.values.chatMessageChannelId,
    name: Constants.values.chatMessageChannelName,
  };
  private readonly eventBus: EventBus;
  private readonly isNotificationPermissionGranted: () => Promise<boolean>;
  private readonly isLocationPermissionGranted: () => Promise<boolean>;
  private _isLaunched = false;
  private eventSubscription: StreamSubscription | undefined;
  /** Completes once the local-notification facility is set up. */
  readonly setUp: Promise<void>;

  constructor(dependencies: NotificationsManagerDependencies = {}) {
    this._notificare = dependencies.pushService ?? PushServices.shared;
    this._localNotifications = dependencies.localNotifications ?? platformLocalNotifications();
    this.eventBus = dependencies.eventBus ?? EventBusManager.main;
    this.isNotificationPermissionGranted =
      dependencies.isNotificationPermissionGranted ??
      (() => NotificationPermissionManager.isPermissionGranted());
    this.isLocationPermissionGranted =
      dependencies.isLocationPermissionGranted ?? LocationAccess.isForegroundPermissionGranted;
    // Runs last because the set-up starts synchronously and needs `_localNotifications`, and its
    // tap handler needs `eventBus`. The promise does not reject, as the set-up catches its own
    // errors.
    this.setUp = this.setUpLocalNotifications();
  }

  /**
   * True as soon as `launch` has begun, so it does not tell that the service is ready.
   */
  get isLaunched(): boolean {
    return this._isLaunched;
  }

  /**
   * The user allowed notifications after start-up: the device is registered for them at once,
   * so that its inbox fills without a restart.
   */
  async notificationsAllowed(): Promise<void> {
    if (!this._isLaunched) {
      // Launching registers for notifications once the service is ready.
      await this.launch();
      return;
    }
    try {
      // The `ready` event may have passed while the permission was still missing, and `launch`
      // would now return early, so the registration is made directly.
      await this._notificare.registerForNotifications();
    } catch (error) {
      Logger.warning('Error when registering for notifications: ', error);
    }
  }

  async launch(): Promise<void> {
    if (this._isLaunched) {
      Logger.debug('The push service has already been launched!');
      return;
    }
    // Set before the first await, so that a second call during the launch cannot subscribe twice.
    // It stays set when the service fails to launch, and later calls then return early too.
    this._isLaunched = true;
    // Subscribing comes before launching so that an event sent during the launch, such as `ready`,
    // is not missed.
    this.eventSubscription = this._notificare.events.subscribe({
      // The promise is not awaited, so the handling of one event can overlap with that of the
      // next; `handleEvent` catches its own errors.
      next: (event) => void this.handleEvent(event),
      error: (error) => Logger.warning('Error on the push service event stream: ', error),
    });
    try {
      await this._notificare.launch();
    } catch (error) {
      Logger.warning('Error when launching the push service: ', error);
    }
  }

  async updateUserData(account: Account): Promise<void> {
    try {
      // An account with id 7 and the name Ann Lee registers as '7' and 'Ann Lee'. A failure here
      // does not keep the user data from being loaded below.
      await this._notificare.registerDevice(
        String(account.id),
        `${account.firstName} ${account.lastName}`,
      );
    } catch (error) {
      Logger.warning('Error when registering device with data: ', error);
    }
    await this.loadUserData({ account });
  }

  async loadUserData(options: { account?: Account } = {}): Promise<void> {
    let items: PushUserDataItem[];
    try {
      items = await this._notificare.fetchUserData();
    } catch (error) {
      Logger.warning('Error when loading user data: ', error);
      this.userDataSubject.addError(error);
      return;
    }
    // Listeners get the list before it is filled. `fillUserData` then writes into the same items
    // without a second publication, so a listener that copies values at once holds the old ones.
    this.userDataSubject.add(items);
    if (options.account) await this.fillUserData(items, options.account);
  }

  /**
   * Sends the given items and leaves `userDataSubject` alone; its listeners hear nothing of the
   * change until the next `loadUserData`.
   */
  async updateUserDataItem(items: readonly PushUserDataItem[]): Promise<void> {
    try {
      await this._notificare.updateUserData(items);
    } catch (error) {
      Logger.warning('Error when updating user data item: ', error);
    }
  }

  /**
   * Detaches the device from the account by registering it without id and name. The two steps are
   * caught separately, so notifications are still unregistered when the first one fails.
   */
  async removeUserData(): Promise<void> {
    try {
      await this._notificare.registerDevice(undefined, undefined);
    } catch (error) {
      Logger.warning('Error when removing user data: ', error);
    }
    try {
      await this._notificare.unregisterForNotifications();
    } catch (error) {
      Logger.warning('Error when unregistering for notifications: ', error);
    }
  }

  async loadInbox(options: { reload?: boolean } = {}): Promise<void> {
    // Clears what is shown while the fetch runs; without `reload` the previous entries stay until
    // the answer comes. If the fetch then fails, the empty list remains the last value published.
    if (options.reload) this.inboxSubject.add([]);
    try {
      const items = await this._notificare.fetchInbox();
      this.inboxSubject.add(items.map((item) => new InboxItem(item)));
    } catch (error) {
      Logger.warning('Error when loading inbox items: ', error);
      this.inboxSubject.addError(error);
    }
  }

  async markAllInboxItemsAsRead(): Promise<void> {
    try {
      await this._notificare.markAllAsRead();
    } catch (error) {
      Logger.warning('Error when marking all inbox items as read: ', error);
      return;
    }
    // Fetches again because the `opened` flags come from the service's items and are not changed
    // locally.
    await this.loadInbox();
  }

  async removeAllInboxItems(): Promise<void> {
    try {
      await this._notificare.clearInbox();
      // Published after the service has cleared the inbox, so a failure leaves the shown entries
      // in place.
      this.inboxSubject.add([]);
    } catch (error) {
      Logger.warning('Error when removing all inbox items: ', error);
    }
  }

  /** An inbox entry was tapped. */
  async presentInboxItem(item: InboxItem): Promise<void> {
    try {
      // A link entry is opened by the app itself, so its full notification is fetched for the
      // address in its content and the entry is marked as read here. If either call fails, nothing
      // is presented.
      if (item.type === PushNotificationTypes.urlScheme) {
        const notification = await this._notificare.fetchNotificationForInboxItem(item.item);
        await this._notificare.markAsRead(item.item);
        await this.presentNotification(notification);
      } else {
        await this._notificare.presentInboxItem(item.item);
      }
    } catch (error) {
      Logger.warning('Error when presenting inbox item: ', error);
    }
  }

  /** A link notification fires `UserTappedLocalNotification`; the service presents any other. */
  async presentNotification(notification: PushNotification): Promise<void> {
    if (notification.type === PushNotificationTypes.urlScheme) {
      const url = notification.content.find(
        (content) => content.type === PushNotificationTypes.urlContent,
      );
      // A link notification without a text address falls through to the service's own presentation
      // below.
      if (url && typeof url.data === 'string') {
        this.eventBus.fire(new UserTappedLocalNotification(url.data));
        return;
      }
    }
    try {
      await this._notificare.presentNotification(notification);
    } catch (error) {
      Logger.warning('Error when presenting notification: ', error);
    }
  }

  /** Whether a tap on one of the app's local notifications started the app, and its payload. */
  async localNotificationAppLaunchDetails(): Promise<LocalNotificationLaunchDetails> {
    // The launch details are read after `initialize` has ended. A failed set-up does not stop the
    // reading, because `setUp` resolves in that case as well.
    await this.setUp;
    try {
      return await this._localNotifications.launchDetails();
    } catch (error) {
      Logger.warning('Error when reading the notification launch details: ', error);
      return { didLaunchApp: false };
    }
  }

  /** Stops reacting to the push service (tests). */
  dispose(): void {
    // `_isLaunched` stays true, so a later `launch` on this manager does not subscribe again.
    this.eventSubscription?.unsubscribe();
    this.eventSubscription = undefined;
  }

  private async setUpLocalNotifications(): Promise<void> {
    try {
      // A failure here also skips the creation of the chat channel, as both calls share one try
      // block.
      await this._localNotifications.initialize((payload) =>
        this._handleForegroundNotificationTap(payload),
      );
      await this._localNotifications.createChannel(this._chatNotificationChannel);
    } catch (error) {
      Logger.warning('Error when setting up local notifications: ', error);
    }
  }

  private _handleForegroundNotificationTap(payload: string | undefined): void {
    Logger.debug(`_handleForegroundNotificationTap '${payload}'`);
    // A tap without a payload has no link to open and ends here.
    if (payload !== undefined) this.eventBus.fire(new UserTappedLocalNotification(payload));
  }

  private async handleEvent(event: PushServiceEvent): Promise<void> {
    try {
      switch (event.name) {
        case 'ready':
          // Without the permission nothing is registered now; `notificationsAllowed` makes up for
          // it once the user agrees.
          if (await this.isNotificationPermissionGranted()) {
            await this._notificare.registerForNotifications();
          }
          return;
        case 'deviceRegistered':
          // Either answer is enough. The system's permission is asked about just when the service
          // reports its location services as off.
          if (
            (await this._notificare.isLocationServicesEnabled()) ||
            (await this.isLocationPermissionGranted())
          ) {
            await this._notificare.startLocationUpdates();
          }
          return;
        case 'remoteNotificationReceivedInForeground':
          Logger.debug(`_handleForegroundMessage '${JSON.stringify(event)}'`);
          return;
        case 'remoteNotificationReceivedInBackground':
          // Takes the same path as an inbox link: a link notification fires the tap event, another
          // kind is shown by the service.
          await this.presentNotification(event.payload);
          return;
        case 'inboxLoaded':
          // Called without `reload`, so the entries on screen do not vanish while the new ones are
          // fetched.
          await this.loadInbox();
          return;
      }
    } catch (error) {
      Logger.warning(`Error when handling the push service event '${event.name}': `, error);
    }
  }

  private async fillUserData(items: PushUserDataItem[], account: Account): Promise<void> {
    for (const item of items) {
      const value = accountValue(item, account);
      // An undefined value, as for an unknown key or an account without a residence, keeps what
      // the service had. The whole list is sent back afterwards, unchanged items included.
      if (value !== undefined) item.value = value;
    }
    try {
      await this._notificare.updateUserData(items);
    } catch (error) {
      Logger.warning('Error when updating user data items: ', error);
    }
  }
}
