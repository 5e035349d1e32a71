import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.js';
import { profilePicture, type EventJson, type MemberJson } from '../records.js';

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
  max_participants: number | null;
  share_id: string;
  lock_version: number;
}

interface MemberRow {
  id: number;
  event_id: number;
  user_id: number;
  role: 'owner' | null;
  first_name: string;
  residence: string;
  file_id: number | null;
  file_owner: number | null;
  storage_name: string | null;
}

export interface Membership {
  id: number;
  role: 'owner' | null;
}

const EVENT_COLUMNS =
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

const statements = new WeakMap<Db, Map<string, Statement>>();

/** Prepared once per database and SQL text. */
export function statement(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let prepared = cache.get(sql);
  if (!prepared) cache.set(sql, (prepared = db.prepare(sql)));
  return prepared;
}

/** Events matching a WHERE clause over the alias "e", in the given order. */
export function selectEvents(
  db: Db,
  where: string,
  args: unknown[],
  orderBy = 'e.id',
  limit = 1000,
): EventRow[] {
  const rows = statement(
    db,
    `SELECT ${EVENT_COLUMNS} FROM events e WHERE ${where} ORDER BY ${orderBy} LIMIT ${limit}`,
  )
    .raw(true)
    .all(...args) as unknown[][];
  return rows.map(eventRow);
}

export function findEvent(db: Db, id: number): EventRow | undefined {
  return selectEvents(db, 'e.id = ?', [id])[0];
}

export function findEventByShareId(db: Db, shareId: string): EventRow | undefined {
  return selectEvents(db, 'e.share_id = ?', [shareId])[0];
}

export function membership(db: Db, eventId: number, userId: number): Membership | undefined {
  return db
    .prepare('SELECT id, role FROM members WHERE event_id = ? AND user_id = ? AND active = 1')
    .get(eventId, userId) as Membership | undefined;
}

export function memberCount(db: Db, eventId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM members WHERE event_id = ? AND active = 1')
    .pluck()
    .get(eventId) as number;
}

/** The parts of an event's JSON that are the same for every caller. */
export interface EventView {
  row: EventRow;
  members: MemberJson[];
  owners: MemberJson[];
  /** user id -> member id */
  memberIds: Map<number, number>;
}

export function loadEventViews(db: Db, publicUrl: string, rows: EventRow[]): EventView[] {
  if (rows.length === 0) return [];
  const members = (
    statement(
      db,
      `SELECT m.id, m.event_id, m.user_id, m.role, u.first_name, u.residence,
              f.id AS file_id, f.owner_id AS file_owner, f.storage_name
       FROM members m
       JOIN users u ON u.id = m.user_id
       LEFT JOIN files f ON f.id = u.profile_picture_id
       WHERE m.active = 1 AND m.event_id IN (SELECT value FROM json_each(?))
       ORDER BY m.event_id, m.role IS NULL, m.id`,
    )
      .raw(true)
      .all(JSON.stringify(rows.map((row) => row.id))) as unknown[][]
  ).map((r): MemberRow => ({
    id: r[0] as number,
    event_id: r[1] as number,
    user_id: r[2] as number,
    role: r[3] as 'owner' | null,
    first_name: r[4] as string,
    residence: r[5] as string,
    file_id: r[6] as number | null,
    file_owner: r[7] as number | null,
    storage_name: r[8] as string | null,
  }));
  const byEvent = new Map<number, MemberRow[]>();
  for (const member of members) {
    let list = byEvent.get(member.event_id);
    if (!list) byEvent.set(member.event_id, (list = []));
    list.push(member);
  }
  return rows.map((row) => {
    const list = byEvent.get(row.id) ?? [];
    const json: MemberJson[] = list.map((m) => ({
      id: m.id,
      role: m.role,
      user: {
        first_name: m.first_name,
        residence: m.residence,
        profile_picture: profilePicture(publicUrl, {
          id: m.file_id,
          owner_id: m.file_owner,
          storage_name: m.storage_name,
        }),
      },
    }));
    return {
      row,
      members: json,
      owners: json.filter((m) => m.role === 'owner'),
      memberIds: new Map(list.map((m) => [m.user_id, m.id])),
    };
  });
}

/** The caller's view of an event: membership flags and share data depend on who asks. */
export function eventJsonFor(
  publicUrl: string,
  view: EventView,
  viewerId: number,
  viaShareId = false,
): EventJson {
  const { row } = view;
  const own = view.memberIds.get(viewerId);
  const showShare = row.visibility === 'public' || own !== undefined || viaShareId;
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    location: row.location,
    share_link: showShare ? `${publicUrl}/join/${row.share_id}` : null,
    share_id: showShare ? row.share_id : null,
    max_participants: row.max_participants,
    visibility: row.visibility,
    start_at: row.start_at,
    end_at: row.end_at,
    main_image: row.main_image,
    user_member_id: own ?? null,
    user_is_member: own !== undefined,
    user_is_owner: row.owner_id === viewerId,
    full: row.max_participants !== null && view.members.length >= row.max_participants,
    members: view.members,
    owners: view.owners,
    lock_version: row.lock_version,
  };
}

export function eventJson(
  db: Db,
  publicUrl: string,
  row: EventRow,
  viewerId: number,
  viaShareId = false,
): EventJson {
  return eventJsonFor(publicUrl, loadEventViews(db, publicUrl, [row])[0]!, viewerId, viaShareId);
}
