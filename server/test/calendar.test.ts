/*
 * Runs a real server and checks the iCalendar text it gives out: a file for one initiative, asked
 * for while signed in, and a feed per user whose address holds its own token, so that no login
 * header goes with it. Answers are read back with ical.js and compared field by field, with a few
 * checks on the raw bytes. Most tests share one server and its two users, while tests that compare
 * a feed's contents make a user of their own, since initiatives pile up on the shared ones. Tests
 * that need other limits or a restart start a separate server and close it themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
 * Gives a time on a whole hour in UTC, so many days from today. The shift is in days of 24 hours
 * and the hour is then set outright: at(5, 9) asked at 17:40 UTC on the 10th gives 09:00 UTC on
 * the 15th. The result depends on the current UTC date, so two calls on either side of midnight
 * UTC differ by a day.
 */
const at = (days: number, hour = 12) => {
  const d = new Date(Date.now() + days * 24 * 3600 * 1000);
  d.setUTCHours(hour, 0, 0, 0);
  // Drops the milliseconds that toISOString writes; a comparison with a Date's own toISOString has
  // to put ".000" back.
  return d.toISOString().replace(/\.\d{3}Z$/, 'Z');
};
/**
 * Goes to the shared server and hands back the reply unchecked, so a caller has to look at the
 * status itself.
 */
const join = (user: TestUser, shareId: string) =>
  request(server, 'POST', '/events/join', { token: user.access, body: { share_id: shareId } });

interface ParsedEvent {
  uid: string;
  sequence: number;
  summary: string;
  description: string;
  location: string;
  url: string;
  start: Date;
  end: Date;
  /**
   * A Date is an instant and no longer tells which zone the text named, so whether it was written
   * in UTC is noted apart.
   */
  startIsUtc: boolean;
  endIsUtc: boolean;
}

/** Reads a calendar with an independent parser. */
function parseCalendar(text: string): { calendar: ICAL.Component; events: ParsedEvent[] } {
  // The parse throws on text that is not well-formed iCalendar, so reading an answer is already a
  // check on it.
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    // The address is read from the component, with String around it: a missing URL becomes the
    // text "null" and fails a comparison instead of passing as empty.
    return {
      uid: event.uid,
      sequence: event.sequence,
      summary: event.summary,
      description: event.description,
      location: event.location,
      url: String(component.getFirstPropertyValue('url')),
      start: event.startDate.toJSDate(),
      end: event.endDate.toJSDate(),
      startIsUtc: event.startDate.zone === ICAL.Timezone.utcTimezone,
      endIsUtc: event.endDate.zone === ICAL.Timezone.utcTimezone,
    };
  });
  return { calendar, events };
}

/**
 * Without a token no authorization header is sent at all, which is how the feed is read. The body
 * is taken as plain text because refusals come through here too, and those hold no calendar.
 */
async function fetchText(url: string, token?: string) {
  const response = await fetch(url, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text: await response.text(),
    headers: response.headers,
  };
}

/**
 * An undefined user stands for nobody signed in.
 */
const eventIcs = (id: number, user: TestUser | undefined) =>
  fetchText(`${server.api}/me/events/${id}/calendar.ics`, user?.access);

// The app's own record of the answer, loaded at run time like the contract tests do.
const appFeedRecord = (await import(
  /* @vite-ignore */ new URL('../../app/src/services/model/calendar_feed.ts', import.meta.url).href
)) as { CalendarFeedResponse: { fromJson(value: unknown): { data?: { url: string } } } };

/**
 * Asks for the address signed in and decodes the answer with the app's own record as well as
 * reading it raw.
 */
async function feedUrlOf(user: TestUser): Promise<string> {
  const reply = await request(server, 'GET', '/me/calendar_feed', { token: user.access });
  expect(reply.status).toBe(200);
  const url = appFeedRecord.CalendarFeedResponse.fromJson(reply.body).data?.url;
  // If the record looked for the address under another name, it would give undefined here and fail
  // against the raw value.
  expect(url).toBe(reply.body.data.url);
  return url!;
}

/**
 * Titles come in the order the feed has them, so a test that does not care about order has to
 * sort.
 */
async function feedTitles(url: string): Promise<string[]> {
  const reply = await fetchText(url);
  expect(reply.status).toBe(200);
  return parseCalendar(reply.text).events.map((event) => event.summary);
}

