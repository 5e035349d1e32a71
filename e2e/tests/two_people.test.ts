/*
 * Plays an owner and a member of one initiative side by side, each on a page of their own, and
 * checks that what one does turns up on the other's screen. Some steps are clicks in a page;
 * others go through the API with the owner's tokens, as if done on another device, after which
 * `leaveAndReturn` gives the open page a reason to refresh. Delayed routes hold requests back to
 * make the busy signs visible. It is one long journey: the participant counts, the edited title
 * and the task carry over from step to step.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchChromium } from '../support/browser';
import { checkScreen, newUser, openLoggedIn, type OpenedPage } from '../support/journeys';
import { api } from '../support/session';
import { createEvent, eventBody, type InitiativeFields } from '../support/initiatives';

/**
 * What the journey needs from the created initiative: `share_id` builds the join link, `id` the
 * API paths, and `lock_version` goes back to the server with the owner's edit.
 */
interface CreatedEvent {
  id: number;
  share_id: string;
  title: string;
  lock_version: number;
}

/** A private initiative in two days at 14:00 for three hours, with room for eight. */
function playground(title: string, location: string): InitiativeFields {
  const start = new Date();
  // `setDate` rolls over at the end of a month: on 31 January it is given 33, which becomes 2
  // February.
  start.setDate(start.getDate() + 2);
  start.setHours(14, 0, 0, 0);
  return {
    title,
    description: 'Samen de speeltuin opknappen.',
    location,
    main_image: 'nature',
    start,
    hours: 3,
    max_participants: 8,
  };
}

/** The shared alert subscribes to the Android back key everywhere; the browser logs that. */
const realProblems = (person: OpenedPage) =>
  person.problems.filter((text) => !text.startsWith('BackHandler is not supported'));

