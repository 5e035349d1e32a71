import type { EventStream } from '../../utils/event_stream';

/** Notification and content types the app looks for. */
export const PushNotificationTypes = {
  urlScheme: 're.notifica.notification.URLScheme',
  urlContent: 're.notifica.content.URL',
} as const;

export interface PushNotificationContent {
  readonly type: string;
  /** For a URL content element: the URL as text. */
  readonly data: unknown;
}

export interface PushNotification {
  readonly id: string;
  readonly type: string;
  readonly title?: string;
  readonly message: string;
  readonly content: readonly PushNotificationContent[];
}

export interface PushInboxItem {
  readonly id: string;
  readonly notificationId: string;
  readonly title?: string;
  readonly message: string;
  /** ISO date-time text. */
  readonly time: string;
  readonly opened: boolean;
  /** The type of the item's notification. */
  readonly type: string;
}

/** One user-data field configured in the push service; `value` is filled in place. */
export interface PushUserDataItem {
  readonly key: string;
  readonly label: string;
  value: string | undefined;
}

export interface PushDevice {
  readonly userId?: string;
  readonly userName?: string;
}

export type PushServiceEvent =
  | { readonly name: 'ready'; readonly payload?: undefined }
  | { readonly name: 'deviceRegistered'; readonly payload: PushDevice }
  | { readonly name: 'remoteNotificationReceivedInForeground'; readonly payload: PushNotification }
  | { readonly name: 'remoteNotificationReceivedInBackground'; readonly payload: PushNotification }
  | { readonly name: 'inboxLoaded'; readonly payload?: undefined };

export type PushServiceEventName = PushServiceEvent['name'];

/**
 * The push service as the app uses it: one object per process. Every operation may fail; the
 * event stream carries errors without ending.
 */
export interface PushService {
  readonly events: EventStream<PushServiceEvent>;
  /** Starts the service; "ready" follows on `events`. */
  launch(): Promise<void>;
  registerForNotifications(): Promise<void>;
  unregisterForNotifications(): Promise<void>;
  /** Ties the device to the user, or makes it anonymous when both are absent. */
  registerDevice(userId: string | undefined, userName: string | undefined): Promise<void>;
  isLocationServicesEnabled(): Promise<boolean>;
  startLocationUpdates(): Promise<void>;
  addTag(tag: string): Promise<void>;
  removeTag(tag: string): Promise<void>;
  fetchUserData(): Promise<PushUserDataItem[]>;
  updateUserData(items: readonly PushUserDataItem[]): Promise<void>;
  /** In the order the app shows them. */
  fetchInbox(): Promise<PushInboxItem[]>;
  fetchNotificationForInboxItem(item: PushInboxItem): Promise<PushNotification>;
  markAsRead(item: PushInboxItem): Promise<void>;
  markAllAsRead(): Promise<void>;
  clearInbox(): Promise<void>;
  /** Shows the notification's content in the service's own way. */
  presentNotification(notification: PushNotification): Promise<void>;
  presentInboxItem(item: PushInboxItem): Promise<void>;
}
