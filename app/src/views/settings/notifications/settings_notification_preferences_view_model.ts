import { CurrentUserManager } from '@/managers/current_user_manager';
import { NotificareNotificationsManager } from '@/managers/notifications/notificare_notifications_manager';
import { NotificationUserDataTag } from '@/managers/notifications/notification_user_data_tag';
import { NotificationsTopicManager } from '@/managers/notifications/notifications_topic_manager';
import type { PushUserDataItem } from '@/services/push/push_service';
import { PushServices } from '@/services/push/push_service_registry';
import type { ReplayingEventStream } from '@/utils/event_stream';
import { Logger } from '@/utils/logger';
import { ViewModelBase } from '../../base/screen_framework';

/** What the preferences read and write outside themselves; replaced in tests. */
export interface NotificationPreferencesDependencies {
  /** The push manager's user data; filled in place from the account. */
  readonly userDataStream: () => ReplayingEventStream<PushUserDataItem[]>;
  /** Stores the whole list; rejects when the push service did not store it. */
  readonly writeUserData: (items: readonly PushUserDataItem[]) => Promise<void>;
  readonly loadUserData: () => Promise<void>;
  readonly forceUpdateTopicSubscriptions: () => Promise<void>;
}

export const defaultNotificationPreferencesDependencies: NotificationPreferencesDependencies = {
  userDataStream: () => NotificareNotificationsManager.instance.userDataSubject,
  // The manager's updateUserDataItem only logs a failure; the switch has to know about it.
  writeUserData: (items) => PushServices.shared.updateUserData(items),
  loadUserData: () =>
    NotificareNotificationsManager.instance.loadUserData({
      account: CurrentUserManager.instance.account,
    }),
  forceUpdateTopicSubscriptions: () =>
    NotificationsTopicManager.instance.forceUpdateTopicSubscriptions(),
};

export const PREFERENCE_TRUE = 'true';
export const PREFERENCE_FALSE = 'false';

/** The user's choice of push messages, kept in the push service's user data. */
export class SettingsNotificationPreferencesViewModel extends ViewModelBase {
  /** The rows, in their order on screen. */
  readonly preferencesTags: readonly NotificationUserDataTag[] = [
    NotificationUserDataTag.chat,
    NotificationUserDataTag.eventInfo,
    NotificationUserDataTag.supportAndInfo,
  ];
  private _isReloading = false;
  /** Writes run one after another, each with the list as it was when it was asked for. */
  private writes: Promise<unknown> = Promise.resolve();
  /** The values the push service holds for the current list, as far as known. */
  private stored = new Map<string, string | undefined>();
  private storedList: PushUserDataItem[] | undefined;

  constructor(
    readonly dependencies: NotificationPreferencesDependencies = defaultNotificationPreferencesDependencies,
  ) {
    super();
  }

  get userDataFetcherStream(): ReplayingEventStream<PushUserDataItem[]> {
    return this.dependencies.userDataStream();
  }

  private get _userData(): PushUserDataItem[] {
    return this.userDataFetcherStream.value ?? [];
  }

  /** A list or a failure has arrived, and no reload is under way. */
  get hasLoadedUserData(): boolean {
    const stream = this.userDataFetcherStream;
    return stream.hasValue || (stream.hasError && !this._isReloading);
  }

  get numberOfUserDataItems(): number {
    return this._userData.length;
  }

  get hasUserDataLoadingFailure(): boolean {
    return this.userDataFetcherStream.hasError;
  }

  /** True only for a value "true" of the first item with the tag's key. */
  hasTag(tag: NotificationUserDataTag): boolean {
    return this._userData.find((item) => item.key === tag.key)?.value === PREFERENCE_TRUE;
  }

  /**
   * Sets the tag's items to "true" or "false" and stores the whole list. Resolves with whether
   * it was stored; a failed write puts the previous values back.
   */
  preferenceValueDidChange(tag: NotificationUserDataTag, value: boolean): Promise<boolean> {
    if (!this.userDataFetcherStream.hasValue) return Promise.resolve(false);
    const list = this._userData;
    const items = list.filter((item) => item.key === tag.key);
    if (items.length === 0) return Promise.resolve(false);
    if (this.storedList !== list) {
      this.storedList = list;
      this.stored = new Map(list.map((item) => [item.key, item.value]));
    }
    const next = value ? PREFERENCE_TRUE : PREFERENCE_FALSE;
    for (const item of items) item.value = next;
    const snapshot = list.map((item) => ({ ...item }));
    const write = this.writes.then(async () => {
      try {
        await this.dependencies.writeUserData(snapshot);
        if (this.storedList === list) {
          for (const item of snapshot) this.stored.set(item.key, item.value);
        }
        return true;
      } catch (error) {
        Logger.warning('Error when updating user data item: ', error);
        // Back to what the service holds, unless the switch was changed again meanwhile.
        if (this.storedList === list) {
          for (const item of items) if (item.value === next) item.value = this.stored.get(item.key);
        }
        return false;
      }
    });
    this.writes = write;
    return write;
  }

  /** Fetches the user data again; the stream shows the result. */
  async reloadTags(): Promise<void> {
    if (this._isReloading) return;
    this._isReloading = true;
    try {
      await this.dependencies.loadUserData();
    } finally {
      this._isReloading = false;
    }
  }

  get isReloading(): boolean {
    return this._isReloading;
  }

  forceUpdateTopicSubscriptions(): void {
    this.dependencies
      .forceUpdateTopicSubscriptions()
      .catch((error: unknown) =>
        Logger.warning('Updating the topic subscriptions failed: ', error),
      );
  }
}
