import type { Db } from '../db/database.js';
import { prepared } from '../db/database.js';
import { changeVersions } from '../db/change_versions.js';
import { nowIso } from '../dates.js';

export interface Membership {
  id: number;
  role: 'owner' | null;
}

/** An active member with the public face of its user. */
export interface MemberRow {
  id: number;
  event_id: number;
  user_id: number;
  role: 'owner' | null;
  first_name: string;
  residence: string;
  file_id: number | null;
  file_owner: number | null;
  storage_name: string | null;
  resized: number | null;
}

/** The members table: who takes part in which event. A member who left stays, inactive. */
export class MemberStore {
  constructor(private readonly db: Db) {}

  /** The user's active membership of the event. */
  find(eventId: number, userId: number): Membership | undefined {
    return prepared(
      this.db,
      'SELECT id, role FROM members WHERE event_id = ? AND user_id = ? AND active = 1',
    ).get(eventId, userId) as Membership | undefined;
  }

  count(eventId: number): number {
    return prepared(this.db, 'SELECT COUNT(*) FROM members WHERE event_id = ? AND active = 1')
      .pluck()
      .get(eventId) as number;
  }

  /** The users taking part in the event. */
  userIdsOf(eventId: number): number[] {
    return prepared(this.db, 'SELECT user_id FROM members WHERE event_id = ? AND active = 1')
      .pluck()
      .all(eventId) as number[];
  }

  addOwner(eventId: number, userId: number): void {
    prepared(
      this.db,
      `INSERT INTO members (event_id, user_id, role, inserted_at) VALUES (?, ?, 'owner', ?)`,
    ).run(eventId, userId, nowIso());
    this.changed(eventId, userId);
  }

  /** Adds the user, or makes an earlier membership active again (keeping its id). */
  join(eventId: number, userId: number): void {
    prepared(
      this.db,
      `INSERT INTO members (event_id, user_id, role, active, inserted_at) VALUES (?, ?, NULL, 1, ?)
       ON CONFLICT (event_id, user_id) DO UPDATE SET active = 1`,
    ).run(eventId, userId, nowIso());
    this.changed(eventId, userId);
  }

  leave(memberId: number): void {
    const left = prepared(
      this.db,
      'UPDATE members SET active = 0 WHERE id = ? RETURNING event_id, user_id',
    ).get(memberId) as { event_id: number; user_id: number } | undefined;
    if (left) this.changed(left.event_id, left.user_id);
  }

  private changed(eventId: number, userId: number): void {
    const versions = changeVersions(this.db);
    versions.eventChanged(eventId);
    versions.userListChanged(userId);
  }

  /** The active members of the events, by event, owners first, then in joining order. */
  activeOf(eventIds: readonly number[]): MemberRow[] {
    if (eventIds.length === 0) return [];
    const rows = prepared(
      this.db,
      `SELECT m.id, m.event_id, m.user_id, m.role, u.first_name, u.residence,
              f.id AS file_id, f.owner_id AS file_owner, f.storage_name, f.resized
       FROM members m
       JOIN users u ON u.id = m.user_id
       LEFT JOIN files f ON f.id = u.profile_picture_id
       WHERE m.active = 1 AND m.event_id IN (SELECT value FROM json_each(?))
       ORDER BY m.event_id, m.role IS NULL, m.id`,
    )
      .raw(true)
      .all(JSON.stringify(eventIds)) as unknown[][];
    // Read as arrays: far cheaper than the driver building objects for large pages.
    return rows.map((r) => ({
      id: r[0] as number,
      event_id: r[1] as number,
      user_id: r[2] as number,
      role: r[3] as 'owner' | null,
      first_name: r[4] as string,
      residence: r[5] as string,
      file_id: r[6] as number | null,
      file_owner: r[7] as number | null,
      storage_name: r[8] as string | null,
      resized: r[9] as number | null,
    }));
  }
}
