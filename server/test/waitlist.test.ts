/*
 * Checks the waiting list of full events over HTTP: who may queue, who gets a freed place, and
 * what the promoted person then sees. Most tests build a full event with fullEvent, queue users
 * one by one, free places by leaving or by editing the maximum, and read the event back as each
 * user. The tests share one server but make their own users and events, so they do not disturb
 * each other. Two checks read the server's database directly, and the last group follows a
 * promotion into the push inbox and the calendar feed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { appResponse, event as appEvent } from './contract.js';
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
beforeAll(async () => {
  server = await startServer({ eventsPerUserPerDay: 1000 });
});
afterAll(() => server.close());

const join = (user: TestUser, shareId: string) =>
  request(server, 'POST', '/events/join', { token: user.access, body: { share_id: shareId } });
const wait = (user: TestUser, shareId: string) =>
  request(server, 'POST', '/events/waitlist', { token: user.access, body: { share_id: shareId } });
const stopWaiting = (user: TestUser, shareId: string) =>
  request(server, 'DELETE', '/events/waitlist', {
    token: user.access,
    body: { share_id: shareId },
  });
const leave = (user: TestUser, eventId: number) =>
  request(server, 'DELETE', `/me/events/${eventId}/members/me`, { token: user.access });
const read = async (user: TestUser, shareId: string) =>
  (await request(server, 'GET', `/events/${shareId}`, { token: user.access })).body.data.event;
/**
 * The accounts are created concurrently, but Promise.all returns them in index order. A place in
 * line comes from the order of the later wait calls, not from the order of creation.
 */
const users = (count: number, name = 'Wachter') =>
  Promise.all(Array.from({ length: count }, () => createUser(server, name)));

/** A full initiative of `max` places: its owner and the members who fill it. */
async function fullEvent(max: number, overrides: Record<string, unknown> = {}) {
  const owner = await createUser(server, 'Olga');
  const event = await createEvent(server, owner, { max_participants: max, ...overrides });
  const members = await users(max - 1, 'Lid');
  // The owner takes a place too, so max - 1 joins fill the event: fullEvent(3) has the owner and
  // two members. Checking each status makes a failed setup show up here instead of as a puzzling
  // result later.
  for (const member of members) expect((await join(member, event.share_id)).status).toBe(200);
  return { owner, event, members };
}

/**
 * Sends a complete event body in which null stands for no maximum. Visibility is carried over from
 * the event, but other overrides given at creation, such as a title, are replaced by what
 * eventBody supplies.
 */
function edit(owner: TestUser, event: any, maxParticipants: number | null) {
  return request(server, 'PUT', `/me/events/${event.id}`, {
    token: owner.access,
    body: { ...eventBody({ max_participants: maxParticipants }), visibility: event.visibility },
  });
}

