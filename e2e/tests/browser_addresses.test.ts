/*
 * Drives the web app in a real browser to check that the address bar, the browser history and
 * reloads agree with the screen on show. One browser, one owner and one initiative are made up
 * front and shared by the tests, while `openApp` gives each test a fresh context with its own
 * storage and history. A typical test waits for an element, compares the path, moves through
 * history or reloads, and compares again. It ends by asserting that `problems`, filled by a page
 * error listener, stayed empty. Tests leave the shared initiative as it was, since later ones
 * build addresses from its `share_id` and expect its title.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { expectNoSeriousAxeFindings } from '../support/axe';
import { launchChromium, PHONE_VIEWPORT } from '../support/browser';
import { newUser } from '../support/journeys';
import { waitForCurrentTab } from '../support/links_support';
import { registerConfirmedUser, type SessionTokens, storeSession } from '../support/session';
import { shot } from '../support/screenshots';
import { type CreatedEvent, createEvent } from '../support/initiatives';

/**
 * Gives the path at this instant, without query or hash. Compare it directly only after waiting
 * for something that proves the navigation is over; otherwise use `expectPath`.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Polls because the app changes its address by script: a click resolves before the new path is
 * set, and no page load follows that could be awaited. The whole path must match, so
 * `/initiatief/x` does not pass for `/initiatief/x/chat`.
 */
async function expectPath(page: Page, expected: string): Promise<void> {
  await expect.poll(() => path(page), { timeout: 10_000 }).toBe(expected);
}

