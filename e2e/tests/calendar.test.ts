/*
 * Checks in Chromium, against the server at the injected `baseUrl`, that initiatives reach a
 * calendar both as a downloaded file and through a subscription address. Data is made over the
 * API, the dashboard is opened with a stored session, and the test then taps through the screens;
 * what comes out is parsed as iCalendar and compared with what went in. The tests share the
 * browser and the demo account from `beforeAll` but register their own users, so the lists they
 * look at stay predictable.
 */
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { expectNoSeriousAxeFindings } from '../support/axe';
import { launchChromium, newPhonePage } from '../support/browser';
import { button, checkScreen, expectText, uniqueAddress } from '../support/onboarding_pages';
import {
  api,
  logIn,
  registerConfirmedUser,
  type SessionTokens,
  storeSession,
} from '../support/session';
import { createEvent } from '../support/initiatives';
import { shot } from '../support/screenshots';

/**
 * Anchored at both ends, so stray text around the address on the screen fails the match too. The
 * host is left open, as `fetchFeed` replaces it anyway.
 */
const FEED_URL = /^http:\/\/[^/]+\/calendar\/[A-Za-z0-9_-]{43}\.ics$/;

interface EventJson {
  id: number;
  share_id: string;
  title: string;
  start_at: string;
  end_at: string;
  share_link: string;
}

/** An initiative of `owner` tomorrow afternoon. */
async function createInitiative(
  baseUrl: string,
  owner: SessionTokens,
  fields: { title: string; description: string; location: string },
): Promise<EventJson> {
  // Adds 24 hours and then sets the local clock to 15:00: a run on Monday at 10:30 gives Tuesday
  // 15:00.
  const start = new Date(Date.now() + 86_400_000);
  start.setHours(15, 0, 0, 0);
  return createEvent<EventJson>(baseUrl, owner, {
    ...fields,
    main_image: 'eating',
    visibility: 'public',
    start,
  });
}

/**
 * Flattens the VEVENTs to plain values that `toEqual` can compare. The url is read from the
 * component itself; a missing one turns into the text "null" and so differs from a real link. The
 * ISO strings hide the zone in which a time was written, hence the separate `utc` flag.
 */
function parseEvents(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      location: event.location,
      url: String(component.getFirstPropertyValue('url')),
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      utc: event.startDate.zone === ICAL.Timezone.utcTimezone,
    };
  });
}

/** The feed at the address the app showed, asked of the server under test. */
async function fetchFeed(baseUrl: string, url: string): Promise<Response> {
  // Keeps just the path and resolves it against `baseUrl`, so the test doesn't depend on the host
  // in the shown address being reachable from here.
  return fetch(new URL(new URL(url).pathname, baseUrl));
}

const transition = (page: Page) => page.waitForTimeout(600);
/** Like `checkScreen`, with the feed address (a secret) masked in the screenshot. */
async function checkFeedScreen(page: Page, name: string): Promise<void> {
  await shot(page, name, { mask: [page.getByTestId('settings-calendar-feed-url')] });
  await expectNoSeriousAxeFindings(page, name);
}

/** A toast slides in from below. */
const toastInPlace = (page: Page) => page.waitForTimeout(400);
/**
 * Brings a server time to the form `parseEvents` returns: "13:00:00Z" and "13:00:00.000Z" are the
 * same moment but differ as strings.
 */
const iso = (text: string) => new Date(text).toISOString();

