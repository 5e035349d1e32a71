/*
 * Delivers notifications into device inboxes, lists and marks the items, and turns rows into the
 * JSON that clients get. InboxStore holds the items and NotificationStore the shared content, both
 * over the same database. Changes that span the two tables run in a transaction, and items are
 * removed before their notifications, because a notification is deleted only when no item points
 * at it.
 */
import type { Db } from '../db/database.js';
import { nowIso } from '../dates.js';
import { INBOX_LIMIT } from './push_config.js';
import { InboxStore, type InboxRow } from './inbox_store.js';
import { NotificationStore, type NotificationRow } from './notification_store.js';

export interface NotificationContentJson {
  type: string;
  data: unknown;
}

export interface NotificationJson {
  id: string;
  type: string;
  title: string;
  message: string;
  content: NotificationContentJson[];
}

export interface InboxItemJson {
  id: string;
  notification_id: string;
  type: string;
  title: string;
  message: string;
  time: string;
  opened: boolean;
}

/**
 * Ids become strings and the 0 or 1 flag a boolean.
 */
function inboxJson(row: InboxRow): InboxItemJson {
  return {
    id: String(row.id),
    notification_id: String(row.notification_id),
    type: row.type,
    title: row.title,
    message: row.message,
    time: row.created_at,
    opened: row.opened === 1,
  };
}

/**
 * The content is stored as JSON text by deliver and parsed back here.
 */
function notificationJson(row: NotificationRow): NotificationJson {
  return {
    id: String(row.id),
    type: row.type,
    title: row.title,
    message: row.message,
    content: JSON.parse(row.content) as NotificationContentJson[],
  };
}

/** The devices' inboxes and the notifications in them, at most INBOX_LIMIT items a device. */
export class PushInbox {
  private readonly items: InboxStore;
  private readonly notifications: NotificationStore;

  constructor(private readonly db: Db) {
    this.items = new InboxStore(db);
    this.notifications = new NotificationStore(db);
  }

  inbox(deviceId: number): InboxItemJson[] {
    return this.items.itemsOf(deviceId).map(inboxJson);
  }

  inboxItem(deviceId: number, itemId: number): InboxItemJson | undefined {
    const row = this.items.item(deviceId, itemId);
    return row && inboxJson(row);
  }

  /**
   * An item that is unknown or belongs to another device updates no row, and the read that follows
   * returns undefined, which the route turns into a not-found error.
   */
  markRead(deviceId: number, itemId: number): InboxItemJson | undefined {
    this.items.markRead(deviceId, itemId);
    return this.inboxItem(deviceId, itemId);
  }

  markAllRead(deviceId: number): void {
    this.items.markAllRead(deviceId);
  }

  /**
   * Collects the notification ids first, then deletes the items, then the notifications left
   * without a holder. In another order the ids would be lost, or the items would still protect
   * their notifications. One that another device still holds stays.
   */
  clear(deviceId: number): void {
    this.db.transaction(() => {
      const notifications = this.items.notificationIdsOf(deviceId);
      this.items.deleteOf(deviceId);
      this.deleteUnreferenced(notifications);
    })();
  }

  notificationForItem(deviceId: number, itemId: number): NotificationJson | undefined {
    const row = this.items.notificationOf(deviceId, itemId);
    return row && notificationJson(row);
  }

  /** Stores one notification and puts it into each device's inbox. */
  deliver(
    deviceIds: readonly number[],
    notification: {
      type: string;
      title: string;
      message: string;
      content: NotificationContentJson[];
    },
  ): { notification: NotificationJson; items: Map<number, InboxItemJson> } {
    return this.db.transaction(() => {
      const now = nowIso();
      // Stored once, before the loop, because each item needs its id.
      const notificationId = this.notifications.insert(
        {
          type: notification.type,
          title: notification.title,
          message: notification.message,
          content: JSON.stringify(notification.content),
        },
        now,
      );
      const items = new Map<number, InboxItemJson>();
      for (const deviceId of deviceIds) {
        const itemId = this.items.insert(deviceId, notificationId, now);
        // Trimming follows the insert, so a full inbox of 200 grows to 201 and drops its oldest
        // item. The new one ranks first and survives, which is why the lookup below can assert
        // that it exists.
        this.trim(deviceId);
        items.set(deviceId, this.inboxItem(deviceId, itemId)!);
      }
      // Read back so that the result has the same form as a notification fetched later.
      const stored = this.notifications.byId(notificationId);
      return { notification: notificationJson(stored), items };
    })();
  }

  /**
   * Runs inside deliver's transaction, so the inbox is not seen above its limit by other
   * connections.
   */
  private trim(deviceId: number): void {
    const stale = this.items.beyond(deviceId, INBOX_LIMIT);
    if (stale.length === 0) return;
    for (const row of stale) this.items.delete(row.id);
    this.deleteUnreferenced(stale.map((row) => row.notification_id));
  }

  private deleteUnreferenced(notificationIds: readonly number[]): void {
    // The set avoids repeated deletes when several removed items shared a notification.
    for (const id of new Set(notificationIds)) this.notifications.deleteUnreferenced(id);
  }
}
