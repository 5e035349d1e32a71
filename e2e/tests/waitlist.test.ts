/*
 * Follows someone through the waiting list of a full initiative in a real browser. In the first
 * test a user joins the list, gets the place when a member leaves, and finds a message about it in
 * the inbox; in the second the user is put on the list through the API, sees the mark on the
 * dashboard and leaves the list again. Initiatives are kept small so that one or two accounts fill
 * them. The promotion has to reach a page that is already open, so the device must be bound to the
 * user before the member leaves.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchChromium } from '../support/browser';
import { checkScreen, newUser } from '../support/journeys';
import { createEvent, joinEvent } from '../support/initiatives';
import { openApp } from '../support/links_support';
import { api } from '../support/session';

/**
 * Resolves with the first successful PUT to this path and fails after thirty seconds. Comparing
 * the parsed pathname ignores the host and any query string.
 */
const boundToUser = (page: Page) =>
  page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' &&
      new URL(response.url()).pathname === '/push/device/user' &&
      response.status() === 200,
    { timeout: 30_000 },
  );

describe('the waiting list of a full initiative', () => {
  let browser: Browser;
  let baseUrl: string;

  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('lets B wait for a place, take it when a member leaves, and tells B in the inbox', async () => {
    const ownerTokens = await newUser(baseUrl, 'wacht');
    const memberTokens = await newUser(baseUrl, 'wacht');
    const waiterTokens = await newUser(baseUrl, 'wacht');
    const title = 'Bordspellenavond';
    const created = await createEvent(baseUrl, ownerTokens, {
      title,
      visibility: 'public',
      max_participants: 2,
    });
    await joinEvent(baseUrl, memberTokens, created.share_id);

    const waiter = await openApp(browser, baseUrl, {
      tokens: waiterTokens,
      notifications: true,
      path: `/join/${created.share_id}`,
    });
    const { page } = waiter;
    // Only responses that arrive after this call are seen, so the wait starts before the detail is
    // awaited. The promise is kept and awaited afterwards; awaiting the detail first could miss
    // the response.
    const bound = boundToUser(page);
    await page.getByTestId('event-detail-info').waitFor({ timeout: 30_000 });
    await bound;
    expect(await page.getByTestId('event-detail-places-available').textContent()).toBe('0/2');
    // A full initiative must not offer the ordinary way in beside the waiting list.
    expect(await page.getByTestId('event-detail-join-button').count()).toBe(0);

    await page.getByRole('button', { name: 'Zet me op de wachtlijst' }).click();
    await page.getByText('Je staat op plek 1 van de wachtlijst').waitFor({ timeout: 10_000 });
    await checkScreen(page, 'waitlist-01-waiting');

    // The options offer the way off the list too.
    await page.getByTestId('event-detail-options').click();
    await page.getByTestId('share-action-leaveWaitlist').waitFor();
    await checkScreen(page, 'waitlist-02-options');
    await page
      .getByTestId('sheet-outside')
      .last()
      .click({ position: { x: 195, y: 40 } });
    // The sheet must be gone before the test goes on using the detail underneath it.
    await page.getByTestId('event-options-sheet').waitFor({ state: 'detached' });

    // The owner's Info counts who waits.
    const owner = await openApp(browser, baseUrl, {
      tokens: ownerTokens,
      path: `/initiatief/${created.share_id}`,
    });
    await owner.page.getByTestId('event-detail-waitlist-count').waitFor({ timeout: 30_000 });
    expect(await owner.page.getByTestId('event-detail-waitlist-count').textContent()).toBe(
      '1 op de wachtlijst',
    );
    // The owner's page has done its work; closing its context leaves the waiter's untouched.
    await owner.context.close();

    // A member leaves: B's open screen turns into a participant's, without a reload.
    await page.waitForTimeout(500);
    // Leaving through the API frees one of the two places without any action on B's page, so what
    // changes there has to come from the server.
    await api(baseUrl, 'DELETE', `/me/events/${created.id}/members/me`, {
      accessToken: memberTokens.access_token,
    });
    await page.getByTestId('event-detail-tab-Chat').waitFor({ timeout: 10_000 });
    // With the Chat tab in place, the bar for joining has to go too, or B would be shown as
    // participant and outsider at once.
    await page.getByTestId('event-detail-join-bar').waitFor({ state: 'detached', timeout: 5_000 });
    await checkScreen(page, 'waitlist-03-promoted');

    // The inbox has the notification.
    await page.getByTestId('event-detail-close').click();
    await page.getByTestId('dashboard-inbox-dot').waitFor({ timeout: 15_000 });
    await page.getByTestId('dashboard-inbox-button').click();
    await page.getByTestId('inbox').waitFor({ timeout: 10_000 });
    // The exact title is part of the message, which ties the notification to this initiative.
    await page
      .getByText(`Er is een plek vrijgekomen bij ${title}: je doet nu mee!`)
      .waitFor({ timeout: 10_000 });
    await checkScreen(page, 'waitlist-04-inbox');
    expect(waiter.problems).toEqual([]);
  });

  it('marks a waited-for initiative in the own list, and takes it out once the list is left', async () => {
    const ownerTokens = await newUser(baseUrl, 'wacht');
    const waiterTokens = await newUser(baseUrl, 'wacht');
    const created = await createEvent(baseUrl, ownerTokens, {
      title: 'Klimmen',
      max_participants: 1,
    });
    // Done before the app opens, so that the dashboard's first load already includes the
    // waited-for initiative.
    await api(baseUrl, 'POST', '/events/waitlist', {
      accessToken: waiterTokens.access_token,
      body: { share_id: created.share_id },
    });
    const waiter = await openApp(browser, baseUrl, { tokens: waiterTokens });
    const { page } = waiter;
    // A pattern instead of an exact name, because the card's accessible name can hold more than
    // the title.
    const card = page.getByRole('button', { name: /Klimmen/ }).first();
    await card.waitFor({ timeout: 30_000 });
    expect(await card.getByText('Op de wachtlijst').count()).toBe(1);
    await checkScreen(page, 'waitlist-05-dashboard');

    await card.click();
    await page.getByTestId('event-detail-waitlist-leave').click();
    // The offer to join the list comes back once leaving has gone through; closing the detail
    // earlier could overtake the request.
    await page.getByRole('button', { name: 'Zet me op de wachtlijst' }).waitFor();
    await page.getByTestId('event-detail-close').click();
    // It was the one initiative in this account's list, so leaving must bring back the empty
    // state.
    await page.getByText('Je hebt nog geen initiatieven').waitFor({ timeout: 10_000 });
    expect(waiter.problems).toEqual([]);
  });
});
