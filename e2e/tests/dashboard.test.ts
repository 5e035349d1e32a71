/*
 * Checks the dashboard in Chromium: the user's own initiatives, the public list by day behind
 * "Ontdek", the loading of later months and the empty state. `openDashboard` puts a session in a
 * new page and starts recording errors and list requests before the app loads, so a test can judge
 * both the screen and what was asked of the server. Most checks use the demo account, for which
 * `beforeAll` adds an initiative today; the empty state needs a newly registered user.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { expectNoSeriousAxeFindings } from '../support/axe';
import { launchChromium, newPhonePage } from '../support/browser';
import { logIn, registerConfirmedUser, type SessionTokens, storeSession } from '../support/session';
import { shot } from '../support/screenshots';
import { createEvent } from '../support/initiatives';

const MONTHS_NL = [
  'januari',
  'februari',
  'maart',
  'april',
  'mei',
  'juni',
  'juli',
  'augustus',
  'september',
  'oktober',
  'november',
  'december',
];

/**
 * `getMonth` counts from 0, which fits the list above: a day in March has index 2, "maart", and
 * gives "Maart" followed by the year. The month is that of the local time zone.
 */
function monthTitle(date: Date): string {
  const month = MONTHS_NL[date.getMonth()]!;
  return `${month[0]!.toUpperCase()}${month.slice(1)} ${date.getFullYear()}`;
}

/** "yyyy-MM-01T00:00:00Z" of the local month `offset` months from now. */
function monthStart(offset: number): string {
  const now = new Date();
  // `Date` carries a month past the end of the year: in November, index 10, an offset of 3 gives
  // index 13, which is February of the next year. Starting from day 1 keeps a run on the 31st from
  // slipping into the following month.
  const first = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  const mm = String(first.getMonth() + 1).padStart(2, '0');
  // The "Z" is put after the local month as it is, without converting to UTC; a conversion could
  // shift the first of the month to the day before.
  return `${first.getFullYear()}-${mm}-01T00:00:00Z`;
}

