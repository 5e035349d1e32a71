/*
 * Tests the settings in a phone-sized page: editing the profile and its picture, logging out,
 * requesting deletion, sharing the app and the texts about browser permissions. Each test gets
 * session tokens from the API, hands them to `openDashboard` to start the app already logged in,
 * and goes on through `openOverview`. The same tokens then serve to ask the server directly, so a
 * change is checked both on the screen and in the stored data. Tests that edit the profile
 * register their own user, while the logout and permission tests use the demo account. Most end by
 * requiring that the page raised no errors.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchChromium, newPhonePage } from '../support/browser';
import { button, checkScreen, expectText, uniqueAddress } from '../support/onboarding_pages';
import {
  api,
  DEMO_ACCOUNT,
  logIn,
  registerConfirmedUser,
  type SessionTokens,
  storeSession,
} from '../support/session';
import { createEvent } from '../support/initiatives';

/**
 * Held in memory, so the uploads need no file on disk. It also supplies the opening bytes of the
 * oversized picture further down.
 */
const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * 8 × 1024 × 1024 = 8,388,608 bytes. The test of the size limit uses one byte more.
 */
const EIGHT_MIB = 8 * 1024 * 1024;
const GENERAL_FAILURE = 'Er is helaas iets misgegaan. Probeer het later nog een keer.';

interface AccountJson {
  id: number;
  first_name: string;
  profile_picture: { id: number; public_url: string } | null;
}

interface EventJson {
  id: number;
  share_id: string;
  /**
   * The picture is null for a member without one, which is what the deletion test looks for.
   */
  members: { user: { first_name: string; profile_picture: { public_url: string } | null } }[];
}

/** A public initiative of the demo account tomorrow, which `tokens` joins. */
async function initiativeJoinedBy(baseUrl: string, tokens: SessionTokens): Promise<EventJson> {
  const demo = await logIn(baseUrl);
  // Adds 24 hours and then sets the clock to 15:00 local time, so the start is in the future at
  // whatever hour the test runs: at 23:30 it still lies 15.5 hours ahead.
  const start = new Date(Date.now() + 86_400_000);
  start.setHours(15, 0, 0, 0);
  return createEvent<EventJson>(baseUrl, demo, {
    title: 'Picknick in het park',
    description: 'Iedereen neemt iets mee.',
    location: 'Amersfoort',
    main_image: 'eating',
    visibility: 'public',
    start,
    members: [tokens],
  });
}

/**
 * The tokens decide through whose eyes the initiative is read. The picture test uses this once as
 * the demo account and once as the user who made the change.
 */
async function eventSeenBy(
  baseUrl: string,
  tokens: SessionTokens,
  shareId: string,
): Promise<EventJson> {
  return (
    await api<{ data: { event: EventJson } }>(baseUrl, 'GET', `/events/${shareId}`, {
      accessToken: tokens.access_token,
    })
  ).data.event;
}

/**
 * Asks the server from the test process, so the answer does not depend on what the page shows or
 * on requests blocked in the page.
 */
async function accountOf(baseUrl: string, tokens: SessionTokens): Promise<AccountJson> {
  return (
    await api<{ data: { account: AccountJson } }>(baseUrl, 'GET', '/me/account', {
      accessToken: tokens.access_token,
    })
  ).data.account;
}

/** Lets a page transition end before a screenshot. */
const transition = (page: Page) => page.waitForTimeout(600);

/** The page is hidden and shown again, as when the user switches to the settings and back. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Both states are needed in this order: the app must see the page go away before it sees it come
  // back.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // Defines the property on the document itself, which hides the browser's own getter. It
      // stays that way until the page is loaded again.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      // Redefining the property raises no event by itself, so the listeners have to be told.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Looks only inside the alert, because a name can also occur behind it: "Uitloggen" is both the
 * button in the overview and the one that confirms.
 */
function inAlert(page: Page, name: string) {
  return page.getByRole('alert').getByRole('button', { name, exact: true });
}

/**
 * The match is exact, so a required field must be named with its asterisk, as in "Voornaam *".
 */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

async function pickFromGallery(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByTestId('profile-picture-area').click();
  await page.getByTestId('action-sheet').waitFor();
  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('action-sheet').getByRole('button', { name: 'Fotogalerij' }).click();
  await (await chooser).setFiles(file);
}

