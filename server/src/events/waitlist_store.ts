import type { Db } from '../db/database.js';
import { prepared } from '../db/database.js';
import { changeVersions } from '../db/change_versions.js';
import { nowIso } from '../dates.js';

/** The waitlist table: who queues for a place in a full event, first come first served. */
export class WaitlistStore {
  constructor(private readonly db: Db) {}

  /** Puts the user at the end of the line; a user already in it keeps their place. */
  add(eventId: number, userId: number): void {
    prepared(
      this.db,
      'INSERT INTO waitlist (event_id, user_id, inserted_at) VALUES (?, ?, ?) ON CONFLICT (event_id, user_id) DO NOTHING',
    ).run(eventId, userId, nowIso());
    this.changed(eventId, userId);
  }

  /** Whether the user was in the line. */
  remove(eventId: number, userId: number): boolean {
    const removed =
      prepared(this.db, 'DELETE FROM waitlist WHERE event_id = ? AND user_id = ?').run(
        eventId,
        userId,
      ).changes > 0;
    if (removed) this.changed(eventId, userId);
    return removed;
  }

  /** Takes the first in line out of it; their user id, or undefined for an empty line. */
  takeFirst(eventId: number): number | undefined {
    const first = prepared(
      this.db,
      'SELECT id, user_id FROM waitlist WHERE event_id = ? ORDER BY id LIMIT 1',
    ).get(eventId) as { id: number; user_id: number } | undefined;
    if (!first) return undefined;
    prepared(this.db, 'DELETE FROM waitlist WHERE id = ?').run(first.id);
    this.changed(eventId, first.user_id);
    return first.user_id;
  }

  private changed(eventId: number, userId: number): void {
    const versions = changeVersions(this.db);
    versions.eventChanged(eventId);
    versions.userListChanged(userId);
  }

  /** Who waits for a place in the event. */
  userIdsOf(eventId: number): number[] {
    return prepared(this.db, 'SELECT user_id FROM waitlist WHERE event_id = ? ORDER BY id')
      .pluck()
      .all(eventId) as number[];
  }

  /** The line of each event, in order, as user ids. */
  linesOf(eventIds: readonly number[]): Map<number, number[]> {
    const lines = new Map<number, number[]>();
    if (eventIds.length === 0) return lines;
    const rows = prepared(
      this.db,
      `SELECT event_id, user_id FROM waitlist
       WHERE event_id IN (SELECT value FROM json_each(?)) ORDER BY event_id, id`,
    )
      .raw(true)
      .all(JSON.stringify(eventIds)) as [number, number][];
    for (const [eventId, userId] of rows) {
      let line = lines.get(eventId);
      if (!line) lines.set(eventId, (line = []));
      line.push(userId);
    }
    return lines;
  }

  /** The user's place in the line, from 1; undefined when not in it. */
  position(eventId: number, userId: number): number | undefined {
    const position = prepared(
      this.db,
      `SELECT (SELECT COUNT(*) FROM waitlist o WHERE o.event_id = w.event_id AND o.id <= w.id)
       FROM waitlist w WHERE w.event_id = ? AND w.user_id = ?`,
    )
      .pluck()
      .get(eventId, userId) as number | undefined;
    return position;
  }
}
