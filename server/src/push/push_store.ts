/*
 * Keeps push devices and their inboxes in SQLite and turns the 0/1 flags and numeric ids of rows
 * into the booleans and strings of the JSON records. A device starts anonymous in createDevice;
 * setUser binds or frees it, and user_id then decides which table its user data comes from. For a
 * message, chatRecipients and userRecipients yield device ids in the form deliver takes, which
 * stores one notification and one inbox row per device. clearInbox and trimInbox remove inbox rows
 * first and then call deleteUnreferenced, so a notification stays while an inbox row still points
 * to it.
 */
import type { Db } from '../db/database.js';
import { hashToken } from '../auth/tokens.js';
import { nowIso } from '../dates.js';
import {
  CHAT_PREFERENCE_KEY,
  EVENT_INFO_PREFERENCE_KEY,
  INBOX_LIMIT,
  TAG_LIMIT,
  USER_DATA_FIELDS,
} from './push_config.js';

export type DevicePlatform = 'ios' | 'android' | 'web';

export interface DeviceRow {
  id: number;
  platform: DevicePlatform;
  user_id: number | null;
  user_name: string | null;
  notifications_enabled: number;
  location_enabled: number;
}

export interface DeviceJson {
  platform: DevicePlatform;
  user_id: string | null;
  user_name: string | null;
  notifications_enabled: boolean;
  location_services_enabled: boolean;
}

export interface UserDataItemJson {
  key: string;
  label: string;
  value: string | null;
}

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

/**
 * id names the inbox row of one device, while notification_id is shared by the devices that got
 * the same notification. opened belongs to the inbox row, so reading on one device leaves the
 * others unread.
 */
export interface InboxItemJson {
  id: string;
  notification_id: string;
  type: string;
  title: string;
  message: string;
  time: string;
  opened: boolean;
}

interface InboxRow {
  id: number;
  notification_id: number;
  type: string;
  title: string;
  message: string;
  created_at: string;
  opened: number;
}

interface NotificationRow {
  id: number;
  type: string;
  title: string;
  message: string;
  content: string;
}

const DEVICE_COLUMNS = 'id, platform, user_id, user_name, notifications_enabled, location_enabled';
/**
 * Callers append WHERE and ORDER BY parts that use the aliases i and n, so these must keep their
 * names.
 */
const INBOX_SELECT = `SELECT i.id, i.notification_id, n.type, n.title, n.message, i.created_at, i.opened
  FROM push_inbox i JOIN push_notifications n ON n.id = i.notification_id`;

/**
 * A row with user_id 42 and notifications_enabled 1 gives "42" and true; a null user_id stays null
 * and does not become the text "null".
 */
export function deviceJson(row: DeviceRow): DeviceJson {
  return {
    platform: row.platform,
    user_id: row.user_id === null ? null : String(row.user_id),
    user_name: row.user_name,
    notifications_enabled: row.notifications_enabled === 1,
    location_services_enabled: row.location_enabled === 1,
  };
}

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

function notificationJson(row: NotificationRow): NotificationJson {
  return {
    id: String(row.id),
    type: row.type,
    title: row.title,
    message: row.message,
    content: JSON.parse(row.content) as NotificationContentJson[],
  };
}

/** Devices, their tags, user data and inboxes. A device is known by the hash of its secret id. */
export class PushStore {
  constructor(private readonly db: Db) {}

  /**
   * The secret itself is not stored, so the lookup hashes it as createDevice did and matches the
   * unique secret_hash. An unknown secret gives undefined.
   */
  findDevice(secret: string): DeviceRow | undefined {
    return this.db
      .prepare(`SELECT ${DEVICE_COLUMNS} FROM push_devices WHERE secret_hash = ?`)
      .get(hashToken(secret)) as DeviceRow | undefined;
  }

  /**
   * Expects an existing id: the cast hides the undefined of a missing row, and setUser reads
   * user_id from the result at once.
   */
  device(id: number): DeviceRow {
    return this.db
      .prepare(`SELECT ${DEVICE_COLUMNS} FROM push_devices WHERE id = ?`)
      .get(id) as DeviceRow;
  }

  touch(id: number): void {
    this.db.prepare('UPDATE push_devices SET last_seen_at = ? WHERE id = ?').run(nowIso(), id);
  }

