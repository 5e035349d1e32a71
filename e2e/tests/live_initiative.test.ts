/*
 * Opens initiatives in Chromium for several accounts and checks that what one person changes shows
 * up on another's screen without a reload. Changes come partly from clicks on the other screen and
 * partly from direct `api` calls. A page is marked once it has loaded, and the first and third
 * tests read that mark at the end to prove the page was never replaced. The steps of the first
 * test build on each other, so its counts of tasks, members and places depend on everything before
 * them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchChromium } from '../support/browser';
import { checkScreen, newUser, openLoggedIn, type OpenedPage } from '../support/journeys';
import { createEvent, type CreatedEvent, joinEvent } from '../support/initiatives';
import { api } from '../support/session';

/** The shared alert subscribes to the Android back key everywhere; the browser logs that. */
const realProblems = (person: OpenedPage) =>
  person.problems.filter((text) => !text.startsWith('BackHandler is not supported'));

/**
 * These helpers return locators, not elements: the lookup is done again at each use, so they keep
 * working when a live update redraws the screen.
 */
const placesLeft = (page: Page) => page.getByTestId('event-detail-places-available');
const infoTitle = (page: Page) => page.getByTestId('event-detail-info-title');
const subtitle = (page: Page) => page.getByTestId('detail-list-header-subtitle');
/**
 * A string name matches any checkbox whose name contains it, ignoring case, so task texts within
 * one test must not contain each other.
 */
const checkbox = (page: Page, body: string) => page.getByRole('checkbox', { name: body });
const memberRows = (page: Page) => page.getByTestId('event-detail-member-row');
const memberIcons = (page: Page) => page.getByTestId('event-detail-members-button-icon');

/** Marks the loaded page, so that a reload (which drops the mark) cannot pass unseen. */
async function markPage(page: Page): Promise<void> {
  // A value on `window` survives route changes inside the app, which is why switching tabs or
  // closing the detail does not disturb the check.
  await page.evaluate(() => ((window as unknown as { liveMark: number }).liveMark = 1));
}
/**
 * Needs an earlier `markPage` on the same page; without it, or after a fresh load, the value read
 * is undefined and not 1.
 */
async function expectSamePage(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { liveMark?: number }).liveMark)).toBe(1);
}

/** The detail of the initiative on the tab, opened by its address, once it is on screen. */
async function openDetail(
  browser: Browser,
  baseUrl: string,
  tokens: Parameters<typeof openLoggedIn>[2],
  shareId: string,
  tab: '' | '/lijst',
): Promise<OpenedPage> {
  // The tab is simply the end of the path: share id abc with '/lijst' gives /initiatief/abc/lijst,
  // and with '' the detail itself.
  const person = await openLoggedIn(browser, baseUrl, tokens, {
    path: `/initiatief/${shareId}${tab}`,
  });
  await person.page
    .getByTestId(tab === '' ? 'event-detail-info' : 'detail-list-tab')
    .waitFor({ timeout: 30_000 });
  // Marked only after the tab is on screen, so loads that belong to opening it do not count as
  // reloads.
  await markPage(person.page);
  return person;
}

