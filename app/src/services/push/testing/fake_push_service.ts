/*
 * Stands in for the push service without any network. Almost every operation passes through
 * `call`, which records it, waits if the operation is held and then throws if it is set to fail;
 * only after that does a method touch or return the public data. Tests fill that data directly,
 * push events with `emit` and read `calls` to check what happened and in which order.
 */
import { EventStream } from '@/utils/event_stream';
import type {
  PushInboxItem,
  PushNotification,
  PushService,
  PushServiceEvent,
  PushUserDataItem,
} from '../push_service';

/**
 * Derived from the interface, so a misspelt operation name in a test does not compile.
 */
type Operation = Exclude<keyof PushService, 'events'>;

/**
 * A push service in memory for tests of its users: records each call as a line such as
 * "addTag Z", can fail or hold any operation, and answers with the data a test puts in.
 */
export class FakePushService implements PushService {
  readonly events = new EventStream<PushServiceEvent>();
  readonly calls: string[] = [];
  readonly tags = new Set<string>();
  userData: PushUserDataItem[] = [];
  inbox: PushInboxItem[] = [];
  notifications = new Map<string, PushNotification>();
  locationServicesEnabled = false;
  /** Calls that fail; a function decides per argument. */
  readonly failing = new Map<Operation, (argument?: string) => boolean>();
  /** Each call of a held operation waits until `release` is called. */
  readonly held = new Set<Operation>();
  private readonly waiting: (() => void)[] = [];

  /**
   * Without a condition every call of the operation fails; a second `fail` for the same operation
   * replaces the first condition. Returns the fake for chaining.
   */
  fail(operation: Operation, when: (argument?: string) => boolean = () => true): this {
    this.failing.set(operation, when);
    return this;
  }

  /** Lets every held call go on. */
  release(): void {
    // `splice(0)` empties the list while handing over its entries, so no call is released twice.
    // The operation stays in `held`, so its later calls wait again.
    for (const go of this.waiting.splice(0)) go();
  }

  get heldCalls(): number {
    return this.waiting.length;
  }

  emit(event: PushServiceEvent): void {
    this.events.add(event);
  }

  launch(): Promise<void> {
    return this.call('launch');
  }

  registerForNotifications(): Promise<void> {
    return this.call('registerForNotifications');
  }

  unregisterForNotifications(): Promise<void> {
    return this.call('unregisterForNotifications');
  }

  registerDevice(userId: string | undefined, userName: string | undefined): Promise<void> {
    // Recorded as "registerDevice 7 Ann", or "registerDevice anonymous" without a user id.
    return this.call(
      'registerDevice',
      userId === undefined ? 'anonymous' : `${userId} ${userName}`,
    );
  }

  async isLocationServicesEnabled(): Promise<boolean> {
    await this.call('isLocationServicesEnabled');
    return this.locationServicesEnabled;
  }

  startLocationUpdates(): Promise<void> {
    return this.call('startLocationUpdates');
  }

  async addTag(tag: string): Promise<void> {
    // The tag set changes only once the call has succeeded, so a failing or held `addTag` leaves
    // it as it was.
    await this.call('addTag', tag);
    this.tags.add(tag);
  }

  async removeTag(tag: string): Promise<void> {
    await this.call('removeTag', tag);
    this.tags.delete(tag);
  }

  async fetchUserData(): Promise<PushUserDataItem[]> {
    await this.call('fetchUserData');
    // Copies each item because `value` is filled in place; a caller's edits must not reach the
    // test's own data.
    return this.userData.map((item) => ({ ...item }));
  }

  async updateUserData(items: readonly PushUserDataItem[]): Promise<void> {
    // Records pairs such as "name=Ann,city=undefined" and leaves `userData` unchanged.
    await this.call('updateUserData', items.map((item) => `${item.key}=${item.value}`).join(','));
  }

  async fetchInbox(): Promise<PushInboxItem[]> {
    await this.call('fetchInbox');
    return [...this.inbox];
  }

  async fetchNotificationForInboxItem(item: PushInboxItem): Promise<PushNotification> {
    await this.call('fetchNotificationForInboxItem', item.id);
    // The call is recorded under the item's id, but the lookup uses its `notificationId`; a test
    // has to fill the map by the latter.
    const notification = this.notifications.get(item.notificationId);
    if (!notification) throw new Error(`no notification ${item.notificationId}`);
    return notification;
  }

  markAsRead(item: PushInboxItem): Promise<void> {
    return this.call('markAsRead', item.id);
  }

  markAllAsRead(): Promise<void> {
    return this.call('markAllAsRead');
  }

  clearInbox(): Promise<void> {
    return this.call('clearInbox');
  }

  presentNotification(notification: PushNotification): Promise<void> {
    return this.call('presentNotification', notification.id);
  }

  /**
   * Adds a single line to `calls`; the fetch and the marking as read are not recorded separately.
   */
  presentInboxItem(item: PushInboxItem): Promise<void> {
    return this.call('presentInboxItem', item.id);
  }

  /**
   * The failure condition is checked after the hold, so a test can hold "addTag", call `fail`
   * while it waits, and see it reject on release. The line is recorded first, so held and failed
   * calls appear in `calls` too.
   */
  private async call(operation: Operation, argument?: string): Promise<void> {
    this.calls.push(argument === undefined ? operation : `${operation} ${argument}`);
    if (this.held.has(operation)) await new Promise<void>((go) => this.waiting.push(go));
    if (this.failing.get(operation)?.(argument)) {
      throw new Error(`${operation} failed`);
    }
  }
}
