import type { Db } from '../db/database.js';
import { prepared } from '../db/database.js';
import { changeVersions } from '../db/change_versions.js';
import { apiDateTime, nowIso } from '../dates.js';

export interface EventRow {
  id: number;
  owner_id: number;
  title: string;
  description: string;
  location: string;
  main_image: string;
  visibility: 'public' | 'private';
  start_at: string;
  end_at: string;
  /**
   * Null means no limit, so such an event is never reported as full.
   */
  max_participants: number | null;
  share_id: string;
  /**
   * Starts at 1 and rises by one with each update.
   */
  lock_version: number;
}

export interface EventFields {
  title: string;
  description: string;
  location: string;
  mainImage: string;
  visibility: 'public' | 'private';
  startAt: Date;
  endAt: Date;
  maxParticipants: number | null;
}

/** Which events a list holds. */
export interface EventFilter {
  /** The public events, or those the user is an active member of (or, with `orWaiting`, waits for). */
  scope: 'public' | { memberOf: number; orWaiting?: boolean };
  /** Start at or after. */
  startFrom?: Date;
  /** Start before. */
  startBefore?: Date;
  /** By start, then by id. */
  order: 'asc' | 'desc';
  limit: number;
}

/**
 * The order is a contract with eventRow, which reads by index: a column added in the middle shifts
 * every later field. The prefix requires queries to alias the table as e.
 */
const COLUMNS =
  'e.id, e.owner_id, e.title, e.description, e.location, e.main_image, e.visibility, e.start_at, e.end_at, e.max_participants, e.share_id, e.lock_version';

// Rows are read as arrays: far cheaper than the driver building objects for large pages.
function eventRow(r: unknown[]): EventRow {
  return {
    id: r[0] as number,
    owner_id: r[1] as number,
    title: r[2] as string,
    description: r[3] as string,
    location: r[4] as string,
    main_image: r[5] as string,
    visibility: r[6] as 'public' | 'private',
    start_at: r[7] as string,
    end_at: r[8] as string,
    max_participants: r[9] as number | null,
    share_id: r[10] as string,
    lock_version: r[11] as number,
  };
}

/** The events table. */
export class EventStore {
  constructor(private readonly db: Db) {}

  find(id: number): EventRow | undefined {
    const row = prepared(this.db, `SELECT ${COLUMNS} FROM events e WHERE e.id = ?`)
      .raw(true)
      .get(id) as unknown[] | undefined;
    // No match stays undefined instead of reaching the mapper.
    return row && eventRow(row);
  }

  findByShareId(shareId: string): EventRow | undefined {
    const row = prepared(this.db, `SELECT ${COLUMNS} FROM events e WHERE e.share_id = ?`)
      .raw(true)
      .get(shareId) as unknown[] | undefined;
    return row && eventRow(row);
  }

  private where(filter: EventFilter): { sql: string; args: unknown[] } {
    const clauses: string[] = [];
    const args: unknown[] = [];
    if (filter.scope === 'public') {
      clauses.push(`e.visibility = 'public'`);
    } else {
      const { memberOf, orWaiting } = filter.scope;
      const member = 'e.id IN (SELECT event_id FROM members WHERE user_id = ? AND active = 1)';
      if (orWaiting) {
        clauses.push(`(${member} OR e.id IN (SELECT event_id FROM waitlist WHERE user_id = ?))`);
        args.push(memberOf, memberOf);
      } else {
        clauses.push(member);
        args.push(memberOf);
      }
    }
    if (filter.startFrom) {
      clauses.push('e.start_at >= ?');
      args.push(apiDateTime(filter.startFrom));
    }
    if (filter.startBefore) {
      clauses.push('e.start_at < ?');
      args.push(apiDateTime(filter.startBefore));
    }
    const direction = filter.order === 'desc' ? 'DESC' : 'ASC';
    return {
      sql: `FROM events e WHERE ${clauses.join(' AND ')}
            ORDER BY e.start_at ${direction}, e.id ${direction} LIMIT ?`,
      args: [...args, filter.limit],
    };
  }

  list(filter: EventFilter): EventRow[] {
    const { sql, args } = this.where(filter);
    const rows = prepared(this.db, `SELECT ${COLUMNS} ${sql}`)
      .raw(true)
      .all(...args) as unknown[][];
    return rows.map(eventRow);
  }

  /** The ids of what the list holds, in its order. */
  listIds(filter: EventFilter): number[] {
    const { sql, args } = this.where(filter);
    return prepared(this.db, `SELECT e.id ${sql}`)
      .pluck()
      .all(...args) as number[];
  }