describe('the settings', () => {
  let browser: Browser;
  let baseUrl: string;

  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** The dashboard of a logged-in user; `problems` collects the page's errors. */
  async function openDashboard(tokens: SessionTokens): Promise<{ page: Page; problems: string[] }> {
    const page = await newPhonePage(browser);
    // The session is stored before the first visit, so the app finds it when it starts and goes to
    // the dashboard without a login.
    await storeSession(page.context(), tokens);
    const problems: string[] = [];
    // Attached before `goto`, so that errors during the start of the app are collected too.
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(baseUrl);
    await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    return { page, problems };
  }

  async function openOverview(page: Page): Promise<void> {
    await page.getByTestId('dashboard-settings-button').click();
    await page.getByTestId('settings-overview').waitFor();
    await transition(page);
  }

  /** From the account screen back to the dashboard. */
  async function leaveSettings(page: Page): Promise<void> {
    await page.getByTestId('app-bar-back').click();
    // Waits until the account screen is gone before the overview below it is closed.
    await page.getByTestId('settings-profile').waitFor({ state: 'detached' });
    await page.getByTestId('settings-overview-close').click();
    await page.getByTestId('settings-overview').waitFor({ state: 'detached' });
  }

  /** Opens the first initiative of "Mijn initiatieven" and its participants; the row of `name`. */
  async function participantRow(page: Page, name: string) {
    // Takes the first card without looking at its title, so the user should have no other
    // initiative before the one meant. A newly registered user who joined one fits.
    await page.getByTestId('dashboard-event-card').first().click();
    await page.getByTestId('event-detail-info').waitFor();
    await page.waitForTimeout(400);
    await page.getByTestId('event-detail-members-button').click();
    await page.getByTestId('event-detail-members').waitFor();
    await transition(page);
    // Returns a locator, not a fixed element: callers can poll it and see the row change. The name
    // matches as part of the row's text.
    return page.getByTestId('event-detail-member-row').filter({ hasText: name });
  }

  async function closeInitiative(page: Page): Promise<void> {
    // The participants lie on top of the initiative, so they are closed first, and the initiative
    // only after they are gone.
    await page.getByRole('button', { name: 'Terug' }).click();
    await page.getByTestId('event-detail-members').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Sluiten' }).first().click();
    await page.getByTestId('event-detail').waitFor({ state: 'detached' });
  }

  // A user of its own for each test, so that changes to the name or picture do not touch the demo
  // account. The prefix tells the addresses apart.
  async function newUser(prefix: string): Promise<SessionTokens> {
    const account = await registerConfirmedUser(baseUrl, uniqueAddress(prefix));
    return logIn(baseUrl, account);
  }

  it('saves a new first name and picture, which the initiative shows, and deletes the picture', async () => {
    const tokens = await newUser('profiel');
    // The initiative is created before the dashboard opens, so it is there when the app loads its
    // list.
    const initiative = await initiativeJoinedBy(baseUrl, tokens);
    const { page, problems } = await openDashboard(tokens);
    await openOverview(page);
    expect(await page.getByText('Profiel & instellingen').isVisible()).toBe(true);
    await expectText(page, 'Versie 1.0.0');
    await checkScreen(page, 'settings-01-overview');

    await button(page, 'Mijn account').click();
    await page.getByTestId('settings-profile-content').waitFor();
    await transition(page);
    expect(await field(page, 'Voornaam *').inputValue()).toBe('Noor');
    // Without edits there is no save button. After the first change it appears and the back button
    // goes, which is checked below.
    expect(await page.getByTestId('settings-profile-save').count()).toBe(0);
    await checkScreen(page, 'settings-02-profile');

    await field(page, 'Voornaam *').fill('Noortje');
    await pickFromGallery(page, { name: 'mij.png', mimeType: 'image/png', buffer: SMALL_PNG });
    await page.getByTestId('profile-picture-picked').waitFor();
    await page.getByTestId('settings-profile-save').waitFor();
    expect(await page.getByTestId('app-bar-back').count()).toBe(0);
    await checkScreen(page, 'settings-03-profile-changed');

    // Starts listening before the click. The method is compared as well, because reading the
    // account uses the same path with GET.
    const saved = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/api/me/account' &&
        response.request().method() === 'PUT',
    );
    await page.getByTestId('settings-profile-save').click();
    expect((await saved).status()).toBe(200);
    await page.getByTestId('settings-profile-save').waitFor({ state: 'detached' });
    await page.getByTestId('app-bar-back').waitFor();
    expect(await page.getByTestId('profile-picture-picked').isVisible()).toBe(true);
    await checkScreen(page, 'settings-04-profile-saved');

    // Every participant is handed the new name and picture.
    const seen = await eventSeenBy(baseUrl, await logIn(baseUrl), initiative.share_id);
    const me = seen.members.find((member) => member.user.first_name === 'Noortje');
    const pictureUrl = me?.user.profile_picture?.public_url;
    expect(pictureUrl).toBeTruthy();
    // Fetched without a token, so the picture's address has to work on its own.
    const picture = await fetch(pictureUrl!);
    expect(picture.headers.get('content-type')).toBe('image/png');

    // The participants of the initiative show both.
    await leaveSettings(page);
    let row = await participantRow(page, 'Noortje');
    // The list shows the picture itself or one of its resized copies.
    const stored = pictureUrl!.replace(/\.png$/, '');
    // A stored file ending in `a1.png` gives the prefix `a1`, which matches `a1.png` as well as a
    // resized copy such as `a1-small.png`. Polled, because the row may first show something else.
    await expect
      .poll(async () => (await row.locator('img').first().getAttribute('src'))?.startsWith(stored))
      .toBe(true);
    await checkScreen(page, 'settings-04b-participants');
    await closeInitiative(page);

    await openOverview(page);
    await button(page, 'Mijn account').click();
    await page.getByTestId('settings-profile-content').waitFor();
    await transition(page);
    await page.getByTestId('profile-picture-area').click();
    await page
      .getByTestId('action-sheet')
      .getByRole('button', { name: 'Foto verwijderen' })
      .click();
    await expectText(page, 'Weet je zeker dat je je profielfoto wilt verwijderen?');
    await checkScreen(page, 'settings-05-delete-picture-alert');
    // Only the start of the path is compared, since the rest of it depends on the file that was
    // uploaded.
    const deleted = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname.startsWith('/api/me/files/') &&
        response.request().method() === 'DELETE',
    );
    await inAlert(page, 'Profielfoto verwijderen').click();
    expect((await deleted).status()).toBe(200);
    // The placeholder is the first two letters of the first name, "Noortje", and not the initials
    // of first and last name.
    await expectText(page, 'No');
    expect(await page.getByTestId('profile-picture-picked').count()).toBe(0);
    // Deleting takes effect at once on the server. It is not an edit waiting to be saved, so no
    // save button may appear.
    expect(await page.getByTestId('settings-profile-save').count()).toBe(0);
    await checkScreen(page, 'settings-06-initials');
    expect((await accountOf(baseUrl, tokens)).profile_picture).toBeNull();
    // This time read as the user, after the server has answered the deletion.
    const after = await eventSeenBy(baseUrl, tokens, initiative.share_id);
    expect(after.members.find((m) => m.user.first_name === 'Noortje')?.user.profile_picture).toBe(
      null,
    );
    await leaveSettings(page);
    row = await participantRow(page, 'Noortje');
    // Polled until the image has gone, as the list may still hold the older data when it opens.
    await expect.poll(() => row.locator('img').count()).toBe(0);
    expect(await row.getByText('No', { exact: true }).isVisible()).toBe(true);
    await checkScreen(page, 'settings-06b-participants-initials');
    expect(problems).toEqual([]);
  });

  it('refuses unusable pictures, keeps the edits when saving fails and discards them on request', async () => {
    const tokens = await newUser('fout');
    const { page, problems } = await openDashboard(tokens);
    await openOverview(page);
    await button(page, 'Mijn account').click();
    await page.getByTestId('settings-profile-content').waitFor();

    await pickFromGallery(page, { name: 'mij.png', mimeType: 'image/png', buffer: SMALL_PNG });
    await page.getByTestId('profile-picture-picked').waitFor();
    // Remembers the source of the accepted picture, to prove later that neither refused file
    // replaced it.
    const picked = await page
      .getByTestId('profile-picture-picked')
      .locator('img')
      .getAttribute('src');

    // A file that calls itself a picture but is not one.
    await pickFromGallery(page, {
      name: 'notities.png',
      mimeType: 'image/png',
      buffer: Buffer.from('Boodschappen: brood, kaas'),
    });
    await expectText(page, 'Afbeelding niet geschikt');
    await expectText(
      page,
      'Het gekozen bestand is geen afbeelding die als profielfoto gebruikt kan worden. Kies een foto in JPG-, PNG- of WebP-formaat.',
    );
    await checkScreen(page, 'settings-07-not-an-image');
    await inAlert(page, 'Ok').click();

    // The buffer is filled with zeros and then gets the real picture's bytes at its start. It
    // therefore still begins like a PNG, and its size, 8,388,609 bytes, is what gets it refused.
    const big = Buffer.alloc(EIGHT_MIB + 1);
    SMALL_PNG.copy(big);
    await pickFromGallery(page, { name: 'groot.png', mimeType: 'image/png', buffer: big });
    await expectText(
      page,
      'De afbeelding die je hebt geselecteerd is te groot om als profielfoto te kunnen gebruiken. Kies een kleinere afbeelding.',
    );
    await inAlert(page, 'Ok').click();
    // The same source as before: a refused file leaves the earlier choice in place.
    expect(
      await page.getByTestId('profile-picture-picked').locator('img').getAttribute('src'),
    ).toBe(picked);

    await field(page, 'Woonplaats *').fill('Deventer');
    // Only the PUT is cut off; other requests to this path go on as usual. The route belongs to
    // the page, so calls made by the test itself still reach the server.
    await page.route('**/api/me/account', (route) =>
      route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback(),
    );
    await page.getByTestId('settings-profile-save').click();
    await expectText(page, GENERAL_FAILURE);
    // A short pause before the checks, so that a form which resets itself just after the message
    // would be noticed.
    await page.waitForTimeout(400);
    expect(await field(page, 'Woonplaats *').inputValue()).toBe('Deventer');
    expect(await page.getByTestId('profile-picture-picked').isVisible()).toBe(true);
    expect(await page.getByTestId('settings-profile-save').isVisible()).toBe(true);
    await checkScreen(page, 'settings-08-save-failed');
    await page.unroute('**/api/me/account');
    // The picture was still only chosen on the device: the failed save must not have left it on
    // the server.
    expect((await accountOf(baseUrl, tokens)).profile_picture).toBeNull();

    await page.getByTestId('settings-profile-cancel').click();
    await expectText(page, 'Weet je zeker dat je je wijzigingen wilt verwijderen?');
    await checkScreen(page, 'settings-09-discard-alert');
    // Cancelling the alert has to return to the form with the edits intact; only the second round
    // really discards them.
    await inAlert(page, 'Annuleren').click();
    expect(await field(page, 'Woonplaats *').inputValue()).toBe('Deventer');
    await page.getByTestId('settings-profile-cancel').click();
    await inAlert(page, 'Wijzigingen verwijderen').click();
    await page.getByTestId('app-bar-back').waitFor();
    // "Zwolle" is the residence the user was registered with. It comes back because "Deventer" was
    // never saved.
    expect(await field(page, 'Woonplaats *').inputValue()).toBe('Zwolle');
    expect(await page.getByTestId('profile-picture-picked').count()).toBe(0);
    await expectText(page, 'No');
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('settings-overview').waitFor();
    expect(await page.getByTestId('settings-profile').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('logs out to the landing screen with no way back, and logging in again opens the dashboard', async () => {
    // A session made for this test alone, because logging out makes these tokens useless; the
    // server must refuse them afterwards.
    const tokens = await logIn(baseUrl);
    const { page, problems } = await openDashboard(tokens);
    await openOverview(page);
    await button(page, 'Uitloggen').click();
    await expectText(page, 'Weet je zeker dat je wilt uitloggen?');
    await expectText(
      page,
      'Je kunt de initiatieven waaraan je deelneemt niet meer inzien wanneer je uitgelogd bent.',
    );
    await checkScreen(page, 'settings-10-logout-alert');
    // Cancelling comes first, to show that the overview stays open and the session is kept.
    await inAlert(page, 'Annuleren').click();
    expect(await page.getByTestId('settings-overview').isVisible()).toBe(true);

    // Set up before the click that confirms, since the request may be answered before the landing
    // screen is there.
    const loggedOut = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/api/me/current_session' &&
        response.request().method() === 'DELETE',
    );
    await button(page, 'Uitloggen').click();
    await inAlert(page, 'Uitloggen').click();
    await page.getByTestId('onboarding-landing').waitFor();
    expect((await loggedOut).status()).toBe(200);
    expect(await page.getByTestId('settings-overview').count()).toBe(0);
    expect(await page.getByTestId('dashboard').count()).toBe(0);
    await checkScreen(page, 'settings-11-landing-after-logout');
    // The old session is gone on the server too.
    await api(baseUrl, 'GET', '/me/account', { accessToken: tokens.access_token, expected: 401 });

    // Going back leaves the app; coming forward again starts it on the landing screen.
    await page.goBack();
    expect(await page.getByTestId('dashboard').count()).toBe(0);
    await page.goto(baseUrl);
    await page.getByTestId('onboarding-landing').waitFor({ timeout: 30_000 });
    // `count()` does not wait, so half a second is left for a dashboard that would wrongly appear
    // after the landing screen.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('dashboard').count()).toBe(0);

    await button(page, 'Log in').click();
    await page.getByTestId('onboarding-login').waitFor();
    // Logs in by hand with the demo account, so the whole way back in is tested and not just a
    // stored session.
    await field(page, 'E-mailadres').fill(DEMO_ACCOUNT.email);
    await field(page, 'Wachtwoord').fill(DEMO_ACCOUNT.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('dashboard').waitFor({ timeout: 15_000 });
    // The test's own session script cannot read the storage of the blank page it went back to.
    expect(problems.filter((problem) => !problem.includes("'sessionStorage'"))).toEqual([]);
  });

  it('ends the session on the device when the server cannot be reached while logging out', async () => {
    const { page, problems } = await openDashboard(await logIn(baseUrl));
    await openOverview(page);
    // Lets only the logout request fail, as if the connection were lost. Everything else still
    // reaches the server.
    await page.route('**/api/me/current_session', (route) =>
      route.request().method() === 'DELETE'
        ? route.abort('internetdisconnected')
        : route.fallback(),
    );
    // Resolves at the first failed request of the page. It is awaited after the landing screen, to
    // prove that the app did try to tell the server.
    const attempted = page.waitForEvent('requestfailed');
    await button(page, 'Uitloggen').click();
    await inAlert(page, 'Uitloggen').click();
    await page.getByTestId('onboarding-landing').waitFor();
    await attempted;
    // `getItem` gives null once the key is gone. Polled, because the screen may change before the
    // storage is cleared.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('kinzo.authenticationJson')))
      .toBeNull();
    // A fresh start must also end on the landing screen, which shows that nothing left on the
    // device brings the session back.
    await page.reload();
    await page.getByTestId('onboarding-landing').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    expect(await page.getByTestId('dashboard').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('composes the deletion request and copies the app address where the browser cannot share', async () => {
    const tokens = await newUser('weg');
    const { page, problems } = await openDashboard(tokens);
    // Needed so that the test can read the clipboard back below without a prompt from the browser.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Replaces `window.open` with a recorder, so no mail program or new tab is started. This has
    // to follow the loading of the dashboard, as another page load would undo it. The list hangs
    // on `window`, where a later `evaluate` can find it.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { openedUrls: string[] }).openedUrls = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openOverview(page);

    await page.getByRole('link', { name: 'Deel de app', exact: true }).click();
    await expectText(page, 'De link naar de app is gekopieerd.');
    await page.waitForTimeout(400);
    // The copied address must be a https one that ends in a slash, so it is not simply the http
    // address a local test server might have.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\/.+\/$/);
    await checkScreen(page, 'settings-12-share-copied');

    await button(page, 'Verwijder account').click();
    await page.getByTestId('settings-delete-account').waitFor();
    await transition(page);
    await expectText(page, 'Weet je zeker dat je je account wil laten verwijderen?');
    await checkScreen(page, 'settings-13-delete-account');
    await page.getByTestId('settings-delete-account-submit').click();
    const opened = await page.evaluate(
      () => (window as unknown as { openedUrls: string[] }).openedUrls,
    );
    const mailto = opened.find((url) => url.startsWith('mailto:'));
    expect(mailto).toBeDefined();
    // Splits `mailto:recipient?subject=…&body=…` at the question mark. `URLSearchParams` decodes
    // the subject and the body, but the recipient is outside the query and has to be decoded
    // separately.
    const [recipient, query] = mailto!.slice('mailto:'.length).split('?');
    const parameters = new URLSearchParams(query);
    expect(decodeURIComponent(recipient)).toMatch(/@/);
    expect(parameters.get('subject')).toBe('Verwijder account');
    // The account can still be read after the button was pressed: it only composes a mail and
    // deletes nothing itself.
    const account = await accountOf(baseUrl, tokens);
    const body = parameters.get('body')!;
    expect(body).toContain('Beste Kinzo,');
    expect(body).toContain('Naam: Noor Bakker');
    // The body is read as plain text by a mail program, so tags from the text's source must not
    // end up in it.
    expect(body).not.toContain('<p>');
    expect(body).toContain(
      (
        await api<{ data: { account: { email: string } } }>(baseUrl, 'GET', '/me/account', {
          accessToken: tokens.access_token,
        })
      ).data.account.email,
    );
    expect(account.first_name).toBe('Noor');
    expect(await page.getByTestId('settings-delete-account').isVisible()).toBe(true);
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('settings-overview').waitFor();
    expect(problems).toEqual([]);
  });

  it('shows the refused permissions of the browser with their texts', async () => {
    const { page, problems } = await openDashboard(await logIn(baseUrl));
    await openOverview(page);
    await button(page, 'Notificaties ontvangen').click();
    await page.getByTestId('settings-permission').waitFor();
    await transition(page);
    // A function rather than a value, so each poll reads the text afresh.
    const text = () => page.getByTestId('settings-permission-text').textContent();
    // The first text belongs to a permission that has not been asked for yet, so the test makes
    // sure it starts there.
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    await expect
      .poll(text)
      .toBe(
        'Ontvang notificaties van chatberichten van de initiatieven waar je naartoe gaat, ontdek nieuwe initiatieven in de buurt en ontvang marketing gerelateerde content.',
      );
    expect(await button(page, 'Notificaties toestaan').isVisible()).toBe(true);
    await checkScreen(page, 'settings-15-notifications-not-asked');

    // The user blocks notifications in the browser's site settings and comes back to the app.
    // (Granting a list of permissions refuses every other one.)
    await page.context().grantPermissions([], { origin: baseUrl });
    // Confirms that the empty grant really led to a refusal before the app's reaction to it is
    // judged.
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
    // The page is not reloaded, so the app has to read the permission again when it becomes
    // visible.
    await leaveAndReturn(page);
    await expect
      .poll(text)
      .toBe(
        'Ontvang notificaties over de status van de initiatieven waar je naartoe gaat.\n\nJe browser houdt notificaties van Kinzo nu tegen. Klik op het slotje of het instellingenteken links van het webadres, zet Notificaties op Toestaan en laad de pagina opnieuw.',
      );
    // A browser cannot open its own settings: no button that does nothing.
    expect(await page.getByRole('link', { name: 'Open instellingen' }).count()).toBe(0);
    await checkScreen(page, 'settings-16-notifications-refused');
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('settings-overview').waitFor();

    // Location needs no step of its own to be refused, since the empty grant above covers it too.
    await button(page, 'Locatiegegevens delen').click();
    await page.getByTestId('settings-permission').waitFor();
    await expectText(page, 'Locatiedeling toegestaan');
    await expect
      .poll(() => page.getByTestId('settings-permission-text').textContent())
      .toBe(
        'Krijg interessante initiatieven aangeraden die bij jou in de buurt worden georganiseerd.\n\nJe browser deelt je locatie nu niet met Kinzo. Klik op het slotje of het instellingenteken links van het webadres, zet Locatie op Toestaan en laad de pagina opnieuw.',
      );
    expect(await page.getByRole('link', { name: 'Open instellingen' }).count()).toBe(0);
    await transition(page);
    await checkScreen(page, 'settings-14-location-refused');
    // Allowed while the screen is open; coming back must be enough to change the text and remove
    // the row.
    await page.context().grantPermissions(['geolocation'], { origin: baseUrl });
    await leaveAndReturn(page);
    await expect
      .poll(() => page.getByTestId('settings-permission-text').textContent())
      .toBe(
        'Je wordt nu getipt op interessante initiatieven. Je ontvangt een melding wanneer er een relevant initiatief bij jou in de buurt wordt georganiseerd waar je nog niet aan deelneemt.',
      );
    expect(await page.getByTestId('settings-permission-row').count()).toBe(0);
    await checkScreen(page, 'settings-14b-location-allowed');
    expect(problems).toEqual([]);
  });
});