describe('one initiative as a calendar file', () => {
  // Commas, semicolons, a backslash, line breaks and emoji, long enough to be folded
  // (with emoji right where a line breaks).
  const texts = {
    title: 'Koken; samen, 🍲 eten',
    description:
      'Eerste regel; met, tekens \\ erin.\nTweede regel 🎉🎉\r\n\nNa een lege regel. ' +
      '🍕'.repeat(40) +
      ' Einde, echt; waar.',
    location: 'Park, Utrecht; bij de bank 🌳',
  };

  it('answers one VEVENT with UTC times, the texts as written, the share link and a version', async () => {
    // The offset of two hours moves the start to the day before in UTC: 00:30 on the 30th becomes
    // 22:30 on the 29th, and the end, 03:15, becomes 01:15 on the 30th.
    const created = await createEvent(server, owner, {
      title: texts.title,
      description: texts.description,
      location: texts.location,
      start_at: '2031-03-30T00:30:00+02:00',
      end_at: '2031-03-30T03:15:00+02:00',
    });
    const reply = await eventIcs(created.id, owner);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('text/calendar; charset=utf-8');
    expect(reply.headers.get('content-disposition')).toBe(
      `attachment; filename="kinzo-${created.id}.ics"`,
    );
    // Content lines end in CRLF and are folded at 75 octets.
    const lines = reply.text.split('\r\n');
    // After splitting on CRLF, a line feed still inside a line would be a bare one.
    expect(lines.every((line) => !line.includes('\n'))).toBe(true);
    // Counted in bytes, not characters: an emoji takes four bytes in UTF-8, so a line of 40 of
    // them is 160 octets long though it looks short. The CRLF itself is outside the count, as the
    // split removed it.
    expect(Math.max(...lines.map((line) => Buffer.byteLength(line)))).toBeLessThanOrEqual(75);
    expect(reply.text).toMatch(/\r\nDTSTART:20310329T223000Z\r\n/);

    const { calendar, events } = parseCalendar(reply.text);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event).toMatchObject({
      summary: texts.title,
      // A calendar text knows one kind of line break.
      description: texts.description.replace(/\r\n/g, '\n'),
      location: texts.location,
      url: created.share_link,
      sequence: 0,
      startIsUtc: true,
      endIsUtc: true,
    });
    expect(event!.start.toISOString()).toBe('2031-03-29T22:30:00.000Z');
    expect(event!.end.toISOString()).toBe('2031-03-30T01:15:00.000Z');
  });

  it('keeps the UID across edits and counts the sequence up, so that a new import updates it', async () => {
    const created = await createEvent(server, owner, { title: 'Eerste titel' });
    const first = parseCalendar((await eventIcs(created.id, owner)).text).events[0]!;
    // Two accepted edits, so the sequence has to go from 0 to 2.
    for (const title of ['Tweede titel', 'Derde titel']) {
      const edit = await request(server, 'PUT', `/me/events/${created.id}`, {
        token: owner.access,
        body: eventBody({ title, start_at: at(5, 9), end_at: at(5, 11) }),
      });
      expect(edit.status).toBe(200);
    }
    const last = parseCalendar((await eventIcs(created.id, owner)).text).events[0]!;
    expect(last.uid).toBe(first.uid);
    expect([first.sequence, last.sequence]).toEqual([0, 2]);
    expect(last.summary).toBe('Derde titel');
    expect(last.start.toISOString()).toBe(at(5, 9).replace('Z', '.000Z'));

    // A UID that was the same for everything would also survive the edits above, so a second
    // initiative has to get a different one.
    const other = parseCalendar(
      (await eventIcs((await createEvent(server, owner)).id, owner)).text,
    );
    expect(other.events[0]!.uid).not.toBe(first.uid);
  });

  it('is there for members and the owner only', async () => {
    const outsider = await createUser(server, 'Otto');
    const open = await createEvent(server, owner, { visibility: 'public' });
    const closed = await createEvent(server, owner, { visibility: 'private' });
    const left = await createEvent(server, owner, { visibility: 'private' });
    expect((await join(guest, open.share_id)).status).toBe(200);
    expect((await join(guest, left.share_id)).status).toBe(200);
    // The guest really was a member first, so the 404 expected further down comes from leaving and
    // not from never having joined.
    expect(
      (await request(server, 'DELETE', `/me/events/${left.id}/members/me`, { token: guest.access }))
        .status,
    ).toBe(200);

    // Each row holds a label, an initiative, who asks and the expected status. A stranger to a
    // private initiative gets the same 404 as for a number that does not exist, so the status does
    // not give away that it is there; for a public one, which may be known, the answer is 403.
    const cases: [string, number, TestUser | undefined, number][] = [
      ['the owner', open.id, owner, 200],
      ['a member', open.id, guest, 200],
      ['a stranger to a public initiative', open.id, outsider, 403],
      ['a stranger to a private one', closed.id, outsider, 404],
      ['a member who left a private one', left.id, guest, 404],
      ['nobody signed in', open.id, undefined, 401],
      ['an initiative that does not exist', 999_999, owner, 404],
    ];
    for (const [who, id, user, status] of cases) {
      const reply = await eventIcs(id, user);
      // The label is compared along with the status so that a failure names the row.
      expect([who, reply.status]).toEqual([who, status]);
      // A refusal must not carry the calendar in its body either.
      if (status !== 200) expect(reply.text).not.toContain('BEGIN:VCALENDAR');
    }
  });
});

