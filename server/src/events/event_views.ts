/*
 * Builds the JSON of events in two steps. The first reads the members and waiting lines for a
 * whole page of rows and shapes what does not depend on the viewer; the second fits one such view
 * to one caller without touching the database. A view can therefore serve several viewers, whose
 * membership and waiting place are looked up in its two maps by user id. The function for a single
 * event runs both steps on a page of one.
 */
import { profilePicture, type EventJson, type MemberJson } from '../records.js';
import type { EventRow } from './event_store.js';
import type { MemberStore } from './member_store.js';
import type { WaitlistStore } from './waitlist_store.js';

/** What an event's JSON is read from beside its row. */
export interface ViewStores {
  members: MemberStore;
  waitlist: WaitlistStore;
}

/** The parts of an event's JSON that are the same for every caller. */
export interface EventView {
  row: EventRow;
  members: MemberJson[];
  owners: MemberJson[];
  /** user id -> member id */
  memberIds: Map<number, number>;
  /** user id -> place in the waiting list, from 1 */
  waiting: Map<number, number>;
}

/**
 * At most two queries run however many rows come in. The views keep the order of `rows`, and an
 * event without members or waiting users gets empty lists and maps.
 */
export function loadEventViews(
  stores: ViewStores,
  publicUrl: string,
  rows: EventRow[],
): EventView[] {
  const ids = rows.map((row) => row.id);
  const byEvent = new Map<number, ReturnType<MemberStore['activeOf']>>();
  const lines = stores.waitlist.linesOf(ids);
  // The store returns owners first, then by member id, and pushing in that order keeps it within
  // each event's list.
  for (const member of stores.members.activeOf(ids)) {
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
    // Viewers are known by user id while the members' JSON carries member ids, hence the maps. A
    // line of users [7, 3] becomes 7 -> 1 and 3 -> 2.
    return {
      row,
      members: json,
      owners: json.filter((m) => m.role === 'owner'),
      memberIds: new Map(list.map((m) => [m.user_id, m.id])),
      waiting: new Map((lines.get(row.id) ?? []).map((userId, index) => [userId, index + 1])),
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
  const position = view.waiting.get(viewerId);
  // For a private event, someone who is neither member nor waiting and did not come through the
  // share id gets null for both share fields.
  const showShare =
    row.visibility === 'public' || own !== undefined || position !== undefined || viaShareId;
  // `full` needs a limit: with 5 places and 5 members it is true, with a null limit it stays
  // false.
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
    user_waitlist_position: position ?? null,
    full: row.max_participants !== null && view.members.length >= row.max_participants,
    members: view.members,
    owners: view.owners,
    lock_version: row.lock_version,
    waitlist_count: view.waiting.size,
  };
}

export function eventJson(
  stores: ViewStores,
  publicUrl: string,
  row: EventRow,
  viewerId: number,
  viaShareId = false,
): EventJson {
  // One row in gives exactly one view out, so index 0 is present.
  return eventJsonFor(
    publicUrl,
    loadEventViews(stores, publicUrl, [row])[0]!,
    viewerId,
    viaShareId,
  );
}
