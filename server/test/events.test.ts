/*
 * Exercises the event endpoints over HTTP: creating, reading, joining, leaving, updating, deleting
 * and listing, with the statuses and error bodies of refused requests. Many answers go through the
 * parsers of contract.js, so they must also decode in the app's records. One server, an owner and
 * a guest are shared, so events pile up from test to test; the list tests stay apart by using days
 * of their own and, where needed, a fresh user. The last tests look behind HTTP, to count cached
 * pages and stored rows and to move the clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventListCache } from '../src/events/event_list_cache.js';
import { EventStore } from '../src/events/event_store.js';
import { MemberStore } from '../src/events/member_store.js';
import { WaitlistStore } from '../src/events/waitlist_store.js';
import { errorBody, eventResponse, eventsResponse, monthsResponse } from './contract.js';
import {
  createEvent,
  createUser,
  eventBody,
  request,
  startServer,
  type TestServer,
  type TestUser,
} from './helpers.js';

let server: TestServer;
let owner: TestUser;
let guest: TestUser;
beforeAll(async () => {
  server = await startServer();
  owner = await createUser(server, 'Olga');
  guest = await createUser(server, 'Gijs');
});
afterAll(() => server.close());

/**
 * Returns the whole reply, so that a test can check a refusal as well as read the event.
 */
const join = (user: TestUser, shareId: string) =>
  request(server, 'POST', '/events/join', { token: user.access, body: { share_id: shareId } });
/**
 * A whole UTC hour, noon unless given, in the form the server answers, so these texts can be sent
 * as they are.
 */
const at = (days: number, hour = 12) => {
  const d = new Date(Date.now() + days * 24 * 3600 * 1000);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString().replace(/\.\d{3}Z$/, 'Z');
};

