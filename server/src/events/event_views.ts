/*
 * Turns event rows into API JSON in two stages. The first loads the active members of all given
 * events and shapes what every caller sees alike; the second adds the membership flags and share
 * data for one viewer. The event list cache uses only the first stage and encodes the viewer's
 * part itself, so a change to the JSON fields has to be made in both places.
 */
import { profilePicture, type EventJson, type MemberJson } from '../records.js';
import type { EventRow } from './event_store.js';
import type { MemberStore } from './member_store.js';

/** The parts of an event's JSON that are the same for every caller. */
export interface EventView {
  row: EventRow;
  members: MemberJson[];
  owners: MemberJson[];
  /** user id -> member id */
  memberIds: Map<number, number>;
}

/**
 * Fetches the members of all rows in one query and groups them by event, rather than querying per
 * event. The result keeps the order of the rows, and an event without active members gets empty
 * lists.
 */
export function loadEventViews(
  members: MemberStore,
  publicUrl: string,
  rows: EventRow[],
): EventView[] {
  const byEvent = new Map<number, ReturnType<MemberStore['activeOf']>>();
  for (const member of members.activeOf(rows.map((row) => row.id))) {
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
          resized: m.resized,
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
  // The caller's member id, or undefined without an active membership. Ownership is judged
  // separately by owner_id, so an owner who is not a member sees a private event's share data only
  // via the share id.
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

/**
 * One row in gives exactly one view out, which is why the first element can be taken unchecked.
 */
export function eventJson(
  members: MemberStore,
  publicUrl: string,
  row: EventRow,
  viewerId: number,
  viaShareId = false,
): EventJson {
  return eventJsonFor(
    publicUrl,
    loadEventViews(members, publicUrl, [row])[0]!,
    viewerId,
    viaShareId,
  );
}
