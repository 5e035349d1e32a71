import { z } from 'zod';

import { Event } from './event';
import { decodeJson, json } from './json';
import { Member } from './member';
import { TodoItem } from './todo_item';

/** What changed in an initiative the user takes part in. */
export type EventChange =
  | { kind: 'todoCreated' | 'todoUpdated'; eventId: number; todo: TodoItem }
  | { kind: 'memberJoined'; eventId: number; member: Member; memberCount: number }
  | { kind: 'memberLeft'; eventId: number; memberId: number; memberCount: number }
  /** The initiative's own fields changed; its version tells whether a copy is older. */
  | { kind: 'eventUpdated'; eventId: number; lockVersion: number }
  | { kind: 'eventDeleted'; eventId: number };

const eventId = json.int;

/** A task notice: the task as it now is. */
const todoPayload = (kind: 'todoCreated' | 'todoUpdated') =>
  json
    .object({ event_id: eventId, todo: TodoItem.schema })
    .transform((raw): EventChange => ({ kind, eventId: raw.event_id, todo: raw.todo }));

const payloads = {
  todo_created: todoPayload('todoCreated'),
  todo_updated: todoPayload('todoUpdated'),
  member_joined: json
    .object({ event_id: eventId, member: Member.schema, member_count: json.int })
    .transform((raw): EventChange => ({
      kind: 'memberJoined',
      eventId: raw.event_id,
      member: raw.member,
      memberCount: raw.member_count,
    })),
  member_left: json
    .object({ event_id: eventId, member_id: json.int, member_count: json.int })
    .transform((raw): EventChange => ({
      kind: 'memberLeft',
      eventId: raw.event_id,
      memberId: raw.member_id,
      memberCount: raw.member_count,
    })),
  event_updated: json
    .object({ event_id: eventId, lock_version: json.int })
    .transform((raw): EventChange => ({
      kind: 'eventUpdated',
      eventId: raw.event_id,
      lockVersion: raw.lock_version,
    })),
  event_deleted: json
    .object({ event_id: eventId })
    .transform((raw): EventChange => ({ kind: 'eventDeleted', eventId: raw.event_id })),
} as const;

export type EventNoticeName = keyof typeof payloads;

/** The names of the notices, as the socket sends them. */
export const eventNoticeNames = Object.keys(payloads) as EventNoticeName[];

const noticeSchema = z
  .object({ event: z.enum(eventNoticeNames as [EventNoticeName, ...EventNoticeName[]]) })
  .passthrough();

/**
 * A change notice of the socket's "notices" topic: the broadcast's name and its payload. Each
 * names its initiative; the initiative's own fields are not in it, only its version.
 */
export class EventNotice {
  private constructor(readonly change: EventChange) {}

  static fromJson(value: unknown): EventNotice {
    const { event } = decodeJson(noticeSchema, value, 'EventNotice');
    const payload = (value as { payload?: unknown }).payload;
    return new EventNotice(decodeJson(payloads[event], payload, `EventNotice ${event}`));
  }

  get eventId(): number {
    return this.change.eventId;
  }

  toJson(): { event: EventNoticeName; payload: Record<string, unknown> } {
    const change = this.change;
    const id = { event_id: change.eventId };
    switch (change.kind) {
      case 'todoCreated':
      case 'todoUpdated':
        return {
          event: change.kind === 'todoCreated' ? 'todo_created' : 'todo_updated',
          payload: { ...id, todo: change.todo.toJson() },
        };
      case 'memberJoined':
        return {
          event: 'member_joined',
          payload: { ...id, member: change.member.toJson(), member_count: change.memberCount },
        };
      case 'memberLeft':
        return {
          event: 'member_left',
          payload: { ...id, member_id: change.memberId, member_count: change.memberCount },
        };
      case 'eventUpdated':
        return { event: 'event_updated', payload: { ...id, lock_version: change.lockVersion } };
      case 'eventDeleted':
        return { event: 'event_deleted', payload: id };
    }
  }
}

/**
 * The initiative with a member notice applied: the joined member added (once) or the one who
 * left taken out, and "full" following the count. Another kind gives the initiative itself.
 */
export function eventWithChange(event: Event, change: EventChange): Event {
  let members = event.members;
  let userMemberId = event.userMemberId;
  if (change.kind === 'memberJoined') {
    if (members.some((m) => m.id === change.member.id)) return event;
    members = [...members, change.member];
  } else if (change.kind === 'memberLeft') {
    if (!members.some((m) => m.id === change.memberId)) return event;
    members = members.filter((m) => m.id !== change.memberId);
    if (userMemberId === change.memberId) userMemberId = undefined;
  } else {
    return event;
  }
  const next = event.withMembers(members, { userMemberId });
  if (event.userIsMemberOverride !== undefined) next.userIsMember = event.userIsMemberOverride;
  return next;
}
