import { forbidden, notFound } from '../http/errors.js';
import type { EventRow, EventStore } from './event_store.js';
import type { MemberStore, Membership } from './member_store.js';

type Stores = { events: EventStore; members: MemberStore };

/** A private event is seen by its members only. */
export function isReadable(visibility: EventRow['visibility'], isMember: boolean): boolean {
  return visibility === 'public' || isMember;
}

/**
 * Deny by default: a private event is invisible to non-members (404), a public
 * one is readable but its inner parts belong to members (403).
 */
export function readableEvent(
  stores: Stores,
  eventId: number,
  userId: number,
): { event: EventRow; member?: Membership } {
  const event = stores.events.find(eventId);
  if (!event) throw notFound();
  const member = stores.members.find(eventId, userId);
  if (!isReadable(event.visibility, member !== undefined)) throw notFound();
  return { event, member };
}

export function memberEvent(
  stores: Stores,
  eventId: number,
  userId: number,
): { event: EventRow; member: Membership } {
  const { event, member } = readableEvent(stores, eventId, userId);
  if (!member) throw forbidden();
  return { event, member };
}

export function ownedEvent(stores: Stores, eventId: number, userId: number): EventRow {
  const { event } = readableEvent(stores, eventId, userId);
  if (event.owner_id !== userId) throw forbidden();
  return event;
}