describe('control characters', () => {
  // eslint-disable-next-line no-control-regex -- these are what it looks for
  const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

  it('are stripped from every text of the file and of the feed', async () => {
    // Puts six control characters around the letters a to e. Once they are stripped, "Titel" has
    // to come out as "Titelabcde": the letters stay and nothing takes the place of what went.
    const dirty = (word: string) => `${word}\u0000a\u0001b\u000Bc\u000Cd\u001Fe\u007F`;
    // A fresh user, so that the feed holds just this one initiative and its first event is the one
    // to check.
    const user = await createUser(server, 'Cor');
    const created = await createEvent(server, user, {
      title: dirty('Titel'),
      description: dirty('Omschrijving'),
      location: dirty('Plek'),
      start_at: at(5),
      end_at: at(5, 14),
    });
    // The API gives the title back with its control characters, so the stripping belongs to the
    // calendar text and not to storing.
    expect(created.title).toBe(dirty('Titel'));
    const single = await eventIcs(created.id, user);
    const feed = await fetchText(await feedUrlOf(user));
    for (const reply of [single, feed]) {
      expect(reply.status).toBe(200);
      // Tab, line feed and carriage return are outside the pattern, since the lines of the file
      // themselves end in CRLF.
      expect(reply.text).not.toMatch(CONTROL);
      const [event] = parseCalendar(reply.text).events;
      expect(event).toMatchObject({
        summary: 'Titelabcde',
        description: 'Omschrijvingabcde',
        location: 'Plekabcde',
      });
    }
  });
});