describe('creating and reading', () => {
  it('creates an event owned by the caller, with per-caller fields', async () => {
    const reply = await request(server, 'POST', '/me/events', {
      token: owner.access,
      body: eventBody({ max_participants: 2 }),
    });
    expect(reply.status).toBe(201);
    const event = eventResponse.parse(reply.body).data.event;
    // The owner counts as a member, yet one of two places is taken, so the event is not full. A
    // new event starts at lock_version 1, which the update tests build on.
    expect(event).toMatchObject({
      user_is_owner: true,
      user_is_member: true,
      full: false,
      lock_version: 1,
      max_participants: 2,
    });
    expect(event.owners).toHaveLength(1);
    expect(event.members[0]).toMatchObject({
      id: event.user_member_id,
      role: 'owner',
      user: { first_name: 'Olga' },
    });
    expect(event.share_id!.length).toBeGreaterThanOrEqual(16);
    expect(event.share_link).toBe(`${server.base}/join/${event.share_id}`);

    // The same event read by someone else: the id is equal, but the user_ fields describe the
    // caller, and user_member_id is null for a non-member.
    const seenByGuest = eventResponse.parse(
      (await request(server, 'GET', `/events/${event.share_id}`, { token: guest.access })).body,
    ).data.event;
    expect(seenByGuest).toMatchObject({
      id: event.id,
      user_is_owner: false,
      user_is_member: false,
      user_member_id: null,
    });
  });

  // Each row gives a name, the fields that replace the valid defaults and the exact errors. The
  // lengths are one above the limit (41 for 40, 81 for 80), and the blank title is two spaces, so
  // whitespace does not count as text.
  it.each([
    ['a blank title', { title: '  ' }, { title: ["can't be blank"] }],
    [
      'a title over 40 characters',
      { title: 'x'.repeat(41) },
      { title: ['should be at most 40 character(s)'] },
    ],
    [
      'a location over 80 characters',
      { location: 'y'.repeat(81) },
      { location: ['should be at most 80 character(s)'] },
    ],
    [
      'an end before the start',
      { start_at: at(5, 12), end_at: at(5, 10) },
      { end_at: ['must be after start_at'] },
    ],
  ])('refuses %s with 422', async (_name, overrides, errors) => {
    const reply = await request(server, 'POST', '/me/events', {
      token: owner.access,
      body: eventBody(overrides),
    });
    expect(reply.status).toBe(422);
    // The whole body is compared, so a second error on another field would fail the test too.
    expect(reply.body).toEqual({ errors });
  });

  const invalidDate = ['is not a valid date'];
  // The first rows are dates and times that a lenient parser might roll over to the next day or
  // month. The last two look valid but leave the range once converted to UTC: 00:30 at +01:00 is
  // 23:30 on 31 December 1969, and 23:00 at -23:59 is 22:59 on the first day of the year 10000.
  it.each([
    ['30 February', { start_at: '2030-02-30T10:00:00Z' }, 'start_at'],
    ['29 February of a common year', { start_at: '2030-02-29T10:00:00Z' }, 'start_at'],
    ['month 13', { start_at: '2030-13-01T10:00:00Z' }, 'start_at'],
    ['hour 24', { start_at: '2030-01-01T24:00:00Z' }, 'start_at'],
    ['minute 60', { start_at: '2030-01-01T10:60:00Z' }, 'start_at'],
    ['second 60', { start_at: '2030-01-01T10:00:60Z' }, 'start_at'],
    ['an offset of 24 hours', { start_at: '2030-01-01T10:00:00+24:00' }, 'start_at'],
    ['a start before 1970', { start_at: '1970-01-01T00:30:00+01:00' }, 'start_at'],
    ['an end past 9999', { end_at: '9999-12-31T23:00:00-23:59' }, 'end_at'],
  ])('refuses %s with 422 on the field', async (_name, overrides, field) => {
    const reply = await request(server, 'POST', '/me/events', {
      token: owner.access,
      body: eventBody(overrides),
    });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ errors: { [field]: invalidDate } });
  });

  // 2028 is a leap year, so its 29 February is accepted. Answers are in UTC and whole seconds:
  // .987 is dropped and not rounded up, an offset works with or without its colon, and 00:30 at
  // +01:00 falls on the day before, here in the month before.
  it.each([
    ['2028-02-29T10:00:00Z', '2028-02-29T10:00:00Z'],
    ['2030-06-01T12:00:00.987+02:00', '2030-06-01T10:00:00Z'],
    ['2030-06-01T12:00:00+0200', '2030-06-01T10:00:00Z'],
    ['2030-06-01T00:30:00+01:00', '2030-05-31T23:30:00Z'],
  ])('stores %s and answers it as %s', async (text, expected) => {
    // The end is fixed in 2031, after each of these starts, so the rule that the end follows the
    // start cannot interfere.
    const reply = await request(server, 'POST', '/me/events', {
      token: owner.access,
      body: eventBody({ start_at: text, end_at: '2031-01-01T00:00:00Z' }),
    });
    expect(reply.status).toBe(201);
    expect(reply.body.data.event.start_at).toBe(expected);
  });

  // The bound has the right form but names a day that does not exist, which gives 422. A text that
  // is no date at all gives 400, as tested with the lists below.
  it('refuses an impossible bound of a list with 422 on the parameter', async () => {
    const reply = await request(server, 'GET', '/events?start_at_gte=2030-02-30T00:00:00Z', {
      token: owner.access,
    });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ errors: { start_at_gte: invalidDate } });
  });

  // Each of these emoji is three pictures tied by two joiners: 5 code points, or 8 units of a
  // JavaScript string. The title is 320 units long and still passes, so the limit must count what
  // a reader sees as one character.
  it('counts a title of 40 emoji as 40 characters', async () => {
    const reply = await request(server, 'POST', '/me/events', {
      token: owner.access,
      body: eventBody({ title: '👩‍👩‍👧'.repeat(40) }),
    });
    expect(reply.status).toBe(201);
  });

  it('hides a private event from non-members by id, but shows it to anyone holding the link', async () => {
    const event = await createEvent(server, owner, {
      visibility: 'private',
      max_participants: null,
    });
    // The answer is 404 and not 403, the same status as for an id that does not exist.
    expect(
      (await request(server, 'GET', `/me/events/${event.id}`, { token: guest.access })).status,
    ).toBe(404);
    const byLink = await request(server, 'GET', `/events/${event.share_id}`, {
      token: guest.access,
    });
    expect(byLink.status).toBe(200);
    // After joining through the link the guest is a member, which opens the route by id that was
    // refused above.
    expect((await join(guest, event.share_id)).status).toBe(200);
    const own = eventResponse.parse(
      (await request(server, 'GET', `/me/events/${event.id}`, { token: guest.access })).body,
    ).data.event;
    expect(own).toMatchObject({ user_is_member: true, user_is_owner: false });
    // Members come with the owner first, then whoever joined.
    expect(own.members.map((m) => m.user.first_name)).toEqual(['Olga', 'Gijs']);
  });

  it('answers 404 for an unknown share id or event id', async () => {
    expect(
      (await request(server, 'GET', '/events/onbekend123', { token: guest.access })).body,
    ).toEqual({ errors: { resource: ['not found'] } });
    expect(
      (await request(server, 'GET', '/me/events/999999', { token: guest.access })).status,
    ).toBe(404);
    expect((await join(guest, 'onbekend123')).status).toBe(404);
  });
});

