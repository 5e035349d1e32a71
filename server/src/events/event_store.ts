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

export function findEvent(db: Db, id: number): EventRow | undefined {
  return db.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
}

export function findEventByShareId(db: Db, shareId: string): EventRow | undefined {
  return db.prepare('SELECT * FROM events WHERE share_id = ?').get(shareId) as EventRow | undefined;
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

/** Builds the caller's view of each event: membership flags and member lists depend on who asks. */
export function eventsJson(
  db: Db,
  publicUrl: string,
  rows: EventRow[],
  viewerId: number,
  viaShareId = false,
): EventJson[] {
  if (rows.length === 0) return [];
  const members = db
    .prepare(
      `SELECT m.id, m.event_id, m.user_id, m.role, u.first_name, u.residence,
              f.id AS file_id, f.owner_id AS file_owner, f.storage_name
       FROM members m
       JOIN users u ON u.id = m.user_id
       LEFT JOIN files f ON f.id = u.profile_picture_id
       WHERE m.active = 1 AND m.event_id IN (SELECT value FROM json_each(?))
       ORDER BY m.event_id, m.role IS NULL, m.id`,
    )
    .all(JSON.stringify(rows.map((row) => row.id))) as MemberRow[];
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
    const own = list.find((m) => m.user_id === viewerId);
    const isMember = own !== undefined;
    const showShare = row.visibility === 'public' || isMember || viaShareId;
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
      user_member_id: own?.id ?? null,
      user_is_member: isMember,
      user_is_owner: row.owner_id === viewerId,
      full: row.max_participants !== null && list.length >= row.max_participants,
      members: json,
      owners: json.filter((m) => m.role === 'owner'),
      lock_version: row.lock_version,
    };
  });
}

export function eventJson(
  db: Db,
  publicUrl: string,
  row: EventRow,
  viewerId: number,
  viaShareId = false,
): EventJson {
  return eventsJson(db, publicUrl, [row], viewerId, viaShareId)[0]!;
}