describe('the private feed', () => {
  it('gives each user one address, the same on every ask', async () => {
    const url = await feedUrlOf(owner);
    // Letters, digits, "-" and "_" are the URL-safe base64 alphabet, in which 43 characters are
    // what 32 bytes take without padding.
    expect(url).toMatch(new RegExp(`^${server.base}/calendar/[A-Za-z0-9_-]{43}\\.ics$`));
    expect(await feedUrlOf(owner)).toBe(url);
    expect(await feedUrlOf(guest)).not.toBe(url);
    // The feed is read without a login, but finding out or renewing its address takes one.
    expect((await request(server, 'GET', '/me/calendar_feed')).status).toBe(401);
    expect((await request(server, 'POST', '/me/calendar_feed/renew')).status).toBe(401);
  });

  it('lists the initiatives the user owns or joined from yesterday on, and nobody else\u2019s', async () => {
    const user = await createUser(server, 'Fenna');
    const other = await createUser(server, 'Pim');
    const own = await createEvent(server, user, {
      title: 'Eigen',
      start_at: at(2),
      end_at: at(2, 14),
    });
    await createEvent(server, user, { title: 'Vorige week', start_at: at(-7), end_at: at(-7, 14) });
    // Runs from 00:00 to 02:00 UTC yesterday, so it ended at least 22 hours ago and is still
    // expected; the one of seven days ago is not.
    await createEvent(server, user, { title: 'Gisteren', start_at: at(-1, 0), end_at: at(-1, 2) });
    const joined = await createEvent(server, other, {
      title: 'Meegedaan',
      start_at: at(1),
      end_at: at(1, 14),
    });
    await createEvent(server, other, { title: 'Niet van mij', visibility: 'private' });
    // Being open to everyone is not enough to get into the feed: the user has to own it or have
    // joined.
    await createEvent(server, other, { title: 'Wel openbaar, niet meegedaan' });
    expect((await join(user, joined.share_id)).status).toBe(200);

    const reply = await fetchText(await feedUrlOf(user));
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('text/calendar; charset=utf-8');
    expect(reply.headers.get('cache-control')).toContain('private');
    const { calendar, events } = parseCalendar(reply.text);
    expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe('Mijn initiatieven');
    // The order is by start, not by creation: "Eigen" was made first but starts a day after
    // "Meegedaan", so it comes last.
    expect(events.map((event) => event.summary)).toEqual(['Gisteren', 'Meegedaan', 'Eigen']);
    const ownInFeed = events.find((event) => event.summary === 'Eigen')!;
    const ownFile = parseCalendar((await eventIcs(own.id, user)).text).events[0]!;
    // The single file and the feed have to agree on all parsed fields, UID and sequence included,
    // so that a calendar program can tell they are the same event.
    expect(ownInFeed).toEqual(ownFile);
  });

  it('drops a deleted initiative and a private one the user left', async () => {
    const user = await createUser(server, 'Lotte');
    const gone = await createEvent(server, owner, {
      title: 'Wordt verwijderd',
      visibility: 'private',
    });
    const left = await createEvent(server, owner, { title: 'Verlaten', visibility: 'private' });
    const kept = await createEvent(server, owner, { title: 'Blijft', visibility: 'private' });
    for (const event of [gone, left, kept])
      expect((await join(user, event.share_id)).status).toBe(200);
    const url = await feedUrlOf(user);
    // Sorted, because this test is about which initiatives are there and not about their order.
    expect((await feedTitles(url)).sort()).toEqual(['Blijft', 'Verlaten', 'Wordt verwijderd']);

    expect(
      (await request(server, 'DELETE', `/me/events/${gone.id}`, { token: owner.access })).status,
    ).toBe(200);
    expect(
      (await request(server, 'DELETE', `/me/events/${left.id}/members/me`, { token: user.access }))
        .status,
    ).toBe(200);
    // The same address was read just before the two removals, so a copy kept from that reading
    // must not be served again.
    expect(await feedTitles(url)).toEqual(['Blijft']);
  });

  it('stops answering the old address once renewed', async () => {
    const user = await createUser(server, 'Ruben');
    await createEvent(server, user, { title: 'Mijn avond' });
    const old = await feedUrlOf(user);
    const renewed = await request(server, 'POST', '/me/calendar_feed/renew', {
      token: user.access,
    });
    expect(renewed.status).toBe(200);
    const fresh = appFeedRecord.CalendarFeedResponse.fromJson(renewed.body).data!.url;
    expect(fresh).not.toBe(old);
    // Asking again gives the renewed address, so renewing replaces the old one and does not add a
    // second.
    expect(await feedUrlOf(user)).toBe(fresh);
    expect((await fetchText(old)).status).toBe(404);
    expect(await feedTitles(fresh)).toEqual(['Mijn avond']);
  });

  it('ends with the account', async () => {
    const user = await createUser(server, 'Jesse');
    const url = await feedUrlOf(user);
    // Shows that the address worked, so that the 404 below can only come from the account being
    // gone.
    expect((await fetchText(url)).status).toBe(200);
    // Removes the row straight from the database, past the API, so the feed has to end because the
    // user is gone and not because of a step in some route.
    server.app.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    expect((await fetchText(url)).status).toBe(404);
  });

  // Each row is a label, the rest of the path and, in the last three, a prefix that replaces
  // "/calendar/". Forty-three characters have the right shape but belong to nobody; the others
  // miss the shape by a character, an extension or the path around it. The JSON type in the answer
  // shows that it is not a page of the web app.
  it.each([
    ['a short token', 'abc.ics'],
    ['an unknown token', `${'A'.repeat(43)}.ics`],
    ['a token one character long', `${'A'.repeat(44)}.ics`],
    ['no extension', 'A'.repeat(43)],
    ['another extension', `${'A'.repeat(43)}.json`],
    ['a deeper path', `${'A'.repeat(43)}.ics/extra`],
    ['a climb out', '..%2F..%2Fapi%2Fhealth'],
    ['nothing', ''],
    ['a very long path', `${'x'.repeat(5000)}.ics`],
    ['a real-looking token in capitals', `${'A'.repeat(43)}.ics`, '/CALENDAR/'],
    ['a token behind a doubled slash', `${'A'.repeat(43)}.ics`, '//calendar/'],
    ['a token behind an encoded prefix', `${'A'.repeat(43)}.ics`, '/%63alendar/'],
  ])('answers %s with 404, not the web app', async (_, rest, prefix = '/calendar/') => {
    // Building the URL leaves "%2F", "%63" and a doubled slash as they are, so the server gets
    // these paths as written in the table.
    const reply = await fetchText(`${server.base}${prefix}${rest}`);
    expect(reply.status).toBe(404);
    expect(reply.type).toContain('application/json');
  });

  it('never writes the feed address into its log', async () => {
    const user = await createUser(server, 'Sem');
    const url = await feedUrlOf(user);
    const token = /\/calendar\/(.+)\.ics$/.exec(url)![1]!;
    // The address is asked for in three spellings, the second with "%63" for the letter "c", and
    // once more after renewal, when it no longer works. Each is a request whose path could end up
    // in a log line.
    await fetchText(url);
    await fetchText(url.replace('/calendar/', '/%63alendar/'));
    await fetchText(url.replace('/calendar/', '/CALENDAR/'));
    const renewed = await request(server, 'POST', '/me/calendar_feed/renew', {
      token: user.access,
    });
    await fetchText(url);
    const log = server.logs.join('\n');
    // Without this check an empty log would pass the ones below.
    expect(log).toContain('/calendar/[redacted]');
    // Covers the old token and also the new one, which so far was only in the answer to the
    // renewal.
    for (const secret of [token, /\/calendar\/(.+)\.ics$/.exec(renewed.body.data.url)![1]!])
      expect(log).not.toContain(secret);
  });
});

