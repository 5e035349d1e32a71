import type { InboxItem } from '@/managers/notifications/inbox_item';
import { NotificareNotificationsManager } from '@/managers/notifications/notificare_notifications_manager';
import type { ReplayingEventStream } from '@/utils/event_stream';
import { ViewModelBase } from '../../base/screen_framework';

/** What the inbox reads and asks for outside itself; replaced in tests. */
export interface InboxDependencies {
  readonly inboxStream: () => ReplayingEventStream<readonly InboxItem[]>;
  /** `reload` empties the list first. */
  readonly loadInbox: (reload: boolean) => Promise<void>;
  readonly markAllInboxItemsAsRead: () => Promise<void>;
  readonly removeAllInboxItems: () => Promise<void>;
  /** Marks the item read and opens what it points to. */
  readonly presentInboxItem: (item: InboxItem) => Promise<void>;
}

export const defaultInboxDependencies: InboxDependencies = {
  inboxStream: () => NotificareNotificationsManager.instance.inboxSubject,
  loadInbox: (reload) => NotificareNotificationsManager.instance.loadInbox({ reload }),
  markAllInboxItemsAsRead: () => NotificareNotificationsManager.instance.markAllInboxItemsAsRead(),
  removeAllInboxItems: () => NotificareNotificationsManager.instance.removeAllInboxItems(),
  presentInboxItem: (item) => NotificareNotificationsManager.instance.presentInboxItem(item),
};

/** The push messages received, newest first, as the push manager holds them. */
export class InboxViewModel extends ViewModelBase {
  private loads = 0;

  constructor(readonly dependencies: InboxDependencies = defaultInboxDependencies) {
    super();
  }

  get inboxItemsFetcherStream(): ReplayingEventStream<readonly InboxItem[]> {
    return this.dependencies.inboxStream();
  }

  private get _inboxItems(): readonly InboxItem[] {
    return this.inboxItemsFetcherStream.value ?? [];
  }

  /** A list or a failure has arrived, and no load of this screen is under way. */
  get hasLoadedInboxItems(): boolean {
    const stream = this.inboxItemsFetcherStream;
    if (this.loads > 0) return this.numberOfInboxItems > 0;
    return stream.hasValue || stream.hasError;
  }

  get numberOfInboxItems(): number {
    return this._inboxItems.length;
  }

  get hasInboxItemsLoadingFailure(): boolean {
    return this.inboxItemsFetcherStream.hasError;
  }

  inboxItem(index: number): InboxItem | undefined {
    return this._inboxItems[index];
  }

  get hasUnreadItems(): boolean {
    return this._inboxItems.some((item) => item.opened === false);
  }

  loadInboxItems(): Promise<void> {
    return this.load(false);
  }

  reloadInboxItems(): Promise<void> {
    return this.load(true);
  }

  /** Resolves with whether every item counts as opened afterwards. */
  async markAllInboxItemsAsRead(): Promise<boolean> {
    await this.dependencies.markAllInboxItemsAsRead();
    return this.inboxItemsFetcherStream.hasValue && !this.hasUnreadItems;
  }

  /** Resolves with whether the list is empty afterwards. */
  async removeAllInboxItems(): Promise<boolean> {
    await this.dependencies.removeAllInboxItems();
    return this.inboxItemsFetcherStream.hasValue && this.numberOfInboxItems === 0;
  }

  /** Opens the item; the list is fetched again so that its read state shows everywhere. */
  async presentInboxItem(item: InboxItem): Promise<void> {
    await this.dependencies.presentInboxItem(item);
    await this.dependencies.loadInbox(false);
  }

  private async load(reload: boolean): Promise<void> {
    this.loads += 1;
    try {
      await this.dependencies.loadInbox(reload);
    } finally {
      this.loads -= 1;
    }
  }
}
