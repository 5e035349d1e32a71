/*
 * Reads and changes the items in device inboxes, joining each to its notification for the type and
 * texts. An item holds only its own time and read flag, so one notification can serve many
 * devices. Deleting items leaves the notifications behind; PushInbox removes those afterwards,
 * once nothing refers to them.
 */
import type { Db } from '../db/database.js';
import type { NotificationRow } from './notification_store.js';

export interface InboxRow {
  id: number;
  notification_id: number;
  type: string;
  title: string;
  message: string;
  created_at: string;
  opened: number;
}

/**
 * Ends before the WHERE clause so that the list and the single lookup can each add their own
 * condition.
 */
const INBOX_SELECT = `SELECT i.id, i.notification_id, n.type, n.title, n.message, i.created_at, i.opened
  FROM push_inbox i JOIN push_notifications n ON n.id = i.notification_id`;

/** The table `push_inbox`: a device's items, each pointing at its notification. */
export class InboxStore {
  constructor(private readonly db: Db) {}

  /** Newest first. */
  itemsOf(deviceId: number): InboxRow[] {
    return this.db
      .prepare(`${INBOX_SELECT} WHERE i.device_id = ? ORDER BY i.id DESC`)
      .all(deviceId) as InboxRow[];
  }

  /**
   * Matching on the device as well as the item means another device's item id gives undefined.
   */
  item(deviceId: number, itemId: number): InboxRow | undefined {
    return this.db
      .prepare(`${INBOX_SELECT} WHERE i.device_id = ? AND i.id = ?`)
      .get(deviceId, itemId) as InboxRow | undefined;
  }

  notificationOf(deviceId: number, itemId: number): NotificationRow | undefined {
    return this.db
      .prepare(
        `SELECT n.id, n.type, n.title, n.message, n.content FROM push_inbox i
         JOIN push_notifications n ON n.id = i.notification_id WHERE i.device_id = ? AND i.id = ?`,
      )
      .get(deviceId, itemId) as NotificationRow | undefined;
  }

  markRead(deviceId: number, itemId: number): void {
    this.db
      .prepare('UPDATE push_inbox SET opened = 1 WHERE device_id = ? AND id = ?')
      .run(deviceId, itemId);
  }

  markAllRead(deviceId: number): void {
    this.db.prepare('UPDATE push_inbox SET opened = 1 WHERE device_id = ?').run(deviceId);
  }

  /**
   * Has to be read before deleteOf, since the ids can't be found from the inbox once its rows are
   * gone.
   */
  notificationIdsOf(deviceId: number): number[] {
    return this.db
      .prepare('SELECT DISTINCT notification_id FROM push_inbox WHERE device_id = ?')
      .pluck()
      .all(deviceId) as number[];
  }

  deleteOf(deviceId: number): void {
    this.db.prepare('DELETE FROM push_inbox WHERE device_id = ?').run(deviceId);
  }

  insert(deviceId: number, notificationId: number, at: string): number {
    return Number(
      this.db
        .prepare('INSERT INTO push_inbox (device_id, notification_id, created_at) VALUES (?, ?, ?)')
        .run(deviceId, notificationId, at).lastInsertRowid,
    );
  }

  /** The device's items past the newest `keep`. */
  beyond(deviceId: number, keep: number): { id: number; notification_id: number }[] {
    // SQLite accepts OFFSET only after a LIMIT, and -1 means no limit. With 203 items and a keep
    // of 200, the three oldest come back.
    return this.db
      .prepare(
        'SELECT id, notification_id FROM push_inbox WHERE device_id = ? ORDER BY id DESC LIMIT -1 OFFSET ?',
      )
      .all(deviceId, keep) as { id: number; notification_id: number }[];
  }

  /**
   * Takes the item id alone, without a device check; trim passes ids it has just read for its
   * device.
   */
  delete(id: number): void {
    this.db.prepare('DELETE FROM push_inbox WHERE id = ?').run(id);
  }
}