describe('the calendar', () => {
  let browser: Browser;
  let baseUrl: string;
  let demo: SessionTokens;

  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
    demo = await logIn(baseUrl);
  });

  afterAll(async () => {
    // The browser is undefined when `beforeAll` failed before the launch; the `?.` keeps that
    // first error from being followed by a second one.
    await browser?.close();
  });

  async function newUser(prefix: string): Promise<SessionTokens> {
    return logIn(baseUrl, await registerConfirmedUser(baseUrl, uniqueAddress(prefix)));
  }

  async function openDashboard(tokens: SessionTokens): Promise<{ page: Page; problems: string[] }> {
    const page = await newPhonePage(browser);
    // The session has to be in the context before `goto`, so that the app finds it on its first
    // load. The error listener is also set before it, to catch errors during startup.
    await storeSession(page.context(), tokens);
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(baseUrl);
    await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    return { page, problems };
  }

  it('downloads a participant\u2019s initiative as a calendar file', async () => {
    // iCalendar escapes commas, semicolons and newlines in text values and folds lines longer than
    // 75 octets. These fields contain all of that, plus emoji, so a mistake in writing the file
    // shows up as a changed text.
    const fields = {
      title: 'Picknick, spelen; 🧺 mee',
      description: 'Neem een kleed mee, en iets te drinken; wij zorgen voor de rest.\nTot dan! 🎉',
      location: 'Wilhelminapark, Utrecht',
    };
    const initiative = await createInitiative(baseUrl, demo, fields);
    const participant = await newUser('agenda');
    await api(baseUrl, 'POST', '/events/join', {
      accessToken: participant.access_token,
      body: { share_id: initiative.share_id },
    });
    const { page, problems } = await openDashboard(participant);
    // The participant is a fresh account that joined one initiative, so the first card is the one
    // to open.
    await page.getByTestId('dashboard-event-card').first().click();
    await page.getByTestId('event-detail-info').waitFor();
    await transition(page);
    await checkScreen(page, 'calendar-01-info-participant');

    // Starts listening before the tap and is awaited after it; a download that begins at once
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    await button(page, 'Zet in agenda').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Picknick, spelen; 🧺 mee.ics');
    const text = await readFile((await file.path())!, 'utf8');
    // Comparing with a list of one also proves that the file holds a single event. The uid is
    // free, as long as it is a string.
    expect(parseEvents(text)).toEqual([
      {
        uid: expect.any(String),
        summary: fields.title,
        description: fields.description,
        location: fields.location,
        url: initiative.share_link,
        start: iso(initiative.start_at),
        end: iso(initiative.end_at),
        utc: true,
      },
    ]);
    await expectText(
      page,
      'Het agendabestand is gedownload. Open het om het initiatief aan je agenda toe te voegen.',
    );
    await toastInPlace(page);
    await checkScreen(page, 'calendar-02-downloaded');
    expect(problems).toEqual([]);
  });

  it('shows the feed address in the settings, copies it and renews it', async () => {
    const user = await newUser('abonnement');
    const own = await createInitiative(baseUrl, user, {
      title: 'Buurtborrel',
      description: 'Op het plein.',
      location: 'Zwolle',
    });
    const { page, problems } = await openDashboard(user);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: baseUrl,
    });
    // A browser without a share sheet: sharing copies the address instead.
    await page.evaluate(() => {
      // `share` lives on the prototype, so that is where it has to be removed. A reload would
      // bring it back, so the page must stay loaded until "Deel" has been tapped.
      delete (Navigator.prototype as { share?: unknown }).share;
    });

    await page.getByTestId('dashboard-settings-button').click();
    await page.getByTestId('settings-overview').waitFor();
    await transition(page);
    await checkScreen(page, 'calendar-03-overview');
    await button(page, 'Agenda-abonnement').click();
    await page.getByTestId('settings-calendar-feed-url').waitFor();
    await transition(page);
    const url = (await page.getByTestId('settings-calendar-feed-url').textContent()) ?? '';
    expect(url).toMatch(FEED_URL);
    await checkFeedScreen(page, 'calendar-04-feed');

    const feed = await fetchFeed(baseUrl, url);
    expect(feed.status).toBe(200);
    expect(parseEvents(await feed.text()).map((event) => event.summary)).toEqual([own.title]);

    await button(page, 'Kopieer').click();
    await expectText(page, 'De link is gekopieerd.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    // Overwrites what "Kopieer" left behind; otherwise the check after "Deel" would pass without
    // anything having been copied.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await button(page, 'Deel').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(url);

    await button(page, 'Vernieuw link').click();
    const alert = page.getByRole('alert');
    await alert.getByText('Link vernieuwen?').waitFor();
    await checkFeedScreen(page, 'calendar-05-renew-alert');
    // Looked up inside the alert, because the button on the screen behind it has the same name.
    await alert.getByRole('button', { name: 'Vernieuw link', exact: true }).click();
    // Waits for the address to change before reading it. The old one has the right form as well,
    // so `FEED_URL` alone could not tell them apart.
    await expect
      .poll(() => page.getByTestId('settings-calendar-feed-url').textContent())
      .not.toBe(url);
    const renewed = (await page.getByTestId('settings-calendar-feed-url').textContent()) ?? '';
    expect(renewed).toMatch(FEED_URL);
    await expectText(
      page,
      'Je agenda-abonnement heeft een nieuwe link. De oude link werkt niet meer.',
    );
    await toastInPlace(page);
    await checkFeedScreen(page, 'calendar-06-renewed');

    // Renewing must also revoke: the old address is asked again at the server, not just compared
    // on the screen.
    expect((await fetchFeed(baseUrl, url)).status).toBe(404);
    expect((await fetchFeed(baseUrl, renewed)).status).toBe(200);
    expect(problems).toEqual([]);
  });
});
