import type { Context } from '../context.js';
import type { TodoJson } from '../records.js';
import type { ChatHub } from '../socket/chat_hub.js';
import type { EventRow } from './event_store.js';
import { loadEventViews } from './event_views.js';

/**
 * The change notices of an initiative, told to the members' sockets once the change is
 * committed. Each names its initiative and carries no more than a screen needs to follow it;
 * what depends on who looks (the event's own JSON) is announced by its version, to be read
 * again.
 */
export class EventNotices {
  constructor(
    private readonly ctx: Context,
    private readonly hub: ChatHub,
  ) {}

  /**
   * Who follows the event as the change left it: its members, and those waiting for a place
   * (who see its places, title and date, not its tasks).
   */
  recipientsOf(eventId: number): number[] {
    return [...this.ctx.members.userIdsOf(eventId), ...this.ctx.waitlist.userIdsOf(eventId)];
  }

  todoCreated(eventId: number, todo: TodoJson): void {
    this.send(this.ctx.members.userIdsOf(eventId), 'todo_created', { event_id: eventId, todo });
  }

  todoUpdated(eventId: number, todo: TodoJson): void {
    this.send(this.ctx.members.userIdsOf(eventId), 'todo_updated', { event_id: eventId, todo });
  }

  memberJoined(event: EventRow, userId: number): void {
    const [view] = loadEventViews(this.ctx, this.ctx.config.publicUrl, [event]);
    const memberId = view?.memberIds.get(userId);
    const member = view?.members.find((m) => m.id === memberId);
    if (!view || !member) return;
    this.send([...view.memberIds.keys(), ...view.waiting.keys()], 'member_joined', {
      event_id: event.id,
      member,
      member_count: view.members.length,
    });
  }

  memberLeft(eventId: number, memberId: number): void {
    this.send(this.recipientsOf(eventId), 'member_left', {
      event_id: eventId,
      member_id: memberId,
      member_count: this.ctx.members.count(eventId),
    });
  }

  eventUpdated(event: EventRow): void {
    this.send(this.recipientsOf(event.id), 'event_updated', {
      event_id: event.id,
      lock_version: event.lock_version,
    });
  }

  /** `recipients` are read before the delete took the memberships with it. */
  eventDeleted(eventId: number, recipients: readonly number[]): void {
    this.send(recipients, 'event_deleted', { event_id: eventId });
  }

  private send(userIds: Iterable<number>, name: string, payload: Record<string, unknown>): void {
    try {
      this.hub.deliver(userIds, name, payload);
    } catch (error) {
      this.ctx.log.error({ err: error }, 'A change notice could not be sent');
    }
  }
}