describe('the waiting list', () => {
  it('takes strangers of a full initiative only, in order, each once', async () => {
    const { owner, event, members } = await fullEvent(2);
    const [first, second] = await users(2);
    const open = await createEvent(server, owner, { max_participants: 5 });
    // The requests are wrapped in functions so that they run one at a time inside the loop, not
    // while the table is built. All four must be refused without adding anybody, or the position 1
    // expected below would be off.
    const cases: [string, () => Promise<any>, number, unknown][] = [
      [
        'a stranger of an open one',
        () => wait(first!, open.share_id),
        422,
        ['event has places left'],
      ],
      ['the owner', () => wait(owner, event.share_id), 422, ['is already a member']],
      ['a member', () => wait(members[0]!, event.share_id), 422, ['is already a member']],
      ['an unknown link', () => wait(first!, 'geen-link'), 404, undefined],
    ];
    for (const [name, act, status, errors] of cases) {
      const reply = await act();
      expect(reply.status, name).toBe(status);
      // The unknown link has no expected message, so only its status is compared.
      if (errors) expect(reply.body.errors.event_id, name).toEqual(errors);
    }

    const queued = await wait(first!, event.share_id);
    expect(queued.status).toBe(200);
    appResponse('WaitlistResponse', queued.body);
    appEvent.parse(queued.body.data.event);
    expect(queued.body.data.event).toMatchObject({
      user_waitlist_position: 1,
      waitlist_count: 1,
      user_is_member: false,
      full: true,
    });
    expect((await wait(second!, event.share_id)).body.data.event.user_waitlist_position).toBe(2);
    // Asking again keeps the place: the first user stays at 1 and is not added as a third entry,
    // which the count of 2 below confirms.
    expect((await wait(first!, event.share_id)).body.data.event.user_waitlist_position).toBe(1);
    expect(await read(owner, event.share_id)).toMatchObject({
      waitlist_count: 2,
      user_waitlist_position: null,
    });
    // Joining stays refused while it is full.
    expect((await join(second!, event.share_id)).body.errors.event_id).toEqual([
      "event's max_participants limit has been reached",
    ]);
  });

  it('lets the first in line in when a member leaves, keeping the count at the maximum', async () => {
    const { owner, event, members } = await fullEvent(3);
    const [first, second] = await users(2);
    await wait(first!, event.share_id);
    await wait(second!, event.share_id);

    // Three members become two, and the first in line fills the gap without a request of their
    // own. The count is back at three and the second user moves from position 2 to 1.
    expect((await leave(members[0]!, event.id)).status).toBe(200);
    const promoted = await read(first!, event.share_id);
    expect(promoted).toMatchObject({ user_is_member: true, user_waitlist_position: null });
    expect(promoted.members).toHaveLength(3);
    expect(await read(second!, event.share_id)).toMatchObject({
      user_waitlist_position: 1,
      waitlist_count: 1,
    });
    // The promoted member reaches the member-only parts at once.
    const todos = await request(server, 'GET', `/me/events/${event.id}/todos`, {
      token: first!.access,
    });
    expect(todos.status).toBe(200);
    void owner;
  });

  // Each row starts with two members, a maximum of 2 and three people waiting. A maximum of 4
  // frees two places, so two get in and one still waits; null lets in all three; 2 frees nothing.
  it.each([
    ['raising the maximum lets as many in as it frees', 4, [true, true, false], 1],
    ['no maximum lets everybody in', null, [true, true, true], 0],
    ['the same maximum lets nobody in', 2, [false, false, false], 3],
  ])('%s', async (_case, max, memberships, stillWaiting) => {
    const { owner, event } = await fullEvent(2);
    const waiting = await users(3);
    // The users must queue one after another, because the expected memberships are compared by
    // index with their order in line.
    for (const user of waiting) await wait(user, event.share_id);
    expect((await edit(owner, event, max)).status).toBe(200);
    const seen = await Promise.all(waiting.map((user) => read(user, event.share_id)));
    expect(seen.map((e) => e.user_is_member)).toEqual(memberships);
    expect(seen[0].waitlist_count).toBe(stillWaiting);
  });

  it('never removes members by lowering the maximum', async () => {
    const { owner, event } = await fullEvent(3);
    const [waiting] = await users(1);
    await wait(waiting!, event.share_id);
    // Three members do not fit a maximum of 2, so the whole edit is refused and the three stay,
    // instead of the last one being dropped.
    const lowered = await edit(owner, event, 2);
    expect(lowered.status).toBe(422);
    expect(lowered.body.errors.max_participants).toEqual(['lower than current member_count']);
    expect((await read(owner, event.share_id)).members).toHaveLength(3);
  });

  it('is left by asking, and with the initiative when it is deleted', async () => {
    const { owner, event } = await fullEvent(2, { visibility: 'private' });
    const [first, second] = await users(2);
    await wait(first!, event.share_id);
    await wait(second!, event.share_id);
    const left = await stopWaiting(first!, event.share_id);
    expect(left.status).toBe(200);
    appResponse('WaitlistResponse', left.body);
    appEvent.parse(left.body.data.event);
    expect(left.body.data.event.user_waitlist_position).toBeNull();
    // Leaving the line twice is not an error: the second request finds nothing to remove and still
    // answers 200.
    expect((await stopWaiting(first!, event.share_id)).status).toBe(200);
    expect((await read(second!, event.share_id)).user_waitlist_position).toBe(1);

    // Who waits has the initiative in their own list, share data included, and can open it.
    const own = await request(server, 'GET', '/me/events', { token: second!.access });
    const listed = own.body.data.events.find((e: any) => e.id === event.id);
    expect(listed).toMatchObject({ user_waitlist_position: 1, share_id: event.share_id });
    const byId = await request(server, 'GET', `/me/events/${event.id}`, { token: second!.access });
    expect(byId.status).toBe(200);
    // The event is private, so being in line is what opened it. The first user has left the line
    // and gets 404 for the same address that the second can read.
    expect(
      (await request(server, 'GET', `/me/events/${event.id}`, { token: first!.access })).status,
    ).toBe(404);

    await request(server, 'DELETE', `/me/events/${event.id}`, { token: owner.access });
    const after = await request(server, 'GET', '/me/events', { token: second!.access });
    expect(after.body.data.events.map((e: any) => e.id)).not.toContain(event.id);
    // Looks in the table itself, since the deleted event no longer appears in the list the API
    // returns. With pluck, get returns the bare count instead of a row object.
    const rows = server.app.db.prepare('SELECT COUNT(*) FROM waitlist WHERE event_id = ?');
    expect(rows.pluck().get(event.id)).toBe(0);
  });

  it('holds the maximum under 50 leaves and joins at once, promoting in order', async () => {
    // The owner and 25 members fill the 26 places. With 30 people waiting and all 25 members
    // leaving, the first 25 in line get in and five remain.
    const { event, members } = await fullEvent(26);
    const waiting = await users(30);
    for (const user of waiting) await wait(user, event.share_id);
    const newcomers = await users(25, 'Nieuw');
    // The leaves and joins are in flight together, so their order of arrival is not fixed and the
    // checks must hold for any interleaving. Replies come back in input order, which makes the
    // first 25 those of the leaving members; the statuses of the joins are not compared.
    const replies = await Promise.all([
      ...members.map((user) => leave(user, event.id)),
      ...newcomers.map((user) => join(user, event.share_id)),
    ]);
    expect(replies.slice(0, 25).every((reply) => reply.status === 200)).toBe(true);
    const count = server.app.db.prepare(
      'SELECT COUNT(*) FROM members WHERE event_id = ? AND active = 1',
    );
    expect(count.pluck().get(event.id)).toBe(26);
    // Every freed place went to the line, in its order; nobody got past it.
    const states = await Promise.all(waiting.map((user) => read(user, event.share_id)));
    expect(states.map((e) => e.user_is_member)).toEqual(waiting.map((_, index) => index < 25));
    // The five who are left held positions 26 to 30 and now count from 1 again.
    expect(states.slice(25).map((e) => e.user_waitlist_position)).toEqual([1, 2, 3, 4, 5]);
    const tried = await Promise.all(newcomers.map((user) => read(user, event.share_id)));
    expect(tried.filter((e) => e.user_is_member)).toHaveLength(0);
  });
});