describe('joining and leaving', () => {
  it('joins by share id until the event is full, then answers the full error', async () => {
    const third = await createUser(server);
    // The maximum includes the owner, so with 2 the guest takes the last place and the third user
    // is refused.
    const event = await createEvent(server, owner, { max_participants: 2 });
    const joined = eventResponse.parse((await join(guest, event.share_id)).body).data.event;
    expect(joined).toMatchObject({ user_is_member: true, full: true });
    expect(joined.user_member_id).toBe(joined.members[1]!.id);
    // Joining twice is not an error, even when the event is full: a present member needs no new
    // place.
    expect((await join(guest, event.share_id)).status).toBe(200);
    const refused = await join(third, event.share_id);
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({
      errors: { event_id: ["event's max_participants limit has been reached"] },
    });
  });

  it('leaves an event and keeps the member id on rejoining; the owner cannot leave', async () => {
    const event = await createEvent(server, owner);
    // Kept to compare after the rejoin, as the id must survive the period in which the guest is
    // not a member.
    const memberId = (await join(guest, event.share_id)).body.data.event.user_member_id;
    expect(
      (
        await request(server, 'DELETE', `/me/events/${event.id}/members/me`, {
          token: guest.access,
        })
      ).status,
    ).toBe(200);
    const after = (
      await request(server, 'GET', `/events/${event.share_id}`, { token: guest.access })
    ).body.data.event;
    // While the guest is out, the id is not shown: user_member_id is null and the member list
    // holds the owner alone.
    expect(after).toMatchObject({ user_is_member: false, user_member_id: null });
    expect(after.members).toHaveLength(1);
    // A second leave finds no membership to end, hence 404 where the first gave 200.
    expect(
      (
        await request(server, 'DELETE', `/me/events/${event.id}/members/me`, {
          token: guest.access,
        })
      ).status,
    ).toBe(404);
    // Rejoining gives back the same member id, not a new one.
    expect((await join(guest, event.share_id)).body.data.event.user_member_id).toBe(memberId);
    const ownerLeaves = await request(server, 'DELETE', `/me/events/${event.id}/members/me`, {
      token: owner.access,
    });
    expect(ownerLeaves.status).toBe(422);
    errorBody.parse(ownerLeaves.body);
  });
});