describe('feed tokens at rest', () => {
  it('keeps only a hash in the database and the same address across a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-calendar-'));
    const dbPath = path.join(dir, 'kinzo.sqlite3');
    try {
      const first = await startServer({ dbPath });
      const user = await createUser(first);
      const reply = await request(first, 'GET', '/me/calendar_feed', { token: user.access });
      const token = /\/calendar\/(.+)\.ics$/.exec(reply.body.data.url)![1]!;
      const rows = first.app.db.prepare('SELECT * FROM calendar_feeds').all();
      expect(JSON.stringify(rows)).not.toContain(token);
      // Closed before the files are read, and before a second server opens the same database.
      await first.close();
      // Reads everything in the directory, not just the database. As latin1 each byte becomes one
      // character, so a token in plain ASCII would be found inside a binary file too.
      const dump = fs
        .readdirSync(dir)
        .map((file) => fs.readFileSync(path.join(dir, file)).toString('latin1'));
      expect(dump.join('')).not.toContain(token);
      // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0640
      // would give 040 and fail.
      expect(fs.statSync(path.join(dir, 'calendar_feed.key')).mode & 0o077).toBe(0);

      const second = await startServer({ dbPath });
      try {
        const again = await request(second, 'POST', '/me/current_session', {
          body: {
            user: { email: user.email, password: user.password },
            token_signature_transport: 'bearer',
          },
        });
        const url = await request(second, 'GET', '/me/calendar_feed', {
          token: again.body.meta.access_token,
        });
        // The host part comes from the second server, but the token has to be the one from before
        // the restart. As it was in none of the files as plain text, the server has to arrive at
        // it again from what it did keep.
        expect(url.body.data.url).toBe(`${second.base}/calendar/${token}.ics`);
        expect((await fetchText(url.body.data.url)).status).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally has closed the second server, so the files are no longer in
      // use.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('guessing feed addresses', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // Only the limit per client is low; the other two are far too high to be what refuses a
    // request here.
    limited = await startServer({
      authRateLimit: { perAddressAndIp: 1000, perAddress: 1000, perIp: 3, windowSeconds: 60 },
    });
  });
  afterAll(() => limited.close());

  const fetchFrom = async (ip: string, url: string) => {
    // Hands the request to Fastify inside the process, without a socket, which lets the test
    // choose the client's address.
    const reply = await limited.app.fastify.inject({ method: 'GET', url, remoteAddress: ip });
    return reply.statusCode;
  };

  it('does not count a real address, and refuses a client past its limit of wrong ones', async () => {
    const user = await createUser(limited);
    const reply = await request(limited, 'GET', '/me/calendar_feed', { token: user.access });
    const feedPath = new URL(reply.body.data.url).pathname;
    const statuses: number[] = [];
    // Five reads of a working address already go past the limit of three, so they would be refused
    // if they counted.
    for (let i = 0; i < 5; i++) statuses.push(await fetchFrom('203.0.113.1', feedPath));
    for (let i = 0; i < 4; i++)
      statuses.push(await fetchFrom('203.0.113.1', `/calendar/${'B'.repeat(42)}${i}.ics`));
    // Once the client is over its limit, a working address is refused like a wrong one, so the
    // answer no longer tells them apart.
    statuses.push(await fetchFrom('203.0.113.1', feedPath));
    // Five good reads, three wrong addresses within the limit, the fourth wrong one refused, and
    // then the good one refused as well.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 404, 404, 404, 429, 429]);
    // Another client is not affected.
    expect(await fetchFrom('203.0.113.2', feedPath)).toBe(200);
  });
});