  /**
   * The column defaults start the device with notifications and location off and no user. A secret
   * that already has a device breaks the UNIQUE rule on secret_hash and throws.
   */
  createDevice(secret: string, platform: DevicePlatform): DeviceRow {
    const now = nowIso();
    const id = this.db
      .prepare(
        'INSERT INTO push_devices (secret_hash, platform, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashToken(secret), platform, now, now).lastInsertRowid;
    return this.device(Number(id));
  }

  setPlatform(id: number, platform: DevicePlatform): void {
    this.db.prepare('UPDATE push_devices SET platform = ? WHERE id = ?').run(platform, id);
  }

  /**
   * Binds the device to a user through one of the user's sessions, or makes it anonymous
   * (user null); a change of user empties its inbox.
   */
  setUser(
    id: number,
    binding: { userId: number; userName: string | null; sessionId: number } | null,
  ): DeviceRow {
    // One transaction keeps inbox and binding in step: if the update fails, the cleared items come
    // back.
    this.db.transaction(() => {
      const previous = this.device(id).user_id;
      // Going from user 7 to null or to user 8 clears the inbox, while binding user 7 again, for
      // instance through a new session, keeps it.
      if (previous !== (binding?.userId ?? null)) this.clearInbox(id);
      this.db
        .prepare(
          'UPDATE push_devices SET user_id = ?, user_name = ?, bound_session_id = ? WHERE id = ?',
        )
        .run(binding?.userId ?? null, binding?.userName ?? null, binding?.sessionId ?? null, id);
    })();
    return this.device(id);
  }

  /** Makes anonymous the devices bound through these sessions, or every device of the user. */
  unbind(userId: number, sessionIds: readonly number[] | 'every session'): void {
    // The session ids go in as one JSON array that json_each unpacks, so the SQL is the same for
    // any number of them; an empty array matches no device.
    const ids = (
      sessionIds === 'every session'
        ? this.db.prepare('SELECT id FROM push_devices WHERE user_id = ?').pluck().all(userId)
        : this.db
            .prepare(
              'SELECT id FROM push_devices WHERE user_id = ? AND bound_session_id IN (SELECT value FROM json_each(?))',
            )
            .pluck()
            .all(userId, JSON.stringify(sessionIds))
    ) as number[];
    // Frees all the devices or none. setUser's own transaction nests inside this one, and it
    // empties each inbox because the user changes to null.
    this.db.transaction(() => {
      for (const id of ids) this.setUser(id, null);
    })();
  }

  setNotificationsEnabled(id: number, enabled: boolean): DeviceRow {
    this.db
      .prepare('UPDATE push_devices SET notifications_enabled = ? WHERE id = ?')
      .run(enabled ? 1 : 0, id);
    return this.device(id);
  }

  setLocation(id: number, latitude: number, longitude: number): DeviceRow {
    this.db
      .prepare(
        'UPDATE push_devices SET location_enabled = 1, latitude = ?, longitude = ? WHERE id = ?',
      )
      .run(latitude, longitude, id);
    return this.device(id);
  }

  tags(id: number): string[] {
    return this.db
      .prepare('SELECT tag FROM push_device_tags WHERE device_id = ? ORDER BY added_at, tag')
      .pluck()
      .all(id) as string[];
  }

  /** False when the device already holds the most tags it may have. */
  addTag(id: number, tag: string): boolean {
    return this.db.transaction(() => {
      const count = this.db
        .prepare('SELECT COUNT(*) FROM push_device_tags WHERE device_id = ?')
        .pluck()
        .get(id) as number;
      const exists = this.db
        .prepare('SELECT 1 FROM push_device_tags WHERE device_id = ? AND tag = ?')
        .get(id, tag);
      // Comes before the limit check: a device that is full can repeat a tag it holds and still
      // gets true. The old added_at is kept, so the tag keeps its place in tags.
      if (exists) return true;
      if (count >= TAG_LIMIT) return false;
      this.db
        .prepare('INSERT INTO push_device_tags (device_id, tag, added_at) VALUES (?, ?, ?)')
        .run(id, tag, nowIso());
      return true;
    })();
  }

  removeTag(id: number, tag: string): void {
    this.db.prepare('DELETE FROM push_device_tags WHERE device_id = ? AND tag = ?').run(id, tag);
  }

  /** The configured fields with the values of the device's user, or of the device while anonymous. */
  userData(device: DeviceRow): UserDataItemJson[] {
    const rows = (
      device.user_id === null
        ? this.db
            .prepare('SELECT key, value FROM push_device_user_data WHERE device_id = ?')
            .all(device.id)
        : this.db
            .prepare('SELECT key, value FROM push_user_data WHERE user_id = ?')
            .all(device.user_id)
    ) as { key: string; value: string | null }[];
    // The result follows the order of USER_DATA_FIELDS. A stored key outside that list is left
    // out, and a field without a row reads as null, just like a stored null.
    const values = new Map(rows.map((row) => [row.key, row.value]));
    return USER_DATA_FIELDS.map((field) => ({
      key: field.key,
      label: field.label,
      value: values.get(field.key) ?? null,
    }));
  }

  /**
   * The passed row decides where the values go, so it must be current: with a row read before
   * setUser they would land under the former owner.
   */
  updateUserData(device: DeviceRow, entries: readonly { key: string; value: string | null }[]) {
    const upsert =
      device.user_id === null
        ? this.db.prepare(
            `INSERT INTO push_device_user_data (device_id, key, value) VALUES (?, ?, ?)
             ON CONFLICT (device_id, key) DO UPDATE SET value = excluded.value`,
          )
        : this.db.prepare(
            `INSERT INTO push_user_data (user_id, key, value) VALUES (?, ?, ?)
             ON CONFLICT (user_id, key) DO UPDATE SET value = excluded.value`,
          );
    // Must follow the same null test as the choice of statement, because a user id and a device id
    // can be the same number.
    const owner = device.user_id ?? device.id;
    this.db.transaction(() => {
      for (const entry of entries) upsert.run(owner, entry.key, entry.value);
    })();
  }

  inbox(deviceId: number): InboxItemJson[] {
    const rows = this.db
      .prepare(`${INBOX_SELECT} WHERE i.device_id = ? ORDER BY i.id DESC`)
      .all(deviceId) as InboxRow[];
    return rows.map(inboxJson);
  }

  /**
   * The device id is part of the condition, so an item of another device gives undefined, as does
   * one that does not exist.
   */
  inboxItem(deviceId: number, itemId: number): InboxItemJson | undefined {
    const row = this.db
      .prepare(`${INBOX_SELECT} WHERE i.device_id = ? AND i.id = ?`)
      .get(deviceId, itemId) as InboxRow | undefined;
    return row && inboxJson(row);
  }

  markRead(deviceId: number, itemId: number): InboxItemJson | undefined {
    this.db
      .prepare('UPDATE push_inbox SET opened = 1 WHERE device_id = ? AND id = ?')
      .run(deviceId, itemId);
    return this.inboxItem(deviceId, itemId);
  }

  markAllRead(deviceId: number): void {
    this.db.prepare('UPDATE push_inbox SET opened = 1 WHERE device_id = ?').run(deviceId);
  }

  clearInbox(deviceId: number): void {
    this.db.transaction(() => {
      // Read before the DELETE, because afterwards nothing tells which notifications this inbox
      // held.
      const notifications = this.db
        .prepare('SELECT DISTINCT notification_id FROM push_inbox WHERE device_id = ?')
        .pluck()
        .all(deviceId) as number[];
      this.db.prepare('DELETE FROM push_inbox WHERE device_id = ?').run(deviceId);
      this.deleteUnreferenced(notifications);
    })();
  }

  notificationForItem(deviceId: number, itemId: number): NotificationJson | undefined {
    const row = this.db
      .prepare(
        `SELECT n.id, n.type, n.title, n.message, n.content FROM push_inbox i
         JOIN push_notifications n ON n.id = i.notification_id WHERE i.device_id = ? AND i.id = ?`,
      )
      .get(deviceId, itemId) as NotificationRow | undefined;
    return row && notificationJson(row);
  }

  /**
   * Devices that get a high-priority chat message: enabled for notifications, holding the tag,
   * bound to an active member of the event other than the sender, whose chat preference is not
   * "false".
   */
  chatRecipients(eventId: number, tag: string, senderUserId: number): number[] {
    // The inner join on members drops anonymous devices, as a null user_id equals nothing. The
    // left join keeps users without a stored preference, and the null test counts them as wanting
    // messages. The arguments follow the question marks in the text: event, preference key, tag,
    // sender.
    return this.db
      .prepare(
        `SELECT d.id FROM push_device_tags t
         JOIN push_devices d ON d.id = t.device_id
         JOIN members m ON m.event_id = ? AND m.user_id = d.user_id AND m.active = 1
         LEFT JOIN push_user_data p ON p.user_id = d.user_id AND p.key = ?
         WHERE t.tag = ? AND d.notifications_enabled = 1 AND d.user_id <> ?
           AND (p.value IS NULL OR p.value <> 'false')
         ORDER BY d.id`,
      )
      .pluck()
      .all(eventId, CHAT_PREFERENCE_KEY, tag, senderUserId) as number[];
  }

  /** The devices of the users that are enabled for notifications and want those of initiatives. */
  userRecipients(userIds: readonly number[]): number[] {
    if (userIds.length === 0) return [];
    // A user id given twice does not repeat a device, since IN tests each device row once. A
    // missing or null preference counts as wanted here too.
    return this.db
      .prepare(
        `SELECT d.id FROM push_devices d
         LEFT JOIN push_user_data p ON p.user_id = d.user_id AND p.key = ?
         WHERE d.user_id IN (SELECT value FROM json_each(?)) AND d.notifications_enabled = 1
           AND (p.value IS NULL OR p.value <> 'false')
         ORDER BY d.id`,
      )
      .pluck()
      .all(EVENT_INFO_PREFERENCE_KEY, JSON.stringify(userIds)) as number[];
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
    // A failure for one device rolls back the notification and all its inbox rows.
    return this.db.transaction(() => {
      const now = nowIso();
      const notificationId = Number(
        this.db
          .prepare(
            'INSERT INTO push_notifications (type, title, message, content, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(
            notification.type,
            notification.title,
            notification.message,
            JSON.stringify(notification.content),
            now,
          ).lastInsertRowid,
      );
      const insert = this.db.prepare(
        'INSERT INTO push_inbox (device_id, notification_id, created_at) VALUES (?, ?, ?)',
      );
      const items = new Map<number, InboxItemJson>();
      for (const deviceId of deviceIds) {
        const itemId = Number(insert.run(deviceId, notificationId, now).lastInsertRowid);
        // The new item has the highest id, so with a limit of at least one the trimming takes
        // older items and the lookup below still finds it.
        this.trimInbox(deviceId);
        items.set(deviceId, this.inboxItem(deviceId, itemId)!);
      }
      const stored = this.db
        .prepare('SELECT id, type, title, message, content FROM push_notifications WHERE id = ?')
        .get(notificationId) as NotificationRow;
      return { notification: notificationJson(stored), items };
    })();
  }

  private trimInbox(deviceId: number): void {
    // SQLite takes an OFFSET only after a LIMIT, and LIMIT -1 means no limit. With an INBOX_LIMIT
    // of 3 and items 9, 8, 7 and 5, the offset skips the newest three and returns 5.
    const stale = this.db
      .prepare(
        'SELECT id, notification_id FROM push_inbox WHERE device_id = ? ORDER BY id DESC LIMIT -1 OFFSET ?',
      )
      .all(deviceId, INBOX_LIMIT) as { id: number; notification_id: number }[];
    if (stale.length === 0) return;
    const remove = this.db.prepare('DELETE FROM push_inbox WHERE id = ?');
    for (const row of stale) remove.run(row.id);
    // Must follow the deletes above, or the stale rows themselves would still count as references.
    this.deleteUnreferenced(stale.map((row) => row.notification_id));
  }

  private deleteUnreferenced(notificationIds: readonly number[]): void {
    // Another device's inbox may hold the same notification, so the row goes only when no inbox
    // row is left that points to it.
    const remove = this.db.prepare(
      'DELETE FROM push_notifications WHERE id = ? AND NOT EXISTS (SELECT 1 FROM push_inbox WHERE notification_id = ?)',
    );
    for (const id of new Set(notificationIds)) remove.run(id, id);
  }
}