describe('updating and deleting', () => {
  it('lets the owner update, incrementing lock_version, and keeps visibility when it is null', async () => {
    const event = await createEvent(server, owner, { visibility: 'private' });
    // Null means two things in this body: for visibility it leaves the stored 'private' in place,
    // for max_participants it is a value of its own, stored as no maximum.
    const reply = await request(server, 'PUT', `/me/events/${event.id}`, {
      token: owner.access,
      body: eventBody({ title: 'Nieuwe titel', visibility: null, max_participants: null }),
    });
    expect(reply.status).toBe(200);
    expect(eventResponse.parse(reply.body).data.event).toMatchObject({
      title: 'Nieuwe titel',
      visibility: 'private',
      lock_version: 2,
      max_participants: null,
    });
  });

  // The owner and the guest make two members, so lowering the maximum from 5 to 1 would leave one
  // without a place.
  it('refuses a maximum below the current member count', async () => {
    const event = await createEvent(server, owner, { max_participants: 5 });
    await join(guest, event.share_id);
    const reply = await request(server, 'PUT', `/me/events/${event.id}`, {
      token: owner.access,
      body: eventBody({ max_participants: 1 }),
    });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({
      errors: { max_participants: ['lower than current member_count'] },
    });
    // Still version 1, so the refused update did not count as a change.
    expect(
      (await request(server, 'GET', `/me/events/${event.id}`, { token: owner.access })).body.data
        .event.lock_version,
    ).toBe(1);
  });

  // The guest joins first, so the refusal is about not being the owner and not about being unable
  // to see the event. The answer is therefore 403, unlike the 404 a non-member gets for a private
  // event.
  it.each([
    ['update', 'PUT'],
    ['delete', 'DELETE'],
  ])('forbids a member who is not the owner to %s', async (_name, method) => {
    const event = await createEvent(server, owner);
    await join(guest, event.share_id);
    const reply = await request(server, method, `/me/events/${event.id}`, {
      token: guest.access,
      body: method === 'PUT' ? eventBody() : undefined,
    });
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual({ errors: { resource: ['forbidden'] } });
  });

  it('deletes an event for its owner', async () => {
    const event = await createEvent(server, owner);
    expect(
      (await request(server, 'DELETE', `/me/events/${event.id}`, { token: owner.access })).status,
    ).toBe(200);
    // Even the former owner gets 404 afterwards, as for an id that was never used.
    expect(
      (await request(server, 'GET', `/me/events/${event.id}`, { token: owner.access })).status,
    ).toBe(404);
  });
});

