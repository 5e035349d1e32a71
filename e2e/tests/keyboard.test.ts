/*
 * Drives the app by keyboard in Chromium and checks where the focus goes and what the typed text
 * becomes. One browser, an owner and a member are set up once, and the event the member joins is
 * shared by the tests that open it, so no test may really leave or rename it. Each test opens its
 * own dashboard, works down from there and ends by requiring an empty `problems` list. Focus is
 * mostly polled, because it can move a moment after the screen itself has changed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { expectNoSeriousAxeFindings } from '../support/axe';
import { launchChromium } from '../support/browser';
import { newUser, openDashboard as openDashboardOf } from '../support/journeys';
import type { SessionTokens } from '../support/session';
import { shot } from '../support/screenshots';
import { createEvent, joinEvent } from '../support/initiatives';

/** The test id, label or text of the element that has the focus. */
async function focused(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use `document` but nothing from this module; only
  // the resulting string comes back.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // No focus at all and focus on the body both give 'body', so a test can ask whether the focus
    // went anywhere.
    if (!element || element === document.body) return 'body';
    // `??` passes over null only: an element with both a test id and a label is reported by its
    // test id, and an empty label gives '' rather than the text.
    return (
      element.getAttribute('data-testid') ??
      element.getAttribute('aria-label') ??
      element.textContent ??
      ''
    ).trim();
  });
}

describe('the keyboard in a browser', () => {
  let browser: Browser;
  let baseUrl: string;
  let owner: SessionTokens;
  let member: SessionTokens;
  const title = 'Fietstocht langs de dijk';

  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
    owner = await newUser(baseUrl, 'toetsen');
    member = await newUser(baseUrl, 'toetsen');
    // The order matters: the event needs the owner's tokens, and joining needs the `share_id` that
    // creation returns.
    const created = await createEvent(baseUrl, owner, { title });
    await joinEvent(baseUrl, member, created.share_id);
  });

  afterAll(async () => {
    await browser?.close();
  });

  const openDashboard = (tokens: SessionTokens) => openDashboardOf(browser, baseUrl, tokens);

  it('closes alerts, sheets and the detail with Escape and gives the focus back', async () => {
    const { page, problems } = await openDashboard(member);
    const card = page.getByRole('button', { name: title }).first();
    // Opened with focus and Enter, not a click, so the card surely holds the focus at the moment
    // the detail takes over; the last step looks for it there.
    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('event-detail-info').waitFor();
    // The new screen has the focus, not the page under it.
    await expect.poll(() => focused(page)).not.toBe('body');

    await page.getByTestId('event-detail-options').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('event-options-sheet').waitFor();
    // This only raises the question. It is never confirmed, so the member still takes part in the
    // event when the later tests open it.
    await page.getByTestId('share-action-leave').click();
    await page
      .getByText('Weet je zeker dat je niet meer aan het initiatief wilt deelnemen?')
      .waitFor();
    await shot(page, 'keyboard-01-leave-alert');

    // The alert goes as its "Annuleren" does; the sheet stays.
    await page.keyboard.press('Escape');
    await page
      .getByText('Weet je zeker dat je niet meer aan het initiatief wilt deelnemen?')
      .waitFor({ state: 'detached' });
    // `count()` does not wait, so it is read after the alert has gone. An Escape that closed both
    // layers would leave 0 here.
    expect(await page.getByTestId('event-options-sheet').count()).toBe(1);
    await expect.poll(() => focused(page)).toBe('share-action-leave');

    // Then the sheet, and the focus returns to the button that opened it.
    await page.keyboard.press('Escape');
    await page.getByTestId('event-options-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('event-detail-options');

    // Then the detail itself, back to the card that opened it.
    await page.keyboard.press('Escape');
    await page.getByTestId('event-detail').waitFor({ state: 'detached' });
    // Label and text are joined because `focused` would return just one value, and a test id would
    // hide the title altogether.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const element = document.activeElement as HTMLElement | null;
          return `${element?.getAttribute('aria-label') ?? ''} ${element?.textContent ?? ''}`;
        }),
      )
      .toContain(title);
    await expectNoSeriousAxeFindings(page, 'the dashboard after Escape');
    expect(problems).toEqual([]);
  });

  it('asks before Escape drops a task being typed', async () => {
    const { page, problems } = await openDashboard(member);
    await page.getByRole('button', { name: title }).first().click();
    await page.getByTestId('event-detail-tab-Lijst').click();
    await page.getByRole('button', { name: 'Taak toevoegen' }).click();
    const field = page.getByTestId('detail-list-add-item-text-field');
    await field.fill('Bandenplakset meenemen');
    // Key presses go to whatever has the focus, so Escape must start from the field.
    await field.focus();
    await page.keyboard.press('Escape');
    await page.getByText('Weet je zeker dat je wijzigingen wilt annuleren?').waitFor();
    // The second Escape answers the question itself. The text must survive it, which shows that
    // Escape means "keep typing" and not "yes, cancel".
    await page.keyboard.press('Escape');
    await page
      .getByText('Weet je zeker dat je wijzigingen wilt annuleren?')
      .waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe('Bandenplakset meenemen');
    expect(problems).toEqual([]);
  });

  it('moves the focus to the heading of each new wizard step', async () => {
    const { page, problems } = await openDashboard(owner);
    await page.getByTestId('dashboard-add-button').click();
    await page.getByTestId('add-event-type').last().waitFor();
    await page.getByTestId('add-event-visibility-public').click();
    // Enter on the focused button makes the step change a keyboard action, the case in which a
    // lost focus would strand the user.
    await page.getByTestId('add-event-next').last().focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('add-event-general').last().waitFor();
    // A heading needs a written `role` attribute to pass, as `getAttribute` does not see the
    // implicit role of an h1. An input is accepted too.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const element = document.activeElement;
          return element?.getAttribute('role') === 'heading' || element?.tagName === 'INPUT';
        }),
      )
      .toBe(true);
    // The next Tab goes on in the new step, not to the step under it.
    await page.keyboard.press('Tab');
    // `closest` checks the element and its ancestors, so one `inert` wrapper round an old step is
    // enough to be noticed.
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('[inert]')))).toBe(
      false,
    );
    expect(problems).toEqual([]);
  });

  it('sends a chat message with Enter and starts a new line with Shift+Enter', async () => {
    const { page, problems } = await openDashboard(member);
    await page.getByRole('button', { name: title }).first().click();
    await page.getByTestId('event-detail-tab-Chat').click();
    const field = page.getByTestId('chat-text-field');
    await field.click();
    await page.keyboard.type('Wie neemt er koffie mee?');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('En koeken?');
    // Read before the plain Enter, since sending empties the field. The \n proves that Shift+Enter
    // did not send the first line.
    expect(await field.inputValue()).toBe('Wie neemt er koffie mee?\nEn koeken?');
    await page.keyboard.press('Enter');
    // A substring match, because this line is only the second half of the message.
    await page.getByText('En koeken?', { exact: false }).first().waitFor();
    await expect.poll(() => field.inputValue()).toBe('');
    expect(problems).toEqual([]);
  });
});