  /** The rows of the events that exist, in no particular order. */
  rowsOf(ids: readonly number[]): EventRow[] {
    if (ids.length === 0) return [];
    const rows = prepared(
      this.db,
      `SELECT ${COLUMNS} FROM events e WHERE e.id IN (SELECT value FROM json_each(?))`,
    )
      .raw(true)
      .all(JSON.stringify(ids)) as unknown[][];
    return rows.map(eventRow);
  }

  /**
   * What the list would hold, as ids and versions: equal texts mean the same events in the same
   * state (every change of an event counts its version up), read without the event texts.
   */
  listVersion(filter: EventFilter): string {
    const { sql, args } = this.where(filter);
    return prepared(
      this.db,
      `SELECT coalesce(group_concat(v, ','), '') FROM (SELECT e.id || '.' || e.lock_version AS v ${sql})`,
    )
      .pluck()
      .get(...args) as string;
  }

  /** The months, from the given instant on, holding public events. */
  publicMonths(from: Date): string[] {
    return prepared(
      this.db,
      `SELECT DISTINCT substr(start_at, 1, 7) FROM events
       WHERE visibility = 'public' AND start_at >= ? ORDER BY 1`,
    )
      .pluck()
      .all(apiDateTime(from)) as string[];
  }

  /** The months, from the given instant on, holding events the user takes part in or waits for. */
  ownMonths(userId: number, from: Date): string[] {
    return prepared(
      this.db,
      `SELECT substr(e.start_at, 1, 7) AS ym FROM members m JOIN events e ON e.id = m.event_id
         WHERE m.user_id = ? AND m.active = 1 AND e.start_at >= ?
       UNION
       SELECT substr(e.start_at, 1, 7) FROM waitlist w JOIN events e ON e.id = w.event_id
         WHERE w.user_id = ? AND e.start_at >= ?
       ORDER BY 1`,
    )
      .pluck()
      .all(userId, apiDateTime(from), userId, apiDateTime(from)) as string[];
  }

  /** Public events starting at or after the instant. */
  countPublicFrom(from: Date): number {
    return prepared(
      this.db,
      `SELECT COUNT(*) FROM events WHERE visibility = 'public' AND start_at >= ?`,
    )
      .pluck()
      .get(apiDateTime(from)) as number;
  }

  /** How many events the user created since the instant, and when the first of those was. */
  createdSince(ownerId: number, since: Date): { count: number; first: string | null } {
    // The bound is exclusive, so an event inserted exactly at the instant is not counted. With no
    // matching events the count is 0 and first is null.
    return prepared(
      this.db,
      'SELECT COUNT(*) AS count, MIN(inserted_at) AS first FROM events WHERE owner_id = ? AND inserted_at > ?',
    ).get(ownerId, since.toISOString()) as { count: number; first: string | null };
  }

  insert(ownerId: number, fields: EventFields, shareId: string): number {
    const now = nowIso();
    changeVersions(this.db).lists++;
    return Number(
      prepared(
        this.db,
        `INSERT INTO events (owner_id, title, description, location, main_image, visibility, start_at, end_at,
                             max_participants, share_id, lock_version, inserted_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      ).run(
        ownerId,
        fields.title,
        fields.description,
        fields.location,
        fields.mainImage,
        fields.visibility,
        apiDateTime(fields.startAt),
        apiDateTime(fields.endAt),
        fields.maxParticipants,
        shareId,
        now,
        now,
      ).lastInsertRowid,
    );
  }

  /** Replaces the fields and counts up the lock version; a null visibility keeps the current one. */
  update(
    id: number,
    fields: Omit<EventFields, 'visibility'> & { visibility: EventFields['visibility'] | null },
  ): void {
    prepared(
      this.db,
      `UPDATE events SET title = ?, description = ?, location = ?, main_image = ?, visibility = COALESCE(?, visibility),
              start_at = ?, end_at = ?, max_participants = ?, lock_version = lock_version + 1, updated_at = ?
       WHERE id = ?`,
    ).run(
      fields.title,
      fields.description,
      fields.location,
      fields.mainImage,
      fields.visibility,
      apiDateTime(fields.startAt),
      apiDateTime(fields.endAt),
      fields.maxParticipants,
      nowIso(),
      id,
    );
    const versions = changeVersions(this.db);
    versions.eventChanged(id);
    versions.lists++;
  }

  delete(id: number): void {
    prepared(this.db, 'DELETE FROM events WHERE id = ?').run(id);
    const versions = changeVersions(this.db);
    versions.eventChanged(id);
    versions.chatChanged(id);
    versions.lists++;
  }
}