describe('the dashboard', () => {
  let browser: Browser;
  let baseUrl: string;
  let demo: SessionTokens;

  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
    demo = await logIn(baseUrl);
    // An initiative of the demo account today, at noon whatever the time of the run.
    const start = new Date();
    // Noon in local time, so that the initiative falls on the same day that `new Date()` gives in
    // the tests.
    start.setHours(12, 0, 0, 0);
    await createEvent(baseUrl, demo, {
      title: 'Koffie op het plein',
      description: 'Even bijpraten.',
      location: 'Utrecht',
      main_image: 'eating',
      visibility: 'public',
      start,
      hours: 1,
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  // The two arrays are filled by listeners and go on growing after the return, so a test reads
  // them at the moment it needs them.
  async function openDashboard(
    tokens: SessionTokens,
  ): Promise<{ page: Page; problems: string[]; listRequests: URL[] }> {
    const page = await newPhonePage(browser);
    await storeSession(page.context(), tokens);
    const problems: string[] = [];
    const listRequests: URL[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    // Chromium also logs failed requests as console errors, so these end up in `problems` too.
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/events' || url.pathname === '/api/me/events') {
        listRequests.push(url);
      }
    });
    await page.goto(baseUrl);
    await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    return { page, problems, listRequests };
  }

  const cards = (page: Page) => page.getByTestId('dashboard-event-card');

  it('keeps each day header clear of the next one while the list scrolls', async () => {
    const { page, problems } = await openDashboard(demo);
    await page.getByRole('button', { name: 'Ontdek' }).click();
    await cards(page).first().waitFor();
    // Wheel events go to whatever is under the pointer, so it has to be over the list before
    // scrolling.
    await page.mouse.move(195, 500);
    let worst = 0;
    // Steps of 90 pixels with a short pause, 7200 in total, so that the headers are measured at
    // many positions where one pushes away the next.
    for (let step = 0; step < 80; step++) {
      await page.mouse.wheel(0, 90);
      await page.waitForTimeout(40);
      // Measures in the page, from the headers in view sorted top to bottom, how far one reaches
      // into the next: a bottom at 140 and a next top at 132 give 8. A gap gives a negative
      // number, and starting at 0 leaves that out, as it does a view with fewer than two headers.
      const overlap = await page.evaluate(() => {
        const boxes = [...document.querySelectorAll('[data-testid^="dashboard-day-header"]')]
          .map((element) => element.getBoundingClientRect())
          .filter((box) => box.height > 0 && box.bottom > 0 && box.top < innerHeight)
          .sort((a, b) => a.top - b.top);
        let most = 0;
        for (let i = 1; i < boxes.length; i++) {
          most = Math.max(most, boxes[i - 1]!.bottom - boxes[i]!.top);
        }
        return most;
      });
      worst = Math.max(worst, overlap);
    }
    // Less than one pixel is allowed for, as positions can be fractional.
    expect(worst).toBeLessThan(1);
    expect(problems).toEqual([]);
  });

  it('shows the own initiatives first and the public ones by day after tapping "Ontdek"', async () => {
    const { page, problems, listRequests } = await openDashboard(demo);
    await cards(page).first().waitFor();
    expect(await page.getByTestId('dashboard-month-title').textContent()).toBe(
      monthTitle(new Date()),
    );
    expect(await page.getByText('Regel samen initiatieven in').isVisible()).toBe(true);
    // The public list must not be fetched until the user asks for it.
    expect(listRequests.some((url) => url.pathname === '/api/events')).toBe(false);
    expect(await page.getByText('Starter').first().isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'dashboard-my-events');
    await expectNoSeriousAxeFindings(page, 'the dashboard (Mijn initiatieven)');

    // Waits from before the tap, so that a quick answer isn't missed. Its content tells which
    // title to expect, so the test needs no fixed one.
    const firstPublicPage = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/events',
    );
    await page.getByRole('button', { name: 'Ontdek' }).click();
    const body = (await (await firstPublicPage).json()) as {
      data: { events: { title: string }[] };
    };
    await cards(page).first().waitFor();
    // The earliest public initiative is the first card.
    const earliest = body.data.events[0]?.title;
    expect(earliest).toBeDefined();
    expect(await page.getByText(earliest!, { exact: true }).first().isVisible()).toBe(true);
    // No tags on the public list.
    expect(await page.getByText('Starter').count()).toBe(0);
    const headers = page.locator('[data-testid^="dashboard-day-header"]');
    // With a single day header the grouping by day would not have been tested.
    expect(await headers.count()).toBeGreaterThan(1);
    await page.waitForTimeout(300);
    await shot(page, 'dashboard-discover');
    await expectNoSeriousAxeFindings(page, 'the dashboard (Ontdek)');
    expect(problems).toEqual([]);
  });

  it('circles the day number of today in its day header', async () => {
    const { page } = await openDashboard(demo);
    await page.getByRole('button', { name: 'Ontdek' }).click();
    const today = page.getByTestId('dashboard-day-header-today');
    await today.first().waitFor();
    // Exactly one, which needs the initiative made in `beforeAll`: a day without initiatives might
    // have no header at all.
    expect(await today.count()).toBe(1);
    // The day has two digits: "05" on the fifth.
    expect(await today.textContent()).toContain(String(new Date().getDate()).padStart(2, '0'));
    expect(await page.getByText('Koffie op het plein').first().isVisible()).toBe(true);
  });

  it('loads the next months while scrolling to the end, up to the twelfth month after this one', async () => {
    const { page, problems, listRequests } = await openDashboard(demo);
    await page.getByRole('button', { name: 'Ontdek' }).click();
    await cards(page).first().waitFor();
    // Filters anew at each call, because `listRequests` keeps growing during the scrolling.
    const publicRequests = () => listRequests.filter((url) => url.pathname === '/api/events');
    await page.mouse.move(230, 500);
    // Can't equal a number of requests, so the loop runs at least once.
    let before = -1;
    // Scrolls until a whole round brings no new request. The limit of 60 rounds ends the test when
    // the list keeps loading without end.
    for (let round = 0; round < 60 && publicRequests().length !== before; round++) {
      before = publicRequests().length;
      for (let step = 0; step < 10; step++) {
        await page.mouse.wheel(0, 3000);
        await page.waitForTimeout(100);
      }
      await page.waitForLoadState('networkidle');
    }
    const lowerBounds = publicRequests().map((url) => url.searchParams.get('start_at_gte'));
    // This month and the twelve after it. The first lower bound is left out of the comparison
    // below, which checks that the others are the successive month starts, without a gap or a
    // repeat.
    expect(lowerBounds.length).toBe(13);
    expect(lowerBounds.slice(1)).toEqual(
      Array.from({ length: 12 }, (_, index) => monthStart(index + 1)),
    );
    // The upper bound is the start of the month after the last one: in a January run, the last
    // request goes from January to February of the next year.
    expect(publicRequests().at(-1)?.searchParams.get('start_at_lt')).toBe(monthStart(13));
    // The title follows the section at the top, a later month than this one.
    const title = await page.getByTestId('dashboard-month-title').textContent();
    expect(title).toMatch(/^[A-Z][a-z]+ \d{4}$/);
    expect(title).not.toBe(monthTitle(new Date()));
    await shot(page, 'dashboard-discover-end');
    expect(problems).toEqual([]);
  });

  it('shows "Start een initiatief" to a new user without initiatives', async () => {
    // The time in the address keeps it unique when the tests run again on the same server.
    const account = await registerConfirmedUser(baseUrl, `nieuw-${Date.now()}@kinzo.test`);
    const { page, problems } = await openDashboard(await logIn(baseUrl, account));
    await page.getByText('Start een initiatief').waitFor();
    expect(
      await page
        .getByText(
          'Je hebt nog geen initiatieven. Kom in actie en start zelf een initiatief of ontdek bij welke je kunt aanhaken.',
        )
        .isVisible(),
    ).toBe(true);
    // Tells an empty list from one that failed to load, for which the app has another message.
    expect(await page.getByText(/konden niet worden ingeladen/).count()).toBe(0);
    await shot(page, 'dashboard-empty');
    await expectNoSeriousAxeFindings(page, 'the empty dashboard');
    expect(problems).toEqual([]);
  });
});
