/*
 * Starts one server with a tiny web build in its web root, then checks what a join link shows to
 * someone who has not logged in. Each test creates its own user and event through the helpers,
 * fetches the page over HTTP and reads the card back with tagsOf; some also ask the JSON preview
 * route about the same share id. The table at the end calls dutchStart directly and needs no
 * server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dutchStart } from '../src/routes/link_preview_routes.js';
import { createEvent, createUser, request, startServer, type TestServer } from './helpers.js';

let server: TestServer;

beforeAll(async () => {
  // The server comes first because the web root to fill is taken from its config.
  server = await startServer();
  // The web build's cover files carry a hash in their names.
  const covers = path.join(server.app.config.webRoot, 'assets', 'assets', 'images', 'jpg');
  fs.mkdirSync(covers, { recursive: true });
  fs.writeFileSync(path.join(covers, 'event_image_eating.0123abcd.jpg'), 'jpg');
  fs.writeFileSync(
    path.join(server.app.config.webRoot, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>Kinzo</title></head><body><div id="root"></div></body></html>',
  );
});
afterAll(() => server.close());

/** The meta tags of a page, by property or name. */
function tagsOf(html: string): Record<string, string> {
  const tags: Record<string, string> = {};
  // Matches just the form property or name, then content, both in double quotes. The charset tag
  // of the index page does not fit it, so a page without a card gives an empty object. If a key
  // occurs twice, the last one wins.
  for (const match of html.matchAll(/<meta (property|name)="([^"]+)" content="([^"]*)">/g)) {
    tags[match[2]!] = match[3]!
      .replace(/&amp;/g, '&')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>');
  }
  return tags;
}

async function page(shareId: string): Promise<{ status: number; html: string; type: string }> {
  const response = await fetch(`${server.base}/join/${shareId}`);
  return {
    status: response.status,
    html: await response.text(),
    type: response.headers.get('content-type') ?? '',
  };
}

describe('the page of a join link', () => {
  it('carries a card of a public initiative: invitation, Dutch date, place and cover', async () => {
    const owner = await createUser(server, 'Sanne');
    // The title holds an ampersand, quotes and angle brackets to exercise the escaping. The start
    // of 12:00 UTC falls in Dutch summer time, two hours ahead, hence 14:00 in the description.
    const event = await createEvent(server, owner, {
      title: 'Koken & "proeven" <samen>',
      start_at: '2027-09-04T12:00:00Z',
      end_at: '2027-09-04T14:00:00Z',
    });
    const { status, html, type } = await page(event.share_id);
    expect([status, type]).toEqual([200, 'text/html; charset=utf-8']);
    const tags = tagsOf(html);
    expect(tags['og:title']).toBe('Sanne nodigt je uit voor Koken & "proeven" <samen>');
    expect(tags['og:description']).toBe('zaterdag 4 september 2027 om 14:00 · Utrecht');
    expect(tags['og:image']).toBe(
      `${server.app.config.publicUrl}/assets/assets/images/jpg/event_image_eating.0123abcd.jpg`,
    );
    expect(tags['twitter:card']).toBe('summary_large_image');
    expect(html).toContain('<div id="root"></div>');
    // tagsOf would read an unescaped angle bracket just as well, so the raw HTML has to be checked
    // too.
    expect(html).not.toContain('<samen>');
  });

  it('keeps the place of a private initiative for its members', async () => {
    const owner = await createUser(server, 'Joris');
    const event = await createEvent(server, owner, {
      title: 'Verjaardag van Noor',
      visibility: 'private',
      location: 'Thuis, Kerkstraat 12',
    });
    const { html } = await page(event.share_id);
    const tags = tagsOf(html);
    expect(tags['og:title']).toBe('Joris nodigt je uit voor Verjaardag van Noor');
    // Searches the whole page, not just the tags, so the street may not turn up anywhere in it.
    expect(html).not.toContain('Kerkstraat');
    // Sent without a token: a stranger gets the title and first name, but null for the place.
    const preview = await request(server, 'GET', `/events/${event.share_id}/preview`);
    expect(preview.status).toBe(200);
    expect(preview.body.data.preview).toMatchObject({
      title: 'Verjaardag van Noor',
      location: null,
      owner_first_name: 'Joris',
      visibility: 'private',
    });
  });

  // The second id decodes to a<b, a character that would matter if it were echoed into the HTML.
  it.each([
    ['an unknown share id', 'bestaatniet123'],
    ['something that is no share id', 'a%3Cb'],
  ])('of %s is the plain app page, without details', async (_case, shareId) => {
    const { status, html } = await page(shareId);
    expect(status).toBe(200);
    expect(html).toContain('<div id="root"></div>');
    expect(tagsOf(html)).toEqual({});
  });

  it('shows nothing of a deleted initiative', async () => {
    const owner = await createUser(server, 'Bram');
    const event = await createEvent(server, owner, { title: 'Weggehaald' });
    // The share id is kept from before the deletion, as in a link that was already sent around.
    await request(server, 'DELETE', `/me/events/${event.id}`, { token: owner.access });
    const { html } = await page(event.share_id);
    expect(html).not.toContain('Weggehaald');
    const preview = await request(server, 'GET', `/events/${event.share_id}/preview`);
    expect(preview.status).toBe(404);
  });

  // Winter time adds one hour: 09:30 UTC becomes 10:30. Summer time adds two, so 22:15 UTC on the
  // 15th is 00:15 on the 16th, and weekday and date have to move along with the hour. Text that is
  // no date gives an empty string.
  it.each([
    ['2027-01-01T09:30:00Z', 'vrijdag 1 januari 2027 om 10:30'],
    ['2027-07-15T22:15:00Z', 'vrijdag 16 juli 2027 om 00:15'],
    ['geen datum', ''],
  ])('writes the start %s in Dutch, in Dutch time: %s', (startAt, text) => {
    expect(dutchStart(startAt)).toBe(text);
  });
});
