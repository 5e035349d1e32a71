/*
 * Keeps the rows of registered push devices and picks the devices a notification goes to. Each
 * method runs a single SQL statement and opens no transaction, so a caller that needs several
 * steps to hold together wraps them itself, as PushDevices does. A device starts with a secret
 * hash and a platform; user, session, location and flags are filled in by later updates. The two
 * recipient queries join tags, members and user data so that filtering happens in the database and
 * only device ids come back.
 */
import type { Db } from '../db/database.js';

export type DevicePlatform = 'ios' | 'android' | 'web';

export interface DeviceRow {
  id: number;
  platform: DevicePlatform;
  user_id: number | null;
  user_name: string | null;
  /**
   * SQLite has no boolean type, so both flags are integers, and deviceJson takes exactly 1 as
   * true.
   */
  notifications_enabled: number;
  location_enabled: number;
}

/**
 * Shared by both row lookups and has to match DeviceRow, because the casts below are not checked
 * at run time. The secret hash, the coordinates and the bound session stay out of the row.
 */
const DEVICE_COLUMNS = 'id, platform, user_id, user_name, notifications_enabled, location_enabled';

/** The table `push_devices`: one row per device, known by the hash of its secret id. */
export class DeviceStore {
  constructor(private readonly db: Db) {}

  findBySecretHash(secretHash: string): DeviceRow | undefined {
    return this.db
      .prepare(`SELECT ${DEVICE_COLUMNS} FROM push_devices WHERE secret_hash = ?`)
      .get(secretHash) as DeviceRow | undefined;
  }

  /**
   * The id must belong to an existing row: the cast hides the undefined that a missing one would
   * give.
   */
  byId(id: number): DeviceRow {
    return this.db
      .prepare(`SELECT ${DEVICE_COLUMNS} FROM push_devices WHERE id = ?`)
      .get(id) as DeviceRow;
  }

  touch(id: number, at: string): void {
    this.db.prepare('UPDATE push_devices SET last_seen_at = ? WHERE id = ?').run(at, id);
  }

  insert(secretHash: string, platform: DevicePlatform, at: string): number {
    return Number(
      this.db
        .prepare(
          'INSERT INTO push_devices (secret_hash, platform, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
        )
        .run(secretHash, platform, at, at).lastInsertRowid,
    );
  }

  setPlatform(id: number, platform: DevicePlatform): void {
    this.db.prepare('UPDATE push_devices SET platform = ? WHERE id = ?').run(platform, id);
  }

  /**
   * User, name and session change in one statement, so a device never keeps the session of an
   * earlier user. Nulls make it anonymous. The inbox is not touched here; PushDevices.setUser
   * empties it in the same transaction.
   */
  setUser(id: number, userId: number | null, userName: string | null, sessionId: number | null) {
    this.db
      .prepare(
        'UPDATE push_devices SET user_id = ?, user_name = ?, bound_session_id = ? WHERE id = ?',
      )
      .run(userId, userName, sessionId, id);
  }

  idsOfUser(userId: number): number[] {
    return this.db
      .prepare('SELECT id FROM push_devices WHERE user_id = ?')
      .pluck()
      .all(userId) as number[];
  }

  /**
   * The list travels as one JSON parameter, so the SQL stays the same for any length: [4, 9] is
   * bound as "[4,9]" and json_each turns it back into rows. An empty list matches nothing.
   */
  idsBoundThrough(userId: number, sessionIds: readonly number[]): number[] {
    return this.db
      .prepare(
        'SELECT id FROM push_devices WHERE user_id = ? AND bound_session_id IN (SELECT value FROM json_each(?))',
      )
      .pluck()
      .all(userId, JSON.stringify(sessionIds)) as number[];
  }

  setNotificationsEnabled(id: number, enabled: boolean): void {
    this.db
      .prepare('UPDATE push_devices SET notifications_enabled = ? WHERE id = ?')
      .run(enabled ? 1 : 0, id);
  }

  /**
   * Storing a position also switches location on; both happen in the one update.
   */
  setLocation(id: number, latitude: number, longitude: number): void {
    this.db
      .prepare(
        'UPDATE push_devices SET location_enabled = 1, latitude = ?, longitude = ? WHERE id = ?',
      )
      .run(latitude, longitude, id);
  }

  /**
   * Devices that get a high-priority chat message: enabled for notifications, holding the tag,
   * bound to an active member of the event other than the sender, whose chat preference (the
   * user data under `preferenceKey`) is not "false".
   */
  chatRecipients(eventId: number, tag: string, senderUserId: number, preferenceKey: string) {
    // The left join keeps devices without a stored preference, so a missing or null value counts
    // as consent. Parameters are bound in the order of the placeholders in the text: event,
    // preference key, tag, sender.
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
      .all(eventId, preferenceKey, tag, senderUserId) as number[];
  }

  /**
   * Devices of the users that are enabled for notifications, whose preference (the user data
   * under `preferenceKey`) is not "false".
   */
  userRecipients(userIds: readonly number[], preferenceKey: string): number[] {
    if (userIds.length === 0) return [];
    return this.db
      .prepare(
        `SELECT d.id FROM push_devices d
         LEFT JOIN push_user_data p ON p.user_id = d.user_id AND p.key = ?
         WHERE d.user_id IN (SELECT value FROM json_each(?)) AND d.notifications_enabled = 1
           AND (p.value IS NULL OR p.value <> 'false')
         ORDER BY d.id`,
      )
      .pluck()
      .all(preferenceKey, JSON.stringify(userIds)) as number[];
  }
}