describe('an initiative open on two screens follows the other one live', () => {
  let browser: Browser;
  let baseUrl: string;

  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("shows the other's tasks, ticks, joins, leaves and edits without reloading", async () => {
    // Three accounts, but only two get a screen. The newcomer acts through the server alone, later
    // in the test.
    const ownerTokens = await newUser(baseUrl, 'live');
    const memberTokens = await newUser(baseUrl, 'live');
    const newcomerTokens = await newUser(baseUrl, 'live');
    // The type argument adds the two times to the result, because the edit further down sends them
    // back unchanged.
    const created = await createEvent<CreatedEvent & { start_at: string; end_at: string }>(
      baseUrl,
      ownerTokens,
      {
        title: 'Moestuin klaarmaken',
        max_participants: 3,
      },
    );
    await joinEvent(baseUrl, memberTokens, created.share_id);

    const owner = await openDetail(browser, baseUrl, ownerTokens, created.share_id, '/lijst');
    const member = await openDetail(browser, baseUrl, memberTokens, created.share_id, '/lijst');
    // The owner's list should be on screen before the member adds anything; otherwise the task
    // could arrive with the first load and prove nothing about live updates.
    await owner.page.getByText('Plan dit initiatief', { exact: true }).waitFor();

    // The member adds a task: it appears in the owner's open list with its count.
    await member.page.getByTestId('detail-list-add-button').click();
    await member.page.getByTestId('detail-list-add-item-text-field').fill('Zaden kopen');
    await member.page.getByTestId('detail-list-add-item-save').click();
    await checkbox(owner.page, 'Zaden kopen').waitFor({ timeout: 5_000 });
    // One task and none done gives 0/1. The count is polled, as it may be redrawn later than the
    // row.
    await expect.poll(() => subtitle(owner.page).textContent()).toBe('0/1 taken volbracht');
    await checkScreen(owner.page, 'live-01-owner-sees-new-task');

    // The owner ticks it: the member's box and count follow.
    await checkbox(owner.page, 'Zaden kopen').click();
    // `getAttribute` returns what is there at that instant, so the poll repeats it until the
    // owner's tick has reached the member.
    await expect
      .poll(() => checkbox(member.page, 'Zaden kopen').getAttribute('aria-checked'), {
        timeout: 5_000,
      })
      .toBe('true');
    await expect.poll(() => subtitle(member.page).textContent()).toBe('1/1 taken volbracht');
    await checkScreen(member.page, 'live-02-member-sees-tick');

    // While the member is offline the owner adds a task; back online, the list has it.
    await member.page.context().setOffline(true);
    await member.page.waitForTimeout(300);
    await api(baseUrl, 'POST', `/me/events/${created.id}/todos`, {
      accessToken: ownerTokens.access_token,
      expected: 201,
      body: { body: 'Gieter lenen', done: false },
    });
    // Keeps the member offline for a while after the task is stored, so the change falls wholly
    // inside the gap and has to be caught up on afterwards.
    await member.page.waitForTimeout(500);
    await member.page.context().setOffline(false);
    // A longer limit than for the other updates, because the page must first notice that it is
    // online again.
    await checkbox(member.page, 'Gieter lenen').waitFor({ timeout: 20_000 });
    // "Zaden kopen" was ticked earlier and "Gieter lenen" is open: one of two.
    await expect.poll(() => subtitle(member.page).textContent()).toBe('1/2 taken volbracht');

    // Both on Info. The owner renames it: the member's title follows.
    await owner.page.getByTestId('event-detail-tab-Info').click();
    await member.page.getByTestId('event-detail-tab-Info').click();
    await infoTitle(member.page).waitFor();
    await member.page.waitForTimeout(300);
    const renamed = 'Moestuin klaarmaken en zaaien';
    // The edit goes straight to the server, so the member's page can learn of it only from there.
    // Title and location both change, and both are checked.
    await api(baseUrl, 'PUT', `/me/events/${created.id}`, {
      accessToken: ownerTokens.access_token,
      body: {
        title: renamed,
        description: 'Samen de handen uit de mouwen.',
        location: 'Volkstuin De Eendracht, Zwolle',
        main_image: 'nature',
        visibility: 'private',
        start_at: created.start_at,
        end_at: created.end_at,
        max_participants: 3,
      },
    });
    await expect.poll(() => infoTitle(member.page).textContent(), { timeout: 5_000 }).toBe(renamed);
    // Read once without polling: it belongs to the same edit as the title, which is already on
    // screen.
    expect(await member.page.getByTestId('event-detail-info-location').textContent()).toBe(
      'Volkstuin De Eendracht, Zwolle',
    );
    await checkScreen(member.page, 'live-03-member-sees-new-title');

    // The owner looks at the participants; a third person joins: both screens count them.
    await owner.page.getByTestId('event-detail-members-button').click();
    await owner.page.getByTestId('event-detail-members').waitFor();
    // The owner and the member make two. This is the starting point for the join, so it has to be
    // settled before the newcomer comes in.
    await expect.poll(() => memberRows(owner.page).count()).toBe(2);
    await owner.page.waitForTimeout(300);
    await joinEvent(baseUrl, newcomerTokens, created.share_id);
    // The newcomer takes the last of the three places, moving the line from 2/3 to 3/3; the rows
    // are counted after that.
    await owner.page
      .getByText('Mogelijk gemaakt door 3/3 Movers', { exact: true })
      .waitFor({ timeout: 5_000 });
    expect(await memberRows(owner.page).count()).toBe(3);
    // The member is still on Info and has no member rows open, so the icons on the members button
    // are counted instead.
    await expect.poll(() => memberIcons(member.page).count(), { timeout: 5_000 }).toBe(3);
    await checkScreen(owner.page, 'live-04-owner-sees-newcomer');

    // The member leaves: the owner's list lets them go.
    await member.page.getByTestId('event-detail-options').click();
    await member.page.getByTestId('share-action-leave').click();
    // The sheet's action only asks; this button in the question is what makes the member leave.
    await member.page.getByRole('button', { name: 'Niet meer deelnemen' }).click();
    await member.page.getByRole('button', { name: 'Deelnemen' }).waitFor();
    // Places left, not places taken: three in all, less the owner and the newcomer, leaves 1/3.
    // The owner's line below counts the other way and shows 2/3.
    await expect.poll(() => placesLeft(member.page).textContent()).toBe('1/3');
    await owner.page
      .getByText('Mogelijk gemaakt door 2/3 Movers', { exact: true })
      .waitFor({ timeout: 5_000 });
    expect(await memberRows(owner.page).count()).toBe(2);
    await checkScreen(owner.page, 'live-05-owner-sees-leave');

    // Checked at the very end, so a reload at any step above would show.
    await expectSamePage(owner.page);
    await expectSamePage(member.page);
    expect(realProblems(owner)).toEqual([]);
    expect(realProblems(member)).toEqual([]);
  });

  it('closes a deleted initiative for a member who has it open, with a message', async () => {
    const ownerTokens = await newUser(baseUrl, 'live');
    const memberTokens = await newUser(baseUrl, 'live');
    const created = await createEvent(baseUrl, ownerTokens, { title: 'Fietstocht' });
    await joinEvent(baseUrl, memberTokens, created.share_id);
    // No tab in the path: the member is on the detail itself when the initiative disappears.
    const member = await openDetail(browser, baseUrl, memberTokens, created.share_id, '');
    await member.page.waitForTimeout(300);

    await api(baseUrl, 'DELETE', `/me/events/${created.id}`, {
      accessToken: ownerTokens.access_token,
    });
    // The message, the closing of the detail and the return to the dashboard are awaited one by
    // one, as the member does nothing to bring them about.
    await member.page.getByText('Dit initiatief is verwijderd.').waitFor({ timeout: 5_000 });
    await member.page.getByTestId('event-detail').waitFor({ state: 'detached' });
    await member.page.getByTestId('dashboard').waitFor();
    // Counted once the dashboard is back, so a card left behind for the deleted initiative would
    // be found.
    expect(await member.page.getByRole('button', { name: 'Fietstocht' }).count()).toBe(0);
    await checkScreen(member.page, 'live-06-member-after-delete');
    expect(realProblems(member)).toEqual([]);
  });

  it("follows the owner's edit in a member's dashboard row, in a wide window", async () => {
    const ownerTokens = await newUser(baseUrl, 'live');
    const memberTokens = await newUser(baseUrl, 'live');
    const created = await createEvent<CreatedEvent & { start_at: string; end_at: string }>(
      baseUrl,
      ownerTokens,
      {
        title: 'Kanoën',
      },
    );
    await joinEvent(baseUrl, memberTokens, created.share_id);
    // No path is given, so the member stays on the dashboard and never opens the detail; the
    // update has to reach the row by itself.
    const member = await openLoggedIn(browser, baseUrl, memberTokens, {
      viewport: { width: 1280, height: 800 },
    });
    await member.page.getByRole('button', { name: 'Kanoën' }).first().waitFor({ timeout: 30_000 });
    await markPage(member.page);
    // The socket client comes with the screens past the first, fetched once the page is quiet.
    await member.page.waitForTimeout(3_000);

    // The full set of fields is sent along with the new title, with the times taken from the
    // created event.
    await api(baseUrl, 'PUT', `/me/events/${created.id}`, {
      accessToken: ownerTokens.access_token,
      body: {
        title: 'Kanoën op de Vecht',
        description: 'Samen de handen uit de mouwen.',
        location: 'Zwolle',
        main_image: 'nature',
        visibility: 'private',
        start_at: created.start_at,
        end_at: created.end_at,
        max_participants: null,
      },
    });
    // The name must contain the whole new title, so the old row "Kanoën" does not satisfy this
    // wait.
    await member.page
      .getByRole('button', { name: 'Kanoën op de Vecht' })
      .first()
      .waitFor({ timeout: 10_000 });
    await checkScreen(member.page, 'live-07-member-dashboard-after-edit');
    await expectSamePage(member.page);
    expect(realProblems(member)).toEqual([]);
  });
});
