import { Event } from './event';
import { EventNotice, eventWithChange } from './event_notice';
import fixture from './fixtures/event.json';
import { JsonDecodingError } from './json';
import { Member } from './member';

const member = {
  id: 11,
  role: null,
  user: { first_name: 'Nico', residence: 'Goes', profile_picture: null },
};
const todo = { id: 5, body: 'Vuilniszakken', done: true, lock_version: 3 };

describe('a change notice', () => {
  it.each([
    ['todo_created', { event_id: 42, todo }, { kind: 'todoCreated', eventId: 42 }],
    ['todo_updated', { event_id: 42, todo }, { kind: 'todoUpdated', eventId: 42 }],
    [
      'member_joined',
      { event_id: 42, member, member_count: 3 },
      { kind: 'memberJoined', eventId: 42, memberCount: 3 },
    ],
    [
      'member_left',
      { event_id: 42, member_id: 7, member_count: 1 },
      { kind: 'memberLeft', eventId: 42, memberId: 7, memberCount: 1 },
    ],
    [
      'event_updated',
      { event_id: 42, lock_version: 6 },
      { kind: 'eventUpdated', eventId: 42, lockVersion: 6 },
    ],
    ['event_deleted', { event_id: 42 }, { kind: 'eventDeleted', eventId: 42 }],
  ])('%s decodes and encodes back to what was sent', (event, payload, change) => {
    const notice = EventNotice.fromJson({ event, payload });
    expect(notice.change).toMatchObject(change);
    expect(notice.eventId).toBe(42);
    expect(notice.toJson()).toEqual({ event, payload });
  });

  it.each([
    ['an unknown name', { event: 'todo_deleted', payload: { event_id: 1 } }, 'EventNotice'],
    ['no payload', { event: 'event_deleted' }, 'EventNotice event_deleted'],
    [
      'a task without its version',
      { event: 'todo_updated', payload: { event_id: 1, todo: { id: 1, body: 'x', done: false } } },
      'EventNotice todo_updated',
    ],
    [
      'a text id',
      { event: 'event_deleted', payload: { event_id: '1' } },
      'EventNotice event_deleted',
    ],
  ])('with %s is refused, naming the record', (_case, value, record) => {
    let thrown: unknown;
    try {
      EventNotice.fromJson(value);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(JsonDecodingError);
    expect((thrown as JsonDecodingError).record).toBe(record);
  });
});

describe('an initiative with a member notice applied', () => {
  const event = Event.fromJson({ ...fixture, max_participants: 3 });
  const joined = (id: number) =>
    EventNotice.fromJson({
      event: 'member_joined',
      payload: { event_id: 42, member: { ...member, id }, member_count: 3 },
    }).change;
  const left = (id: number) =>
    EventNotice.fromJson({
      event: 'member_left',
      payload: { event_id: 42, member_id: id, member_count: 1 },
    }).change;
  const ids = (e: Event) => e.members.map((m) => m.id);

  it('adds a newcomer at the end, and the last free place makes it full', () => {
    const next = eventWithChange(event, joined(11));
    expect(ids(next)).toEqual([7, 3, 11]);
    expect(next.members[2]).toBeInstanceOf(Member);
    expect([event.full, next.full]).toEqual([false, true]);
  });

  it('takes out who left, with the user no longer a member when it was them', () => {
    const full = eventWithChange(event, joined(11));
    const next = eventWithChange(full, left(7));
    expect(ids(next)).toEqual([3, 11]);
    expect(next.full).toBe(false);
    expect(next.userMemberId).toBeUndefined();
    expect(eventWithChange(full, left(11)).userMemberId).toBe(7);
  });

  it.each([
    ['a member already there', joined(7)],
    ['someone who is not there', left(99)],
    ['a change of another kind', { kind: 'eventDeleted' as const, eventId: 42 }],
  ])('keeps the same object for %s', (_case, change) => {
    expect(eventWithChange(event, change)).toBe(event);
  });
});