describe('addresses and history in the browser', () => {
  let browser: Browser;
  let baseUrl: string;
  let owner: SessionTokens;
  let event: CreatedEvent;

  // The order matters: creating the initiative needs the owner's tokens, and those need the
  // server's address.
  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
    owner = await newUser(baseUrl, 'adres');
    event = await createEvent(baseUrl, owner, { title: 'Tuin winterklaar' });
  });

  afterAll(async () => {
    // `browser` is still undefined when the launch failed; the `?.` keeps that first error from
    // being joined by a second one. Closing the browser also ends the contexts, which the tests
    // leave open.
    await browser?.close();
  });

  // Storage has to be prepared before `goto`, because the app reads it while starting. The error
  // listener is also attached before `goto`, so that exceptions during start-up land in
  // `problems`.
  async function openApp(tokens?: SessionTokens, at = '/') {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'nl-NL' });
    if (tokens) await storeSession(context, tokens);
    else {
      // An init script runs again on each page load, so these flags are rewritten after a reload.
      // `storeSession` instead writes once per tab, which lets a reload see what the app itself
      // has stored since.
      await context.addInitScript(() => {
        localStorage.setItem('kinzo.hasSeenLocationPermissionScreen', 'true');
        localStorage.setItem('kinzo.hasSeenNotificationPermissionScreen', 'true');
      });
    }
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(`${baseUrl}${at}`);
    return { page, problems };
  }

  it('gives the detail, its tabs and the settings an address that back, forward and reload follow', async () => {
    const { page, problems } = await openApp(owner);
    await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    expect(path(page)).toBe('/');

    await page.getByRole('button', { name: event.title }).first().click();
    await page.getByTestId('event-detail-info').waitFor();
    // The button was found by title, yet the address carries the `share_id`; the info tab has no
    // segment of its own, while Chat and Lijst add `/chat` and `/lijst`.
    await expectPath(page, `/initiatief/${event.share_id}`);
    await page.getByTestId('event-detail-tab-Chat').click();
    await expectPath(page, `/initiatief/${event.share_id}/chat`);
    await shot(page, 'address-01-chat');

    // A reload opens the same initiative on the same tab, with the dashboard below it.
    await page.reload();
    await page.getByTestId('event-detail').waitFor({ timeout: 30_000 });
    await waitForCurrentTab(page, 'Chat');
    expect(path(page)).toBe(`/initiatief/${event.share_id}/chat`);
    await expectNoSeriousAxeFindings(page, 'the chat after a reload');
    await page.getByTestId('event-detail-tab-Lijst').click();
    await expectPath(page, `/initiatief/${event.share_id}/lijst`);

    // Browser back leaves the detail as its close button does; forward brings it back.
    await page.goBack();
    // A single step back from `/lijst` has to reach `/`, although `/chat` came before it:
    // switching tabs must not add history entries. Waiting for the detail to detach is the real
    // proof, as the dashboard can already be present beneath it.
    await page.getByTestId('event-detail').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('dashboard').waitFor({ state: 'visible' });
    expect(path(page)).toBe('/');
    await page.goForward();
    await page.getByTestId('event-detail').waitFor({ timeout: 10_000 });
    // Matches the start only, so both the bare address and one ending in a tab segment pass: which
    // tab forward restores is left open.
    expect(path(page)).toMatch(new RegExp(`^/initiatief/${event.share_id}`));
    await page.getByTestId('event-detail-close').click();
    await page.getByTestId('event-detail').waitFor({ state: 'detached' });
    await expectPath(page, '/');

    // The settings and the account screen.
    await page.getByTestId('dashboard-settings-button').click();
    await expectPath(page, '/instellingen');
    await page.getByText('Mijn account', { exact: true }).first().click();
    await expectPath(page, '/instellingen/account');
    await page.getByTestId('settings-profile').waitFor();
    await page.reload();
    await page.getByTestId('settings-profile').waitFor({ timeout: 30_000 });
    expect(path(page)).toBe('/instellingen/account');
    // The reload must not cost the history below this screen: back goes from
    // `/instellingen/account` to `/instellingen`, and the next one to `/`.
    await page.goBack();
    await expectPath(page, '/instellingen');
    await page.getByTestId('settings-overview').waitFor();
    await expectNoSeriousAxeFindings(page, 'the settings after going back');
    await page.goBack();
    await expectPath(page, '/');
    await page.getByTestId('dashboard').waitFor({ state: 'visible' });
    expect(problems).toEqual([]);
  });

  it('asks before browser back drops typed text, as the app’s own back does', async () => {
    // The tab loads this address first, so back is pressed here without an earlier app page in its
    // history.
    const { page, problems } = await openApp(owner, `/initiatief/${event.share_id}/lijst`);
    await page.getByTestId('detail-list-tab').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Taak toevoegen' }).click();
    await page.getByTestId('detail-list-add-item-text-field').fill('Bladblazer lenen');
    await page.goBack();
    await page.getByText('Weet je zeker dat je wijzigingen wilt annuleren?').waitFor();
    await page.getByRole('button', { name: 'Ga verder met bewerken' }).click();
    expect(await page.getByTestId('detail-list-add-item-text-field').inputValue()).toBe(
      'Bladblazer lenen',
    );
    // Browser back has already moved the history by the time the question shows, so staying must
    // also restore the address. The next `goBack` relies on that: it has to raise the same
    // question again.
    expect(path(page)).toBe(`/initiatief/${event.share_id}/lijst`);
    await page.goBack();
    await page.getByRole('button', { name: 'Wijzigingen verwijderen' }).click();
    // Dropping the text closes only the input; the list tab waited for next shows that the detail
    // itself stays open.
    await page.getByTestId('detail-list-add-item').waitFor({ state: 'detached' });
    await page.getByTestId('detail-list-tab').waitFor();
    expect(problems).toEqual([]);
  });

  it('asks before browser back leaves the wizard with what was entered', async () => {
    const { page, problems } = await openApp(owner);
    await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('dashboard-add-button').click();
    await page.getByTestId('add-event-visibility-public').click();
    // `.last()` takes the final match in the document, because a locator that matches several
    // elements makes a click fail.
    await page.getByTestId('add-event-next').last().click();
    await page.getByTestId('add-event-general').last().waitFor();
    await page.getByTestId('add-event-title').last().fill('Bollen planten');
    // Back a step, as the step's own back arrow does.
    await page.goBack();
    // The locator is resolved anew on each try, so with `.last()` this passes only when no element
    // with this id is left.
    await page.getByTestId('add-event-general').last().waitFor({ state: 'detached' });
    // Back out of the wizard: asked first, and kept on "Ga verder met bewerken".
    await page.goBack();
    await page.getByText('Weet je zeker dat je wijzigingen wilt annuleren?').waitFor();
    await page.getByRole('button', { name: 'Ga verder met bewerken' }).click();
    // `count()` does not wait, but the first step was never left while the question was open.
    expect(await page.getByTestId('add-event-type').count()).toBeGreaterThan(0);
    await expectPath(page, '/nieuw');
    await page.goBack();
    await page.getByRole('button', { name: 'Wijzigingen verwijderen' }).click();
    await page.getByTestId('dashboard').waitFor({ state: 'visible' });
    await expectPath(page, '/');
    expect(problems).toEqual([]);
  });

  it('keeps the draft of a new initiative across a reload and offers to continue it', async () => {
    const { page, problems } = await openApp(owner);
    await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('dashboard-add-button').click();
    await expectPath(page, '/nieuw');
    await page.getByTestId('add-event-visibility-public').click();
    await page.getByTestId('add-event-next').last().click();
    await page.getByTestId('add-event-general').last().waitFor();
    await page.getByTestId('add-event-title').last().fill('Appels plukken');
    await page.getByTestId('add-event-description').last().fill('In de boomgaard van Jan.');

    await page.reload();
    await page.getByText('Verdergaan met je initiatief?').waitFor({ timeout: 30_000 });
    expect(path(page)).toBe('/nieuw');
    await shot(page, 'address-02-wizard-draft-offer');
    await expectNoSeriousAxeFindings(page, 'the offer of the kept draft');
    await page.getByRole('button', { name: 'Verdergaan' }).click();
    // The draft resumes at the first step with its choice restored, hence the click on next before
    // the title and description can be read.
    expect(
      await page.getByTestId('add-event-visibility-public').last().getAttribute('aria-checked'),
    ).toBe('true');
    await page.getByTestId('add-event-next').last().click();
    await page.getByTestId('add-event-general').last().waitFor();
    expect(await page.getByTestId('add-event-title').last().inputValue()).toBe('Appels plukken');
    expect(await page.getByTestId('add-event-description').last().inputValue()).toBe(
      'In de boomgaard van Jan.',
    );

    // Dropping the wizard drops the draft: the next reload offers nothing.
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('add-event-cancel').last().click();
    await page.getByRole('button', { name: 'Wijzigingen verwijderen' }).click();
    await page.getByTestId('dashboard').waitFor({ state: 'visible' });
    await page.getByTestId('dashboard-add-button').click();
    await page.getByTestId('add-event-type').last().waitFor();
    await page.reload();
    await page.getByTestId('add-event-type').last().waitFor({ timeout: 30_000 });
    // An offer that stays away gives nothing to wait for, and `count()` answers at once; the pause
    // gives a late offer time to appear and fail the test.
    await page.waitForTimeout(500);
    expect(await page.getByText('Verdergaan met je initiatief?').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('serves a join link with a card of its initiative for link previews', async () => {
    const { page, problems } = await openApp(undefined, `/join/${event.share_id}`);
    await page.getByTestId('onboarding-landing').waitFor({ timeout: 30_000 });
    // The name goes in as an argument because the function runs inside the page and cannot see
    // test variables. A missing tag gives null, which fails the matches below.
    const tag = (name: string) =>
      page.evaluate(
        (key) =>
          document
            .querySelector(`meta[property="${key}"], meta[name="${key}"]`)
            ?.getAttribute('content') ?? null,
        name,
      );
    expect(await tag('og:title')).toBe(`Noor nodigt je uit voor ${event.title}`);
    // The hour needs two digits: `om 09:05` passes and `om 9:05` does not. The end anchor leaves
    // no room for anything after the time, such as a place.
    expect(await tag('og:description')).toMatch(/^\w+dag \d{1,2} \w+ \d{4} om \d\d:\d\d$/);
    const image = await tag('og:image');
    expect(image).toMatch(
      /^http:\/\/[^/]+\/assets\/assets\/images\/jpg\/event_image_nature\.[0-9a-f]+\.jpg$/,
    );
    // Only the path of the image address is kept and put on `baseUrl`, so the picture is requested
    // from the server under test whatever host the tag names.
    const cover = await fetch(new URL(new URL(image!).pathname, baseUrl));
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // Nothing of an initiative that does not exist.
    const unknown = await (await fetch(`${baseUrl}/join/bestaatniet`)).text();
    expect(unknown).not.toContain('og:title');
    expect(problems).toEqual([]);
  });

  it('keeps an address of a logged-out visitor and opens it after the login', async () => {
    // The time in the address keeps it unique when the tests run again on the same server. This
    // account is not the owner, so the initiative is opened by someone else.
    const visitor = await registerConfirmedUser(baseUrl, `adres-bezoeker-${Date.now()}@kinzo.test`);
    const { page, problems } = await openApp(undefined, `/initiatief/${event.share_id}/chat`);
    await page.getByTestId('onboarding-landing').waitFor({ timeout: 30_000 });
    // The landing says who invites the visitor to what, above its buttons.
    const invitation = page.getByTestId('landing-invitation');
    await invitation.getByText(`Noor nodigt je uit voor ${event.title}`).waitFor();
    expect(await invitation.textContent()).toMatch(/om \d\d:\d\d/);
    // A private initiative keeps its place for its members.
    expect(await invitation.textContent()).not.toContain('Zwolle');
    await shot(page, 'address-03-landing-invitation');
    await expectNoSeriousAxeFindings(page, 'the landing with an invitation');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByLabel('E-mailadres', { exact: true }).fill(visitor.email);
    await page.getByLabel('Wachtwoord', { exact: true }).fill(visitor.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('event-detail-info').waitFor({ timeout: 30_000 });
    await page.getByTestId('event-detail-info-title').getByText(event.title).waitFor();
    // The visitor came for `/chat` but lands on the info tab, so the tab segment must be gone from
    // the address.
    await expectPath(page, `/initiatief/${event.share_id}`);
    expect(problems).toEqual([]);
  });
});
