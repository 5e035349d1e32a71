/*
 * Compares the text of event answers, byte for byte, with JSON.stringify over records read from
 * the database at that moment. The setup makes a host, a member with a photo and awkward
 * characters in the name, and a stranger, plus four events on a day 70 days ahead. The tests ask
 * for lists and single events as these three callers, repeat requests so that kept answers are
 * compared too, and change data in between. They share one server, so what one test changes is
 * still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventJson } from '../src/events/event_views.js';
import { EventStore, type EventFilter } from '../src/events/event_store.js';
import { MemberStore } from '../src/events/member_store.js';
import { WaitlistStore } from '../src/events/waitlist_store.js';
import {
  createEvent,
  createUser,
  request,
  startServer,
  type TestServer,
  type TestUser,
} from './helpers.js';
import { photoJpeg } from './images.js';
import { randomToken } from '../src/auth/tokens.js';

// The answers' bytes must stay those of encoding the plain records with JSON.stringify, for
// every kind of caller, whatever the server keeps ready between requests.
let server: TestServer;
let host: TestUser;
let member: TestUser;
let stranger: TestUser;
/**
 * Filled in creation order, so ids[0] is 'Open' and ids[2] is the private 'Besloten'.
 */
const ids: number[] = [];
/**
 * A whole UTC hour some days from now, without milliseconds: at(70, 9) ends in "T09:00:00Z", the
 * form in which the server writes its dates.
 */
const at = (days: number, hour: number) => {
  const d = new Date(Date.now() + days * 24 * 3600 * 1000);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString().replace(/\.\d{3}Z$/, 'Z');
};
const DAY = 70;
/**
 * One UTC day as a half-open range: midnight of the day itself is in, the next midnight is out.
 */
const listPath = `/events?order_by=asc:start_at&start_at_gte=${at(DAY, 0)}&start_at_lt=${at(DAY + 1, 0)}`;
const minePath = `/me/events?order_by=desc:start_at&start_at_gte=${at(DAY, 0)}`;

beforeAll(async () => {
  server = await startServer();
  host = await createUser(server, 'Hester');
  member = await createUser(server, 'Maarten');
  stranger = await createUser(server, 'Sien');
  // The name is chosen for the encoder: JSON.stringify escapes the quotes but writes U+2028 as it
  // is. The photo makes the member's entry carry resized images, so nested picture data is part of
  // the compared bytes.
  await request(server, 'PUT', '/me/account', {
    token: member.access,
    body: {
      first_name: 'Maarten "M" \u2028',
      last_name: 'L',
      residence: 'Zeist',
      profile_picture: { base64_upload: (await photoJpeg()).toString('base64') },
    },
  });
  // These cover no maximum, an event that is full once the member joins the host (2 of 2), a
  // private one, and one the member stays out of.
  const kinds = [
    { title: 'Open', max_participants: null },
    { title: 'Vol', max_participants: 2, description: 'Regel één\nRegel "twee" </script>' },
    { title: 'Besloten', visibility: 'private', max_participants: 5 },
    { title: 'Leeg', max_participants: 9 },
  ];
  // Starts run from 09:00 to 12:00 in creation order, so 'Open' comes first in an ascending list.
  for (const [i, kind] of kinds.entries()) {
    const event = await createEvent(server, host, {
      ...kind,
      start_at: at(DAY, 9 + i),
      end_at: at(DAY, 10 + i),
    });
    ids.push(event.id);
    if (kind.title !== 'Leeg') {
      const joined = await request(server, 'POST', '/events/join', {
        token: member.access,
        body: { share_id: event.share_id },
      });
      expect(joined.status).toBe(200);
    }
  }
});
afterAll(() => server.close());

/**
 * Returns the body as unparsed text: parsing it would hide differences in key order, spacing or
 * escapes, which are what these tests look for.
 */
async function raw(user: TestUser, path: string) {
  const response = await fetch(`${server.api}${path}`, {
    headers: { authorization: `Bearer ${user.access}`, 'x-csrf-token': '-' },
  });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text: await response.text(),
  };
}