describe('feed limits', () => {
  let small: TestServer;
  beforeAll(async () => {
    small = await startServer({
      calendarFeed: { daysAhead: 30, maxEvents: 3, requestsPerWindow: 6, windowSeconds: 60 },
    });
  });
  afterAll(() => small.close());

  // Like feedUrlOf, but for this block's own server. The requests allowed here count per address,
  // so each test makes new users to start from zero.
  const feedOf = async (user: TestUser) =>
    (await request(small, 'GET', '/me/calendar_feed', { token: user.access })).body.data
      .url as string;
  const titles = (text: string) => parseCalendar(text).events.map((event) => event.summary);

  // Reads the feed five times, within the six allowed in a window; with two more reads the last
  // would get a 429 instead of a calendar.
  it('keeps the bytes of a feed until one of its initiatives or memberships changes', async () => {
    const user = await createUser(small, 'Fien');
    const other = await createUser(small, 'Oscar');
    const own = await createEvent(small, user, {
      title: 'Eigen',
      start_at: at(2),
      end_at: at(2, 14),
    });
    const url = await feedOf(user);
    const first = await fetchText(url);
    // Calendar times have whole seconds, so a wait of more than one second is sure to reach
    // another.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // Built at another second, a fresh feed would carry another DTSTAMP.
    expect((await fetchText(url)).text).toBe(first.text);

    const edited = await request(small, 'PUT', `/me/events/${own.id}`, {
      token: user.access,
      body: eventBody({ title: 'Anders', start_at: at(2), end_at: at(2, 14), lock_version: 1 }),
    });
    expect(edited.status).toBe(200);
    expect(titles((await fetchText(url)).text)).toEqual(['Anders']);

    const theirs = await createEvent(small, other, {
      title: 'Van Oscar',
      start_at: at(3),
      end_at: at(3, 14),
    });
    // Written out because the join helper talks to the other server.
    const joined = await request(small, 'POST', '/events/join', {
      token: user.access,
      body: { share_id: theirs.share_id },
    });
    expect(joined.status).toBe(200);
    expect(titles((await fetchText(url)).text)).toEqual(['Anders', 'Van Oscar']);
    await request(small, 'DELETE', `/me/events/${theirs.id}/members/me`, { token: user.access });
    expect(titles((await fetchText(url)).text)).toEqual(['Anders']);
  });

  it('holds the first initiatives within its window of days, no more than its count', async () => {
    const user = await createUser(small, 'Vera');
    // Made out of order on purpose: "Later" is outside the 30 days, and of the four that remain
    // "Vier" starts last and falls to the maximum of three. Cutting by creation would have kept
    // "Vier" and dropped "Twee".
    for (const [title, day] of [
      ['Later', 60],
      ['Vier', 20],
      ['Een', 1],
      ['Drie', 10],
      ['Twee', 5],
    ] as const)
      await createEvent(small, user, { title, start_at: at(day), end_at: at(day, 14) });
    const reply = await fetchText(await feedOf(user));
    expect(titles(reply.text)).toEqual(['Een', 'Twee', 'Drie']);
  });

  it('answers a working address only so often, and other addresses still', async () => {
    const user = await createUser(small, 'Pim');
    const another = await createUser(small, 'Lot');
    const url = await feedOf(user);
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) statuses.push((await fetchText(url)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);
    const refused = await fetchText(url);
    // A missing header reads as null, which Number turns into 0, so this also checks that it is
    // there.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Same client, other address: the count belongs to the address and not to who asks.
    expect((await fetchText(await feedOf(another))).status).toBe(200);
  });
});
