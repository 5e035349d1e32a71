import type { Db } from '../db/database.js';
import { forbidden, notFound } from '../http/errors.js';
import { findEvent, membership, type EventRow, type Membership } from './event_store.js';

/**
 * Deny by default: a private event is invisible to non-members (404), a public
 * one is readable but its inner parts belong to members (403).
 */
export function readableEvent(
  db: Db,
  eventId: number,
  userId: number,
): { event: EventRow; member?: Membership } {
  const event = findEvent(db, eventId);
  if (!event) throw notFound();
  const member = membership(db, eventId, userId);
  if (!member && event.visibility !== 'public') throw notFound();
  return { event, member };
}

export function memberEvent(
  db: Db,
  eventId: number,
  userId: number,
): { event: EventRow; member: Membership } {
  const { event, member } = readableEvent(db, eventId, userId);
  if (!member) throw forbidden();
  return { event, member };
}

export function ownedEvent(db: Db, eventId: number, userId: number): EventRow {
  const { event } = readableEvent(db, eventId, userId);
  if (event.owner_id !== userId) throw forbidden();
  return event;
}