/**
 * Builds new stores on the server's own database at each call, so an expected answer comes from
 * the current rows and not from anything the server's own stores or caches hold.
 */
const stores = () => ({
  events: new EventStore(server.app.db),
  members: new MemberStore(server.app.db),
  waitlist: new WaitlistStore(server.app.db),
  publicUrl: server.app.config.publicUrl,
});

/**
 * What remains after taking out events and publicUrl is the pair of member and waitlist stores,
 * which eventJson reads to fill in the fields that depend on the viewer.
 */
function expectedList(filter: EventFilter, viewer: TestUser): string {
  const { events, publicUrl, ...views } = stores();
  const rows = events.list(filter);
  return JSON.stringify({
    data: { events: rows.map((row) => eventJson(views, publicUrl, row, viewer.id)) },
  });
}

/**
 * The event must still exist, as find is taken to return a row; callers therefore check for a 200
 * first.
 */
function expectedEvent(id: number, viewer: TestUser): string {
  const { events, publicUrl, ...views } = stores();
  return JSON.stringify({
    data: { event: eventJson(views, publicUrl, events.find(id)!, viewer.id) },
  });
}

/**
 * A function and not a constant, because the users are assigned in beforeAll, after the test
 * bodies have been collected.
 */
const callers = () =>
  [
    ['the owner', host],
    ['a member', member],
    ['a stranger', stranger],
  ] as const;