/** The browser tab goes to the background and comes back, as when the user switches apps. */
async function leaveAndReturn(page: Page): Promise<void> {
  // This runs inside the page, so it can use nothing from the test's own scope.
  await page.evaluate(() => {
    const set = (state: string) => {
      // The property shadows the browser's own on this document. It must be configurable, because
      // the second call defines it again and would throw otherwise.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      // Redefining the property fires no event by itself, so listeners have to be told by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Both changes happen within one synchronous run: listeners are called for 'hidden' and then
    // for 'visible', with no real time spent in the background.
    set('hidden');
    set('visible');
  });
}

const detail = (page: Page) => page.getByTestId('event-detail');
const placesLeft = (page: Page) => page.getByTestId('event-detail-places-available');
const infoTitle = (page: Page) => page.getByTestId('event-detail-info-title');
const subtitle = (page: Page) => page.getByTestId('detail-list-header-subtitle');
const memberRows = (page: Page) => page.getByTestId('event-detail-member-row');
const checkbox = (page: Page, body: string) => page.getByRole('checkbox', { name: body });

async function closeSheet(page: Page): Promise<void> {
  // When several sheets are in the document, the last one is taken. The click aims near the top
  // edge, away from the middle where a sheet could catch it.
  await page
    .getByTestId('sheet-outside')
    .last()
    .click({ position: { x: 195, y: 40 } });
}

async function closeDetail(page: Page): Promise<void> {
  await page.getByTestId('event-detail-close').click();
  // Waiting for the detail to disappear keeps the next step from finding elements of the closing
  // screen instead of the dashboard.
  await detail(page).waitFor({ state: 'detached' });
}

describe('two people on one initiative', () => {
  let browser: Browser;
  let baseUrl: string;

  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('join, edit, a task and leave show on both screens without reopening them', async () => {
    const ownerTokens = await newUser(baseUrl, 'samen');
    const memberTokens = await newUser(baseUrl, 'samen');
    const title = 'Speeltuin opknappen';
    const created = await createEvent<CreatedEvent>(
      baseUrl,
      ownerTokens,
      playground(title, 'Speeltuin De Wip, Zwolle'),
    );

    // The owner has the initiative open on its Info tab.
    const owner = await openLoggedIn(browser, baseUrl, ownerTokens);
    await owner.page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    await owner.page.getByRole('button', { name: title }).first().click();
    await owner.page.getByTestId('event-detail-info').waitFor();

    // The member opens the shared link, joins and closes the detail: "Mijn initiatieven" has it.
    const member = await openLoggedIn(browser, baseUrl, memberTokens, {
      path: `/join/${created.share_id}`,
    });
    await member.page.getByTestId('event-detail-info').waitFor({ timeout: 30_000 });
    // Places left out of the total: the owner takes one of the eight, so seven remain before the
    // member joins.
    expect(await placesLeft(member.page).textContent()).toBe('7/8');
    await member.page.getByRole('button', { name: 'Deelnemen' }).click();
    await member.page.getByText(/Je gaat naar dit initiatief!/).waitFor();
    // Gives the sheet a moment to come to rest before the click that closes it.
    await member.page.waitForTimeout(400);
    await closeSheet(member.page);
    await member.page.getByRole('tab', { name: 'Chat' }).waitFor();
    await closeDetail(member.page);
    await member.page.getByRole('button', { name: title }).first().waitFor({ timeout: 5_000 });
    // The empty-state text must be gone as well; a card beside it would mean the dashboard was
    // only half updated.
    expect(await member.page.getByText('Je hebt nog geen initiatieven').count()).toBe(0);
    await checkScreen(member.page, 'two-01-member-dashboard-after-join');

    // The owner's participants list shows the newcomer as soon as it opens.
    await owner.page.getByTestId('event-detail-members-button').click();
    await owner.page.getByTestId('event-detail-members').waitFor();
    // The owner's page has stayed open since before the join, so the second row has to come from
    // fresh data. Polling allows for the time that takes.
    await expect.poll(() => memberRows(owner.page).count(), { timeout: 10_000 }).toBe(2);
    await owner.page
      .getByText('Mogelijk gemaakt door 2/8 Movers', { exact: true })
      .waitFor({ timeout: 10_000 });
    await checkScreen(owner.page, 'two-02-owner-members-after-join');
    await owner.page.getByRole('button', { name: 'Terug' }).first().click();
    await owner.page.getByTestId('event-detail-members').waitFor({ state: 'detached' });

    // The member reopens it; the owner edits it elsewhere: the member's Info follows on return.
    await member.page.getByRole('button', { name: title }).first().click();
    await member.page.getByTestId('event-detail-info').waitFor();
    const edited = 'Speeltuin opknappen en picknicken';
    // The edit goes out with the version that the create call returned, and so relies on the join
    // in between not having raised it. Title and location both change, and both are checked on the
    // member's page.
    await api(baseUrl, 'PUT', `/me/events/${created.id}`, {
      accessToken: ownerTokens.access_token,
      body: {
        ...eventBody(playground(edited, 'Park De Wezenlanden, Zwolle')),
        lock_version: created.lock_version,
      },
    });
    await leaveAndReturn(member.page);
    await expect.poll(() => infoTitle(member.page).textContent(), { timeout: 10_000 }).toBe(edited);
    // A single reading is enough here: the title above already shows that the edited initiative
    // has arrived.
    expect(await member.page.getByTestId('event-detail-info-location').textContent()).toBe(
      'Park De Wezenlanden, Zwolle',
    );
    await checkScreen(member.page, 'two-03-member-info-after-edit');

    // A task added and ticked by the owner shows in the member's Lijst tab with its count.
    await member.page.getByTestId('event-detail-tab-Lijst').click();
    await member.page.getByText('Plan dit initiatief', { exact: true }).waitFor();
    const todo = (
      await api<{ data: { todo: { id: number; lock_version: number } } }>(
        baseUrl,
        'POST',
        `/me/events/${created.id}/todos`,
        {
          accessToken: ownerTokens.access_token,
          expected: 201,
          body: { body: 'Verf kopen', done: false },
        },
      )
    ).data.todo;
    await leaveAndReturn(member.page);
    await checkbox(member.page, 'Verf kopen').waitFor({ timeout: 10_000 });
    await expect.poll(() => subtitle(member.page).textContent()).toBe('0/1 taken volbracht');
    // Uses the version from the answer that created the task, which is current because nobody has
    // changed the task since.
    await api(baseUrl, 'PUT', `/me/events/${created.id}/todos/${todo.id}`, {
      accessToken: ownerTokens.access_token,
      body: { body: 'Verf kopen', done: true, lock_version: todo.lock_version },
    });
    // Back to Info and to Lijst again: the tab loads quietly, without a loading state.
    await member.page.getByTestId('event-detail-tab-Info').click();
    await member.page.getByTestId('event-detail-tab-Lijst').click();
    await expect
      .poll(() => subtitle(member.page).textContent(), { timeout: 10_000 })
      .toBe('1/1 taken volbracht');
    expect(await checkbox(member.page, 'Verf kopen').getAttribute('aria-checked')).toBe('true');

    // A slow untick shows at once, with its count, and a busy sign while it waits.
    await member.page.route('**/api/me/events/*/todos/*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await checkbox(member.page, 'Verf kopen').click();
    // Read once, without polling, while the request is still being held: the untick has to show
    // before the server has answered.
    expect(await checkbox(member.page, 'Verf kopen').getAttribute('aria-checked')).toBe('false');
    expect(await subtitle(member.page).textContent()).toBe('0/1 taken volbracht');
    // The limit of one second is shorter than the delay of 1.5, so the sign must appear while the
    // request is still waiting.
    await member.page.getByTestId('detail-list-task-saving').waitFor({ timeout: 1_000 });
    await checkScreen(member.page, 'two-04-member-slow-untick');
    await member.page.getByTestId('detail-list-task-saving').waitFor({ state: 'detached' });
    // Checked again after the save has finished, since the answer must not bring the old tick
    // back.
    expect(await checkbox(member.page, 'Verf kopen').getAttribute('aria-checked')).toBe('false');
    await member.page.unroute('**/api/me/events/*/todos/*');

    // The member leaves over a slow connection: a busy sign, then the places count without them.
    await member.page.getByTestId('event-detail-tab-Info').click();
    await member.page.getByTestId('event-detail-options').click();
    await member.page.getByTestId('event-options-sheet').waitFor();
    // Installed before the leave button is clicked, so that the request can't slip past the delay.
    await member.page.route('**/api/me/events/*/members/me', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await member.page.getByTestId('share-action-leave').click();
    await member.page.getByRole('button', { name: 'Niet meer deelnemen' }).click();
    // Again one second against a delay of 1.5: the busy sign has to be there before the answer
    // comes.
    await member.page.getByTestId('share-action-leave-busy').waitFor({ timeout: 1_000 });
    await checkScreen(member.page, 'two-05-member-leaving');
    await member.page.getByTestId('event-options-sheet').waitFor({ state: 'detached' });
    await member.page.getByRole('button', { name: 'Deelnemen' }).waitFor();
    // Back to seven: with the member gone, the owner is once more the only one taking a place.
    await expect.poll(() => placesLeft(member.page).textContent()).toBe('7/8');
    await checkScreen(member.page, 'two-06-member-after-leaving');
    await closeDetail(member.page);
    await member.page.getByText('Je hebt nog geen initiatieven').waitFor({ timeout: 5_000 });

    // The owner's participants list no longer shows the one who left.
    await owner.page.getByTestId('event-detail-members-button').click();
    await owner.page.getByTestId('event-detail-members').waitFor();
    // Down from two rows to one, on the page the owner has had open since the start.
    await expect.poll(() => memberRows(owner.page).count(), { timeout: 10_000 }).toBe(1);
    await owner.page.getByText('Mogelijk gemaakt door 1/8 Movers', { exact: true }).waitFor();
    await owner.page.getByRole('button', { name: 'Terug' }).first().click();
    await owner.page.getByTestId('event-detail-members').waitFor({ state: 'detached' });
    // The owner's Info shows the edit too, once the app comes back to the foreground.
    await leaveAndReturn(owner.page);
    // The owner made the edit through the API, so this page has not shown it by its own doing and
    // must pick it up like the member's did.
    await expect.poll(() => infoTitle(owner.page).textContent(), { timeout: 10_000 }).toBe(edited);
    await checkScreen(owner.page, 'two-07-owner-info');

    expect(realProblems(owner)).toEqual([]);
    expect(realProblems(member)).toEqual([]);
  });
});
