/*
 * Opens the app on one link path after another and checks where the user ends up: on the
 * initiative's detail, on the detail after a login, on an error inside the detail, or on the
 * dashboard with a toast. The browser, the two accounts and the private initiative are created
 * once and shared by the tests. Nothing here makes the visitor join that initiative, and this must
 * stay so: the same account serves to show that a join link opens it and that a chat link does
 * not. Pages come from openApp together with a list of problems, which each test expects to be
 * empty at its end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchChromium } from '../support/browser';
import { CANNOT_OPEN, DETAIL_FAILED, openApp, waitForCurrentTab } from '../support/links_support';
import { expectNoSeriousAxeFindings } from '../support/axe';
import { logIn, registerConfirmedUser, type SessionTokens } from '../support/session';
import { shot } from '../support/screenshots';
import { type CreatedEvent, createEvent } from '../support/initiatives';

/**
 * Used only for its absence: the login test checks that this notice is not on screen once the
 * linked detail has opened.
 */
const LOG_IN_FIRST = 'Log in om de pagina te kunnen openen.';

/**
 * The longest wait of the helpers, as it also follows a page load or a reload.
 */
async function waitForDashboard(page: Page): Promise<void> {
  await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
}

async function waitForDetail(page: Page): Promise<void> {
  await page.getByTestId('event-detail').waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Waits for the sheet to leave the DOM, not just for it to be hidden, so that what a test does
 * next meets the dashboard without the detail over it.
 */
async function closeDetail(page: Page): Promise<void> {
  await page.getByTestId('event-detail-close').click();
  await page.getByTestId('event-detail').waitFor({ state: 'detached', timeout: 10_000 });
}

/** The toast text, once it is on screen. */
async function expectToast(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
}

describe('links into the app', () => {
  let browser: Browser;
  let baseUrl: string;
  let owner: SessionTokens;
  // Kept next to its tokens because the logged-out test types the e-mail address and password into
  // the login form.
  let visitor: { email: string; password: string };
  let visitorTokens: SessionTokens;
  let privateEvent: CreatedEvent;

  beforeAll(async () => {
    // The steps build on each other: an account is needed for its tokens, and the owner's tokens
    // are needed to create the initiative. The timestamp in the addresses keeps a later run from
    // registering the same ones again.
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
    const ownerAccount = await registerConfirmedUser(
      baseUrl,
      `link-owner-${Date.now()}@kinzo.test`,
    );
    owner = await logIn(baseUrl, ownerAccount);
    visitor = await registerConfirmedUser(baseUrl, `link-visitor-${Date.now()}@kinzo.test`);
    visitorTokens = await logIn(baseUrl, visitor);
    privateEvent = await createEvent(baseUrl, owner, { title: 'Moestuin aan de Vecht' });
  });

  afterAll(async () => {
    // The browser is still undefined when the setup failed before the launch; the optional call
    // then keeps the clean-up from adding an error of its own.
    await browser?.close();
  });

  it('opens a private initiative from its join link for a logged-in user', async () => {
    const { page, problems } = await openApp(browser, baseUrl, {
      tokens: visitorTokens,
      path: `/join/${privateEvent.share_id}`,
    });
    await waitForDetail(page);
    await page.getByTestId('event-detail-info-title').getByText(privateEvent.title).waitFor();
    // A join button still on screen means that following the link opened the initiative without
    // joining it.
    expect(await page.getByTestId('event-detail-join-button').isVisible()).toBe(true);
    // The address becomes the initiative's own, so that a reload opens it and not the link.
    await expect
      .poll(() => new URL(page.url()).pathname)
      .toBe(`/initiatief/${privateEvent.share_id}`);
    await page.waitForTimeout(400);
    await shot(page, 'links-join-private');
    await expectNoSeriousAxeFindings(page, 'the detail opened by a join link');

    // Closing must also give up the initiative's address. If it stayed in place, the reload below
    // would open the detail again.
    await closeDetail(page);
    await page.reload();
    await waitForDashboard(page);
    // count() does not wait, so a detail that opens late would slip past the check without this
    // pause.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('event-detail').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('keeps the join link of a logged-out user and opens it after the login', async () => {
    // No tokens are passed, so the app starts logged out with the link as its first address.
    const { page, problems } = await openApp(browser, baseUrl, {
      path: `/join/${privateEvent.share_id}`,
    });
    await page.getByTestId('onboarding-landing').waitFor({ timeout: 30_000 });
    // Names match on part of the text by default; `exact` limits this to the button that reads
    // just "Log in".
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByTestId('onboarding-login').waitFor();
    await page.getByLabel('E-mailadres', { exact: true }).fill(visitor.email);
    await page.getByLabel('Wachtwoord', { exact: true }).fill(visitor.password);
    await page.getByTestId('login-submit').click();
    // The test does not navigate again after submitting: the detail has to come from the path the
    // app kept through the login.
    await waitForDetail(page);
    await page.getByTestId('event-detail-info-title').getByText(privateEvent.title).waitFor();
    expect(await page.getByText(LOG_IN_FIRST).count()).toBe(0);
    await page.waitForTimeout(400);
    await shot(page, 'links-join-after-login');
    await closeDetail(page);
    await waitForDashboard(page);
    expect(problems).toEqual([]);
  });

  it('opens the chat link of an initiative on its Chat tab', async () => {
    // Chat links carry the initiative's `id`, join links its `share_id`. The owner opens this one,
    // because the visitor's attempt at the same link is one of the failing cases below.
    const { page, problems } = await openApp(browser, baseUrl, {
      tokens: owner,
      path: `/chat_message/${privateEvent.id}`,
    });
    await waitForDetail(page);
    await waitForCurrentTab(page, 'Chat');
    // A missing attribute reads as null, so the Info tab is not marked disabled and can still be
    // chosen from the Chat tab.
    expect(
      await page.getByTestId('event-detail-tab-Info').getAttribute('aria-disabled'),
    ).toBeNull();
    await page.waitForTimeout(400);
    await shot(page, 'links-chat-message');
    await expectNoSeriousAxeFindings(page, 'the detail opened by a chat link');
    await closeDetail(page);
    await waitForDashboard(page);
    expect(problems).toEqual([]);
  });

  describe('bad links', () => {
    let deleted: CreatedEvent;

    beforeAll(async () => {
      // Creating and then deleting an initiative yields an id and a share id that did exist. This
      // setup runs after the outer one, so `baseUrl` and `owner` are already filled.
      deleted = await createEvent(baseUrl, owner, { title: 'Afgelast: kanoën' });
      const response = await fetch(`${baseUrl}/api/me/events/${deleted.id}`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${owner.access_token}` },
      });
      // fetch resolves on HTTP errors too. Without this check a refused delete would leave the
      // initiative alive and the cases below would test the wrong thing.
      expect(response.ok).toBe(true);
    });

    // The paths are functions because this table is built while the tests are collected, before
    // any beforeAll has run. Reading `deleted.share_id` directly would fail on undefined.
    it.each([
      ['an unknown share id', () => '/join/bestaat-niet-123'],
      ['the join link of a deleted initiative', () => `/join/${deleted.share_id}`],
      ['the chat link of a deleted initiative', () => `/chat_message/${deleted.id}`],
      ['the chat link of a private initiative of others', () => `/chat_message/${privateEvent.id}`],
    ])('%s shows that the initiative cannot be loaded', async (name, path) => {
      const { page, problems } = await openApp(browser, baseUrl, {
        tokens: visitorTokens,
        path: path(),
      });
      // These links are well formed, so the detail does open and shows the failure inside itself;
      // the malformed ones below never get that far.
      await waitForDetail(page);
      await page.getByText(DETAIL_FAILED, { exact: true }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(300);
      // Each run of characters other than letters, digits and underscores becomes one hyphen: "an
      // unknown share id" gives "links-bad-an-unknown-share-id".
      await shot(page, `links-bad-${name.replace(/\W+/g, '-')}`);
      await expectNoSeriousAxeFindings(page, `the detail of ${name}`);
      await closeDetail(page);
      // The dashboard stays usable.
      await page.getByRole('button', { name: 'Ontdek' }).click();
      await page.getByTestId('dashboard-event-card').first().waitFor({ timeout: 15_000 });
      expect(problems).toEqual([]);
    });

    // Paths with a part missing, a part too many or a word where an id belongs. They are plain
    // strings, as none depends on data from the setup.
    it.each([
      '/chat_message',
      '/chat_message/abc',
      '/chat_message/12/34',
      '/join',
      '/join/a/b',
      '/evenementen/abc',
    ])('%s tells the user that the page cannot be opened', async (path) => {
      const { page, problems } = await openApp(browser, baseUrl, { tokens: visitorTokens, path });
      await waitForDashboard(page);
      await expectToast(page, CANNOT_OPEN);
      // Checked after the toast has appeared, when the app has already dealt with the link, so a
      // count of zero is not just an early look.
      expect(await page.getByTestId('event-detail').count()).toBe(0);
      // One picture and one accessibility check will do, since the same toast over the same
      // dashboard is expected for all the paths.
      if (path === '/chat_message') {
        await page.waitForTimeout(400);
        await shot(page, 'links-malformed');
        await expectNoSeriousAxeFindings(page, 'the dashboard with the link toast');
      }
      await page.getByRole('button', { name: 'Ontdek' }).click();
      await page.getByTestId('dashboard-event-card').first().waitFor({ timeout: 15_000 });
      expect(problems).toEqual([]);
    });
  });
});
