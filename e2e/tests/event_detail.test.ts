/*
 * Checks the detail of an initiative as a visitor who joins it, as two visitors after the same
 * last place, and as the owner looking at the participants. Each test creates its own initiative
 * as the demo user, who takes one of the places, and brings in fresh accounts through newUser.
 * openDashboard gives a user a page with a stored session and collects the errors that page
 * reports; the test then taps the card by its title and reads that list at the end. Titles
 * therefore have to differ between the tests, as the initiatives stay in the shared backend.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { expectNoSeriousAxeFindings } from '../support/axe';
import { launchChromium, newPhonePage } from '../support/browser';
import {
  api,
  logIn,
  registerConfirmedUser,
  type SessionTokens,
  storeSession,
} from '../support/session';
import { shot } from '../support/screenshots';
import { createEvent, firstThingToday } from '../support/initiatives';

/**
 * A public picnic of `owner` at the very start of today, so that it is the first card of
 * "Ontdek".
 */
const createPicnic = (baseUrl: string, owner: SessionTokens, title: string, max: number | null) =>
  createEvent(baseUrl, owner, {
    title,
    description: 'Met kleed, koffie en een bal. Iedereen is welkom!',
    location: 'Wilhelminapark, Utrecht',
    main_image: 'eating',
    visibility: 'public',
    start: firstThingToday(),
    max_participants: max,
  });

/**
 * Joins through the API rather than the screen, so that a test can fill an initiative without
 * opening a page for each participant.
 */
async function join(baseUrl: string, tokens: SessionTokens, shareId: string): Promise<void> {
  await api(baseUrl, 'POST', '/events/join', {
    accessToken: tokens.access_token,
    body: { share_id: shareId },
  });
}

/**
 * Accounts are made in quick succession, and two could fall in the same millisecond. The counter
 * then still tells their addresses apart, ending in "-1" and "-2" for the first two.
 */
let userCounter = 0;

async function newUser(baseUrl: string): Promise<SessionTokens> {
  userCounter += 1;
  const account = await registerConfirmedUser(
    baseUrl,
    `detail-${Date.now()}-${userCounter}@kinzo.test`,
  );
  // Registering gives only the account; the session tokens come from logging in with it.
  return logIn(baseUrl, account);
}