describe('lists', () => {
  it('lists public events in a range ordered by start, never private ones, and the own list with joined ones', async () => {
    // A fresh user, so that the owner's list at the end holds just the four events made here.
    const lister = await createUser(server);
    // The later event is created first, so a list in creation order would fail where one ordered
    // by start passes.
    const later = await createEvent(server, lister, {
      start_at: at(40, 15),
      end_at: at(40, 17),
      title: 'Later',
    });
    const earlier = await createEvent(server, lister, {
      start_at: at(40, 9),
      end_at: at(40, 10),
      title: 'Eerder',
    });
    const hidden = await createEvent(server, lister, {
      start_at: at(40, 12),
      end_at: at(40, 13),
      visibility: 'private',
    });
    const outside = await createEvent(server, lister, { start_at: at(45), end_at: at(45, 14) });

    // The range is day 40 from midnight up to, but not including, the next midnight. The private
    // event at noon and the one on day 45 must both stay out.
    const query = `order_by=asc:start_at&start_at_gte=${at(40, 0)}&start_at_lt=${at(41, 0)}`;
    const list = eventsResponse.parse(
      (await request(server, 'GET', `/events?${query}`, { token: guest.access })).body,
    ).data.events;
    expect(list.map((e) => e.id)).toEqual([earlier.id, later.id]);

    // Joining puts the private event in the guest's own list, though the public list never shows
    // it. The lower bound at day 39 keeps out the events this guest joined in earlier tests.
    await join(guest, hidden.share_id);
    const mine = eventsResponse.parse(
      (
        await request(server, 'GET', `/me/events?order_by=asc:start_at&start_at_gte=${at(39, 0)}`, {
          token: guest.access,
        })
      ).body,
    ).data.events;
    expect(mine.map((e) => e.id)).toEqual([hidden.id]);
    // Without an upper bound the owner's list reaches day 45, and the private event takes its
    // place by start time between the two public ones.
    const ownerList = (
      await request(server, 'GET', `/me/events?order_by=asc:start_at&start_at_gte=${at(39, 0)}`, {
        token: lister.access,
      })
    ).body.data.events;
    expect(ownerList.map((e: { id: number }) => e.id)).toEqual([
      earlier.id,
      hidden.id,
      later.id,
      outside.id,
    ]);
  });

  it('gives each caller its own view in lists, equal to the single view, and reflects every change', async () => {
    const host = await createUser(server, 'Hanna');
    const event = await createEvent(server, host, { start_at: at(50, 10), end_at: at(50, 11) });
    const path = `/events?order_by=asc:start_at&start_at_gte=${at(50, 0)}&start_at_lt=${at(51, 0)}`;
    // Finds the event by id in the caller's list. If it is missing the result is undefined, and
    // the comparisons below fail on that.
    const listed = async (user: TestUser) =>
      eventsResponse
        .parse((await request(server, 'GET', path, { token: user.access })).body)
        .data.events.find((e) => e.id === event.id)!;
    const single = async (user: TestUser) =>
      (await request(server, 'GET', `/events/${event.share_id}`, { token: user.access })).body.data
        .event;

    // The list and the single view are compared for both callers before any change, so the list
    // has been asked for once by each when the join follows.
    expect(await listed(host)).toEqual(await single(host));
    expect(await listed(guest)).toEqual(await single(guest));
    expect(await listed(guest)).toMatchObject({ user_is_member: false, user_is_owner: false });

    await join(guest, event.share_id);
    expect(await listed(guest)).toMatchObject({
      user_is_member: true,
      members: [{ role: 'owner' }, { user: { first_name: 'Gijs' } }],
    });
    // The guest's name is part of what others see of the event, so a change of account must reach
    // the host's list too, not just the guest's own answers.
    await request(server, 'PUT', '/me/account', {
      token: guest.access,
      body: { first_name: 'Gijsbert', last_name: 'G', residence: 'Delft' },
    });
    expect((await listed(host)).members[1]!.user).toMatchObject({
      first_name: 'Gijsbert',
      residence: 'Delft',
    });
    expect(await listed(host)).toEqual(await single(host));
  });

  it('lists the months that hold events the caller may see', async () => {
    const reply = await request(server, 'GET', '/event_months', { token: guest.access });
    const months = monthsResponse.parse(reply.body).data.year_months;
    // Relies on the public events that the first list test placed 40 days ahead. getUTCMonth
    // counts from 0 and the answer from 1, so one is added below.
    const expected = new Date(Date.now() + 40 * 24 * 3600 * 1000);
    expect(months).toContainEqual({
      month: expected.getUTCMonth() + 1,
      year: expected.getUTCFullYear(),
    });
    // Sorts a copy, because sort works in place and would otherwise order the very array it is
    // compared with. Year goes first, month decides within a year.
    const sorted = [...months].sort((a, b) => a.year - b.year || a.month - b.month);
    expect(months).toEqual(sorted);
  });

  // Both are faults in the form of the query, answered with 400; a well-formed but impossible date
  // gives 422 instead.
  it.each([
    ['an unknown order', 'order_by=asc:title'],
    ['a date that is no date', 'start_at_gte=gisteren'],
  ])('refuses %s in the query with 400', async (_name, query) => {
    const reply = await request(server, 'GET', `/events?${query}`, { token: guest.access });
    expect(reply.status).toBe(400);
    errorBody.parse(reply.body);
  });
});