describe('answer bytes', () => {
  it('encodes the month page as the records are, for each caller, first and cached', async () => {
    const filter: EventFilter = {
      scope: 'public',
      startFrom: new Date(at(DAY, 0)),
      startBefore: new Date(at(DAY + 1, 0)),
      order: 'asc',
      limit: 2000,
    };
    // The first round lets the server build its answers, the second asks the same again, so an
    // answer kept from the first round must match as well, and must not be one made for another
    // caller.
    for (let round = 0; round < 2; round++) {
      for (const [name, caller] of callers()) {
        const answer = await raw(caller, listPath);
        expect(answer.type, name).toBe('application/json; charset=utf-8');
        expect(answer.text, name).toBe(expectedList(filter, caller));
        const events = JSON.parse(answer.text).data.events;
        // Three of the four events: the private one is left out, even for its owner, because this
        // is the public list. The first is 'Open', where the owner is member 0 and the member with
        // the photo is member 1.
        expect(events).toHaveLength(3);
        expect(events[0].members[1].user.profile_picture.resized_images.small).toBeTruthy();
      }
    }
  });

  it('encodes the own list, private initiatives included, as the records are', async () => {
    // The stranger has joined nothing yet, so this also compares the bytes of an empty list.
    for (const [name, caller] of callers()) {
      const filter: EventFilter = {
        scope: { memberOf: caller.id },
        startFrom: new Date(at(DAY, 0)),
        order: 'desc',
        limit: 2000,
      };
      expect((await raw(caller, minePath)).text, name).toBe(expectedList(filter, caller));
    }
  });

  it('encodes one initiative as the record is, for each caller, and hides a private one', async () => {
    for (let round = 0; round < 2; round++) {
      for (const id of ids) {
        for (const [name, caller] of callers()) {
          const answer = await raw(caller, `/me/events/${id}`);
          // The private event is hidden from the stranger alone; the owner and the member must get
          // it in both rounds.
          if (id === ids[2] && caller === stranger) {
            expect(answer.status).toBe(404);
            continue;
          }
          expect(answer.status, `${name} ${id}`).toBe(200);
          expect(answer.type, name).toBe('application/json; charset=utf-8');
          expect(answer.text, `${name} ${id}`).toBe(expectedEvent(id, caller));
        }
      }
    }
  });

  it('answers HEAD with the length of the answer and no body', async () => {
    for (const path of [listPath, `/me/events/${ids[0]}`]) {
      const get = await raw(member, path);
      const head = await fetch(`${server.api}${path}`, {
        method: 'HEAD',
        headers: { authorization: `Bearer ${member.access}`, 'x-csrf-token': '-' },
      });
      expect(head.status, path).toBe(200);
      expect(head.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // The header counts bytes, not string length: the U+2028 in the member's name is one
      // character in JavaScript but three bytes in UTF-8.
      expect(Number(head.headers.get('content-length'))).toBe(Buffer.byteLength(get.text));
      expect(await head.text()).toBe('');
    }
  });

  it('answers the new bytes right after a change', async () => {
    // Both the single answer and the list are fetched before the join, so that an answer kept from
    // here would show up as stale in the checks after it.
    const before = await raw(stranger, `/me/events/${ids[0]}`);
    await raw(stranger, listPath);
    const joined = await request(server, 'POST', '/events/join', {
      token: stranger.access,
      body: { share_id: JSON.parse(before.text).data.event.share_id },
    });
    expect(joined.status).toBe(200);
    const after = await raw(stranger, `/me/events/${ids[0]}`);
    expect(after.text).not.toBe(before.text);
    expect(after.text).toBe(expectedEvent(ids[0]!, stranger));
    expect(JSON.parse(after.text).data.event.user_is_member).toBe(true);
    const page = JSON.parse((await raw(stranger, listPath)).text).data.events;
    // The single view and the first entry of the list must agree, since 'Open' has the earliest
    // start of that day.
    expect(page[0]).toEqual(JSON.parse(after.text).data.event);
  });

  it('stays exact after every kind of change, cached in between', async () => {
    // A day apart from the setup's events, so the public page starts with just the two made below;
    // minePath has no upper bound and takes them in too.
    const day = DAY + 9;
    const page = `/events?order_by=asc:start_at&start_at_gte=${at(day, 0)}&start_at_lt=${at(day + 1, 0)}`;
    const filter = (): EventFilter => ({
      scope: 'public',
      startFrom: new Date(at(day, 0)),
      startBefore: new Date(at(day + 1, 0)),
      order: 'asc',
      limit: 2000,
    });
    // The own list also holds events the caller is waiting for, which matters from the waiting
    // list step onwards.
    const own = (caller: TestUser): EventFilter => ({
      scope: { memberOf: caller.id, orWaiting: true },
      startFrom: new Date(at(DAY, 0)),
      order: 'desc',
      limit: 2000,
    });
    // With a maximum of 1 the host alone fills the first event, so the stranger can only wait for
    // it; the second has room for two more.
    const made = [
      await createEvent(server, host, {
        max_participants: 1,
        start_at: at(day, 9),
        end_at: at(day, 10),
      }),
      await createEvent(server, host, {
        max_participants: 3,
        start_at: at(day, 11),
        end_at: at(day, 12),
      }),
    ];
    const [fullOne, open] = made as [any, any];
    const act = (token: string, method: string, path: string, body?: unknown) =>
      request(server, method, path, { token, body });
    // Sends the whole event as it was when created, with the given fields on top. A later edit
    // thus puts back earlier ones: the move to another day also restores the first title.
    const edit = (event: any, fields: Record<string, unknown>) =>
      act(host.access, 'PUT', `/me/events/${event.id}`, {
        title: event.title,
        description: event.description,
        location: event.location,
        main_image: event.main_image,
        start_at: event.start_at,
        end_at: event.end_at,
        max_participants: event.max_participants,
        visibility: event.visibility,
        ...fields,
      });
    // The order matters: the stranger must be waiting before the maximum goes from 1 to 2, and
    // must have joined before leaving. The deletion comes last, as earlier steps still use that
    // event.
    const changes: [string, () => Promise<unknown>][] = [
      ['a join', () => act(stranger.access, 'POST', '/events/join', { share_id: open.share_id })],
      [
        'a place in a waiting list',
        () => act(stranger.access, 'POST', '/events/waitlist', { share_id: fullOne.share_id }),
      ],
      [
        'a task, which changes nothing here',
        () =>
          act(host.access, 'POST', `/me/events/${open.id}/todos`, { body: 'Taart', done: false }),
      ],
      [
        'a new name',
        () =>
          act(stranger.access, 'PUT', '/me/account', {
            first_name: 'Siena',
            last_name: 'S',
            residence: 'Ede',
          }),
      ],
      ['an edit', () => edit(open, { title: 'Nieuwe titel' })],
      ['a raised maximum letting the waiting in', () => edit(fullOne, { max_participants: 2 })],
      ['a leave', () => act(stranger.access, 'DELETE', `/me/events/${open.id}/members/me`)],
      [
        'a move to another day',
        () => edit(open, { start_at: at(day + 3, 9), end_at: at(day + 3, 10) }),
      ],
      [
        'a new initiative',
        () => createEvent(server, host, { start_at: at(day, 15), end_at: at(day, 16) }),
      ],
      ['a deletion', () => act(host.access, 'DELETE', `/me/events/${fullOne.id}`)],
    ];
    // Asks for the public page, the own list and both single events as the three callers. The step
    // is part of the message, so a failure tells which change left an old answer behind.
    const check = async (step: string) => {
      for (const [name, caller] of callers()) {
        expect((await raw(caller, page)).text, `${step}: ${name}`).toBe(
          expectedList(filter(), caller),
        );
        expect((await raw(caller, minePath)).text, `${step}: own of ${name}`).toBe(
          expectedList({ ...own(caller), scope: { memberOf: caller.id, orWaiting: true } }, caller),
        );
        for (const event of made) {
          const single = await raw(caller, `/me/events/${event.id}`);
          // Once an event is deleted there is no row to build an expected answer from, so other
          // statuses are passed over here.
          if (single.status === 200) {
            expect(single.text, `${step}: ${name} ${event.id}`).toBe(
              expectedEvent(event.id, caller),
            );
          }
        }
      }
    };
    // This first check fills whatever the server keeps; each later check does the same for the
    // change after it.
    await check('before');
    for (const [step, change] of changes) {
      await change();
      await check(step);
    }
  });

  it('keeps every large page exact when many callers ask at once', async () => {
    const { events, members } = stores();
    const day = DAY + 5;
    // The rows go in straight through the stores, without sixty requests. Every third event is
    // private, so the public page holds 40; the member joins the even ones, so the own lists hold
    // 60 for the host, 30 for the member and none for the stranger.
    for (let i = 0; i < 60; i++) {
      const id = events.insert(
        host.id,
        {
          title: `Groot ${i}`,
          description: 'Een lange beschrijving. '.repeat(20),
          location: 'Utrecht',
          mainImage: 'bbq',
          visibility: i % 3 === 0 ? 'private' : 'public',
          startAt: new Date(at(day, 8 + (i % 12))),
          endAt: new Date(at(day, 21)),
          maxParticipants: null,
        },
        randomToken(16),
      );
      members.addOwner(id, host.id);
      if (i % 2 === 0) members.join(id, member.id);
    }
    const path = `/me/events?order_by=asc:start_at&start_at_gte=${at(day, 0)}&start_at_lt=${at(day + 1, 0)}`;
    const publicPath = `/events?order_by=asc:start_at&start_at_gte=${at(day, 0)}&start_at_lt=${at(day + 1, 0)}`;
    // Callers repeat every 3 requests and paths every 2, so the 30 requests hold the six
    // combinations five times each.
    const asked = Array.from({ length: 30 }, (_, i) => {
      const [, caller] = callers()[i % 3]!;
      return { caller, path: i % 2 === 0 ? path : publicPath };
    });
    // The requests are started together, so large answers for different callers are in progress at
    // the same time; a mix-up between them would change the text.
    const answers = await Promise.all(asked.map(({ caller, path }) => raw(caller, path)));
    answers.forEach((answer, i) => {
      const { caller, path } = asked[i]!;
      const filter: EventFilter = {
        scope: path.startsWith('/me') ? { memberOf: caller.id } : 'public',
        startFrom: new Date(at(day, 0)),
        startBefore: new Date(at(day + 1, 0)),
        order: 'asc',
        limit: 2000,
      };
      expect(answer.text, `${i}`).toBe(expectedList(filter, caller));
    });
    // Guards the test itself: if the pages shrank below this size, the comparisons above would
    // still pass but would no longer cover large answers.
    expect(Math.max(...answers.map((a) => a.text.length))).toBeGreaterThan(64 * 1024);
  });
});