describe('the initiative detail', () => {
  let browser: Browser;
  let baseUrl: string;
  let demo: SessionTokens;

  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
    // Without an account argument logIn supplies the demo session, which owns the initiatives in
    // these tests.
    demo = await logIn(baseUrl);
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function openDashboard(tokens: SessionTokens): Promise<{ page: Page; problems: string[] }> {
    const page = await newPhonePage(browser);
    // Has to come before goto: the app finds the session on its first load and opens on the
    // dashboard instead of the login.
    await storeSession(page.context(), tokens);
    // The listeners keep adding to this same array after it is returned, so a test that reads it
    // at its end also sees errors from its own steps. They are attached before the navigation to
    // catch errors during start-up.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    await page.goto(baseUrl);
    await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    return { page, problems };
  }

  /** Opens the initiative from "Ontdek" and waits for its Info tab. */
  async function openFromDiscover(page: Page, title: string): Promise<void> {
    await page.getByRole('button', { name: 'Ontdek' }).click();
    // A title can match more than one button, and a click on several matches fails; first()
    // settles on one.
    await page.getByRole('button', { name: title }).first().click();
    await page.getByTestId('event-detail-info').waitFor();
    // The sheet's slide-in.
    await page.waitForTimeout(400);
  }

  // Limits text lookups to the detail, since the dashboard beneath it can show the same title or
  // location.
  const detail = (page: Page) => page.getByTestId('event-detail');
  // Role lookups skip elements hidden from assistive technology. A count of zero thus means "not
  // offered to the user", even when the tab is still in the DOM.
  const tab = (page: Page, name: string) => page.getByRole('tab', { name });
  const joinButton = (page: Page) => page.getByRole('button', { name: 'Deelnemen' });

  it('shows a visitor only the Info tab with the join bar, and the tab bar after joining', async () => {
    const created = await createPicnic(baseUrl, demo, 'Picknick in het park', 10);
    // A new account, because the test needs someone who is not yet a participant.
    const visitor = await newUser(baseUrl);
    const { page, problems } = await openDashboard(visitor);
    await openFromDiscover(page, created.title);

    expect(await page.getByTestId('event-detail-info-title').textContent()).toBe(created.title);
    expect(await detail(page).getByText('Wilhelminapark, Utrecht').isVisible()).toBe(true);
    expect(await detail(page).getByText('Openbaar initiatief').isVisible()).toBe(true);
    expect(await detail(page).getByText('Starter').count()).toBe(0);
    // No tabs for a visitor: the bar is hidden from sight, touch and screen readers.
    expect(await tab(page, 'Info').count()).toBe(0);
    expect(await tab(page, 'Chat').count()).toBe(0);
    // Counts what is inside the chat page rather than the page itself: its container may exist for
    // the pager, but it has to be empty for a visitor.
    expect(await page.getByTestId('event-detail-page-chat').locator('*').count()).toBe(0);
    // The join bar: 9 of 10 places left (the owner takes one).
    expect(await page.getByTestId('event-detail-places-available').textContent()).toBe('9/10');
    expect(await page.getByText('Plekken over').isVisible()).toBe(true);
    expect(await joinButton(page).isEnabled()).toBe(true);
    // A horizontal swipe does not leave the Info tab.
    const pager = page.getByTestId('event-detail-pager');
    // The wheel acts on what lies under the pointer, so the pointer first goes to the middle of
    // the 390 pixel wide screen. The 600 pixels that follow are more than one page width and would
    // clearly move the pager if it could scroll.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(600, 0);
    await page.waitForTimeout(200);
    expect(await pager.evaluate((element) => element.scrollLeft)).toBe(0);
    await shot(page, 'detail-visitor-info');
    await expectNoSeriousAxeFindings(page, 'the Info tab of a visitor');

    await joinButton(page).click();
    await page.getByText(/Je gaat naar dit initiatief!/).waitFor();
    // The join bar has to go as soon as the join succeeds, while the share sheet is still open.
    expect(await joinButton(page).count()).toBe(0);
    await page.waitForTimeout(400);
    await shot(page, 'detail-joined-share-sheet');
    await expectNoSeriousAxeFindings(page, 'the share sheet after joining');
    await page
      .getByTestId('sheet-outside')
      .last()
      .click({ position: { x: 195, y: 40 } });
    // With the sheet dismissed, the tab bar is there without a reload: joining changed the detail
    // that was already open.
    await tab(page, 'Chat').waitFor();
    // The current tab is the disabled one, so Info being disabled and Lijst enabled means that
    // joining left the user on Info.
    expect(await tab(page, 'Info').isDisabled()).toBe(true);
    expect(await tab(page, 'Lijst').isEnabled()).toBe(true);
    await shot(page, 'detail-joined-info');
    await expectNoSeriousAxeFindings(page, 'the Info tab after joining');

    // The tab bar switches the pager; only the tab in sight is drawn.
    await tab(page, 'Lijst').click();
    // Pages are 390 pixels wide and Lijst has index 2, so it comes to rest at 780. Polling allows
    // for the time the scroll takes.
    await expect.poll(() => pager.evaluate((element) => element.scrollLeft)).toBe(2 * 390);
    expect(await tab(page, 'Lijst').isDisabled()).toBe(true);
    expect(await page.getByTestId('event-detail-page-info').locator('*').count()).toBe(0);
    expect(await page.getByTestId('event-detail-page-list').locator('*').count()).toBeGreaterThan(
      0,
    );
    await page.waitForTimeout(300);
    await shot(page, 'detail-joined-list-tab');
    await tab(page, 'Info').click();
    await page.getByTestId('event-detail-info').waitFor();
    expect(await pager.evaluate((element) => element.scrollLeft)).toBe(0);

    await page.getByRole('button', { name: 'Sluiten' }).first().click();
    await page.getByTestId('event-detail').waitFor({ state: 'detached' });
    expect(await page.getByTestId('dashboard').isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });

  it('tells the second of two visitors racing for the last place that none is left', async () => {
    // The owner fills one of the two places, which leaves exactly one for the two visitors.
    const created = await createPicnic(baseUrl, demo, 'Laatste plek op de boot', 2);
    const first = await openDashboard(await newUser(baseUrl));
    const second = await openDashboard(await newUser(baseUrl));
    await openFromDiscover(first.page, created.title);
    await openFromDiscover(second.page, created.title);
    // Both pages have to show the free place before anyone joins. The second page then holds an
    // outdated count, which is what makes its join button still available.
    for (const { page } of [first, second]) {
      expect(await page.getByTestId('event-detail-places-available').textContent()).toBe('1/2');
    }

    // The first join is confirmed before the second one starts. The order is fixed on purpose:
    // with two clicks at once, either visitor could win and the checks below would not hold.
    await joinButton(first.page).click();
    await first.page.getByText(/Je gaat naar dit initiatief!/).waitFor();

    await joinButton(second.page).click();
    await second.page.getByText('Er zijn geen plekken over').waitFor();
    expect(
      await second.page
        .getByText(
          'Het initiatief dat je probeert deel te nemen heeft inmiddels het maximum aantal Movers bereikt.',
        )
        .isVisible(),
    ).toBe(true);
    await shot(second.page, 'detail-event-full-alert');
    await expectNoSeriousAxeFindings(second.page, 'the full-initiative alert');
    // Set up before the tap on Ok and awaited after it, because a quick answer could otherwise
    // arrive before anyone listens. Comparing the pathname alone leaves a query string out of
    // account.
    const refreshed = second.page.waitForResponse(
      (response) => new URL(response.url()).pathname === `/api/events/${created.share_id}`,
    );
    await second.page.getByRole('button', { name: 'Ok' }).click();
    await refreshed;
    // The response arrives before the screen has drawn it, so the new count is polled for.
    await expect
      .poll(() => second.page.getByTestId('event-detail-places-available').textContent())
      .toBe('0/2');
    // A full initiative offers its waiting list instead of a dead join button.
    await second.page.getByRole('button', { name: 'Zet me op de wachtlijst' }).waitFor();
    expect(await joinButton(second.page).count()).toBe(0);
    expect(await tab(second.page, 'Chat').count()).toBe(0);
    await shot(second.page, 'detail-event-full-refreshed');
    // The visitor who got the place had no refused request, so this list is checked without
    // exceptions.
    expect(first.problems).toEqual([]);
    // The refused join is a 422 in the console; the alert widget's back-key listener warns on web.
    expect(
      second.problems.filter((text) => !text.includes('422') && !text.includes('BackHandler')),
    ).toEqual([]);
  });

  it('lists 12 of at most 20 Movers with a report button each', async () => {
    const created = await createPicnic(baseUrl, demo, 'Samen de dijk schoon', 20);
    // Eleven joins and the owner make the 12 participants counted below. Each join is awaited
    // before the next account is created.
    for (let index = 0; index < 11; index++) {
      await join(baseUrl, await newUser(baseUrl), created.share_id);
    }
    const { page, problems } = await openDashboard(demo);
    // No switch to "Ontdek" is needed: the owner's initiative is in the list the dashboard opens
    // with.
    await page.getByRole('button', { name: created.title }).first().click();
    await page.getByTestId('event-detail-info').waitFor();
    await page.waitForTimeout(400);
    // The owner takes part: tabs, no join bar, and the share link.
    expect(await tab(page, 'Info').isVisible()).toBe(true);
    expect(await joinButton(page).count()).toBe(0);
    expect(await detail(page).getByText('Starter').isVisible()).toBe(true);
    expect(await page.getByText('Nodig Movers uit voor je initiatief 👇').count()).toBe(1);
    await page.getByTestId('event-detail-members-button').scrollIntoViewIfNeeded();
    // One icon for each participant, the owner included.
    expect(await page.getByTestId('event-detail-members-button-icon').count()).toBe(12);
    await shot(page, 'detail-owner-info');
    // Sets the position directly instead of imitating a gesture. The browser limits the value to
    // the end of the content, so a shorter page simply ends up at its bottom.
    await page.getByTestId('event-detail-info-scroll').evaluate((element) => {
      element.scrollTop = 600;
    });
    await page.waitForTimeout(200);
    await shot(page, 'detail-owner-info-scrolled');
    await expectNoSeriousAxeFindings(page, 'the Info tab of the owner');

    await page.getByTestId('event-detail-members-button').click();
    await page.getByTestId('event-detail-members').waitFor();
    await page.waitForTimeout(400);
    const header = page.getByTestId('event-detail-members-header');
    expect(await header.getByText(created.title).isVisible()).toBe(true);
    // Counts the places taken, 12 of 20, whereas the join bar counts the places left: with one
    // participant out of 10 it reads "9/10".
    expect(await header.getByText('Mogelijk gemaakt door 12/20 Movers').isVisible()).toBe(true);
    expect(await page.getByTestId('event-detail-member-row').count()).toBe(12);
    // The pattern is tied to the start of the name because a user's name follows it. Twelve
    // buttons on twelve rows means that the owner's own row has one too.
    expect(await page.getByRole('button', { name: /^Rapporteer gebruiker: / }).count()).toBe(12);
    await shot(page, 'detail-members');
    await expectNoSeriousAxeFindings(page, 'the participants screen');

    await page.getByRole('button', { name: 'Terug' }).click();
    // Going back removes the participants screen and uncovers the detail, which stayed open
    // beneath it.
    await page.getByTestId('event-detail-members').waitFor({ state: 'detached' });
    expect(await page.getByTestId('event-detail-info').isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });
});