describe('list cache', () => {
  it('keeps a bounded number of pages, empty ones too', async () => {
    // One hour on a day counted from 1 January 2090, where there are no events. Each day number
    // gives another range and so another empty page. The request is injected into Fastify without
    // a network connection, which keeps 1100 of them quick.
    const page = (day: number) => {
      const from = new Date(Date.UTC(2090, 0, 1) + day * 24 * 3600 * 1000);
      const to = new Date(from.getTime() + 3600 * 1000);
      const fmt = (d: Date) => d.toISOString().replace(/\.\d{3}Z$/, 'Z');
      return server.app.fastify.inject({
        method: 'GET',
        url: `/api/events?order_by=asc:start_at&start_at_gte=${fmt(from)}&start_at_lt=${fmt(to)}`,
        headers: { authorization: `Bearer ${owner.access}` },
      });
    };
    for (let day = 0; day < 1100; day++) expect((await page(day)).statusCode).toBe(200);
    // 1100 different pages were asked for, so 100 or more must have made way. The check after it
    // makes sure that pages are kept at all, as an empty cache would meet the limit too.
    expect(server.app.eventLists.size).toBeLessThanOrEqual(1000);
    expect(server.app.eventLists.size).toBeGreaterThan(0);

    const db = server.app.db;
    // A separate cache in which 1000 pages can't be reached by the 100 lists below, so the limit
    // of 4096 bytes is the one under test.
    const small = new EventListCache(
      db,
      new EventStore(db),
      { members: new MemberStore(db), waitlist: new WaitlistStore(db) },
      () => '',
      {
        maxPages: 1000,
        maxBytes: 4096,
      },
    );
    const from = Date.UTC(2091, 0, 1);
    for (let i = 0; i < 100; i++) {
      const startFrom = new Date(from + i * 3600_000);
      small.listJson({ scope: 'public', startFrom, order: 'asc', limit: 10 }, owner.id);
    }
    // An empty list encodes to 22 characters, {"data":{"events":[]}}, so 100 of them come to 2200
    // and would fit if text alone counted. Staying under 16 pages means a page is charged for more
    // than its text.
    expect(small.size).toBeLessThan(16);
  });
});

describe('creation limit', () => {
  // Done in a hook so that the real clock also comes back when the test fails halfway; otherwise
  // later tests would run on the moved one.
  afterEach(() => vi.useRealTimers());

  it('lets one user create only so many initiatives a day, then answers 429 and stores nothing', async () => {
    // A server of its own, with a limit low enough to reach and an empty event table to count.
    // Access tokens last three days, so they are still valid after the clock moves on by one.
    const limited = await startServer({ eventsPerUserPerDay: 3, accessTtlSeconds: 3 * 24 * 3600 });
    try {
      const user = await createUser(limited);
      const other = await createUser(limited);
      const create = (who: TestUser) =>
        request(limited, 'POST', '/me/events', { token: who.access, body: eventBody() });
      // Reads the table directly; pluck gives the bare number instead of a row. It shows that the
      // fourth, refused request left nothing behind.
      const count = () => limited.app.db.prepare('SELECT COUNT(*) FROM events').pluck().get();
      for (let i = 0; i < 3; i++) expect((await create(user)).status).toBe(201);
      const refused = await create(user);
      expect(refused.status).toBe(429);
      errorBody.parse(refused.body);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(count()).toBe(3);
      // The limit is per user: the other one can still create after the first has run out.
      expect((await create(other)).status).toBe(201);

      // Replaces Date alone. Timers stay real, because the HTTP requests after this still depend
      // on them.
      vi.useFakeTimers({ toFake: ['Date'] });
      // One second more than 24 hours, so the three creations are by then over a day old. The
      // server runs in this process and therefore sees the moved clock.
      vi.setSystemTime(Date.now() + 24 * 3600 * 1000 + 1000);
      expect((await create(user)).status).toBe(201);
    } finally {
      await limited.close();
    }
  });
});