describe('a freed place', () => {
  // Registers a device under a fresh random id, links it to the user and then turns notifications
  // on. Linking is the one step that sends the user's access token; the others are identified by
  // the device header alone.
  async function deviceOf(user: TestUser): Promise<string> {
    const id = randomBytes(16).toString('hex');
    const call = (method: string, path: string, body?: unknown, token?: string) =>
      fetch(`${server.base}/push${path}`, {
        method,
        headers: {
          'kinzo-device-id': id,
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    expect((await call('PUT', '/device', { platform: 'web' })).status).toBe(201);
    await call(
      'PUT',
      '/device/user',
      { user_id: String(user.id), user_name: 'Wachter' },
      user.access,
    );
    await call('PUT', '/device/notifications');
    return id;
  }
  const inbox = async (deviceId: string) =>
    (
      await (
        await fetch(`${server.base}/push/inbox`, { headers: { 'kinzo-device-id': deviceId } })
      ).json()
    ).inbox;

  it("is told in the promoted one's inbox, and puts the initiative in their calendar", async () => {
    const { event, members } = await fullEvent(2, { title: 'Zeilen' });
    const [first, second] = await users(2);
    const firstDevice = await deviceOf(first!);
    const secondDevice = await deviceOf(second!);
    await wait(first!, event.share_id);
    await wait(second!, event.share_id);
    // Asks for the feed address as the user, then fetches it without an authorization header and
    // looks for the event's title in a SUMMARY line of the calendar text.
    const feedOf = async (user: TestUser) => {
      const url = (await request(server, 'GET', '/me/calendar_feed', { token: user.access })).body
        .data.url;
      return (await (await fetch(url)).text()).includes('SUMMARY:Zeilen');
    };
    // Waiting alone does not put the event in the calendar, so the true further on must come from
    // the promotion.
    expect(await feedOf(first!)).toBe(false);

    await leave(members[0]!, event.id);
    // The inbox is read once, straight after the leave is answered, without polling. The message
    // therefore has to be stored by the time that answer is sent.
    const [item] = await inbox(firstDevice);
    expect(item).toMatchObject({
      title: 'Zeilen',
      message: 'Er is een plek vrijgekomen bij Zeilen: je doet nu mee!',
    });
    const opened = await fetch(`${server.base}/push/inbox/${item.id}/notification`, {
      headers: { 'kinzo-device-id': firstDevice },
    });
    expect((await opened.json()).notification.content).toEqual([
      {
        type: 're.notifica.content.URL',
        data: `${server.app.config.publicUrl}/join/${event.share_id}`,
      },
    ]);
    // The second user moved up to the front of the line, but did not get a place and so is told
    // nothing.
    expect(await inbox(secondDevice)).toEqual([]);
    expect(await feedOf(first!)).toBe(true);
    expect(await feedOf(second!)).toBe(false);
  });
});
