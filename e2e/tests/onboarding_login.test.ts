/*
 * Takes the login screen in Chromium through empty and wrong input, an unconfirmed account, two
 * kinds of lost connection and password recovery. Every test opens a page of its own in one shared
 * browser and starts at the landing screen. The tests use the common server from `inject`, except
 * the one that has to stop its server and so starts a second. What the user typed is checked after
 * failures, because a retry should not mean typing it again.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchChromium, newPhonePage } from '../support/browser';
import { startKinzoServer } from '../support/kinzo_server';
import {
  button,
  expectText,
  mailsTo,
  openLanding,
  checkScreen,
  uniqueAddress,
} from '../support/onboarding_pages';

/**
 * Two tests log in with this account, so the server must know it with this password and a
 * confirmed address.
 */
const DEMO = { email: 'demo@kinzo.test', password: 'Demo-Kinzo-2024' };
/**
 * One text for two causes: a server that no longer answers and a script that could not be fetched.
 */
const NO_INTERNET = 'Er is geen internetverbinding. Herstel de verbinding en probeer het opnieuw.';

/**
 * Expects the landing screen to be showing, as its button is the way in.
 */
async function openLogin(page: Page): Promise<void> {
  await button(page, 'Log in').click();
  await page.getByTestId('onboarding-login').waitFor();
}

/**
 * Exact, since a loose label match would also accept any longer label that contains this text.
 */
function emailField(page: Page) {
  return page.getByLabel('E-mailadres', { exact: true });
}

function passwordField(page: Page) {
  return page.getByLabel('Wachtwoord', { exact: true });
}

describe('logging in', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('shows a wrong password under the password field and no toast', async () => {
    const { page, problems } = await openLanding(browser, inject('baseUrl'));
    await openLogin(page);
    await checkScreen(page, 'onb-10-login');
    await page.getByTestId('login-submit').click();
    await expectText(page, 'Dit veld mag niet leeg zijn');
    // The spaces round the address are deliberate: the check below expects the field to hold the
    // trimmed address after submitting.
    await emailField(page).fill(` ${DEMO.email} `);
    await passwordField(page).fill('Verkeerd-wachtwoord-1');
    await page.getByTestId('login-submit').click();
    await expectText(page, 'Het ingevoerde wachtwoord is niet correct');
    expect(await emailField(page).inputValue()).toBe(DEMO.email);
    // Read after the error text has appeared, so the answer has already been handled when the
    // toasts are counted.
    expect(await page.getByRole('alert').count()).toBe(0);
    await checkScreen(page, 'onb-11-login-wrong-password');
    expect(problems).toEqual([]);
  });

  it('tells an unconfirmed account that its address is not verified yet', async () => {
    const baseUrl = inject('baseUrl');
    // A new address for each run, or creating the account a second time on the same server could
    // not be relied on to give 201.
    const address = uniqueAddress('onbevestigd');
    const created = await fetch(`${baseUrl}/api/me/account`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: address,
        password: 'Geheim-Kinzo-42',
        password_confirmation: 'Geheim-Kinzo-42',
        first_name: 'Sam',
        last_name: 'Jansen',
        residence: 'Gouda',
      }),
    });
    expect(created.status).toBe(201);
    const { page } = await openLanding(browser, baseUrl);
    await openLogin(page);
    await emailField(page).fill(address);
    await passwordField(page).fill('Geheim-Kinzo-42');
    // Submits with Enter in the field, where the other tests click the button.
    await passwordField(page).press('Enter');
    await expectText(page, 'Het e-mailadres van deze gebruiker is nog niet geverifieerd');
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('shows the no-internet toast when the server is gone, keeping what was typed', async () => {
    // This test takes its server down, which would break the other tests if it used the common
    // one.
    const second = await startKinzoServer({ build: false });
    try {
      const { page } = await openLanding(browser, second.baseUrl);
      await openLogin(page);
      await emailField(page).fill(DEMO.email);
      await passwordField(page).fill(DEMO.password);
      // Stopped after the page has loaded and the fields are filled, so it is the login call that
      // meets a dead server.
      await second.stop();
      await page.getByTestId('login-submit').click();
      await expectText(page, NO_INTERNET);
      await page.waitForTimeout(400);
      await checkScreen(page, 'onb-12-login-no-internet');
      expect(await emailField(page).inputValue()).toBe(DEMO.email);
      expect(await passwordField(page).inputValue()).toBe(DEMO.password);
      expect(await page.getByTestId('onboarding-login').isVisible()).toBe(true);
    } finally {
      // Also reached after the stop above, so `stop` has to bear a second call. It is here for a
      // failure before that point, which would leave the server running.
      await second.stop();
    }
  });

  // The browser loads the code of its server calls with the first call, apart from the page.
  it('says there is no internet when the code for server calls does not arrive, and logs in once it does', async () => {
    // Built by hand instead of with `openLanding`, because the route has to be in place before the
    // page is first loaded.
    const page = await newPhonePage(browser);
    const problems: string[] = [];
    // Collects uncaught exceptions only; a console line about the refused script does not count as
    // a problem.
    page.on('pageerror', (error) => problems.push(error.message));
    // The handler reads this flag at each request, so setting it to false later lets the script
    // through without removing the route.
    let blocked = true;
    let refused = 0;
    // Matches a file such as /http_library-abc.js in any folder; `[^/]*` keeps the match within
    // the file name.
    await page.route(/\/http_library-[^/]*\.js$/, async (route) => {
      if (!blocked) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto(inject('baseUrl'));
    await page.getByTestId('onboarding-landing').waitFor({ state: 'visible', timeout: 30_000 });
    await openLogin(page);
    await emailField(page).fill(DEMO.email);
    await passwordField(page).fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await expectText(page, NO_INTERNET);
    // Proves that the pattern really caught the script. If the file were renamed, the test would
    // otherwise not be testing the block.
    expect(refused).toBeGreaterThan(0);
    expect(await emailField(page).inputValue()).toBe(DEMO.email);
    expect(await passwordField(page).inputValue()).toBe(DEMO.password);

    blocked = false;
    // The same page and the same typed values, with no reload: the app must ask for the script
    // again after its first failure.
    await page.getByTestId('login-submit').click();
    // Any of the three screens means the login worked. `first()` is needed because waiting on a
    // locator that matches several elements is an error.
    await page
      .locator(
        '[data-testid^="dashboard"], [data-testid="onboarding-location-permission"], [data-testid="onboarding-notification-permission"]',
      )
      .first()
      .waitFor({ timeout: 15_000 });
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('recovers a password and comes back to the login screen with the address', async () => {
    const baseUrl = inject('baseUrl');
    const { page, problems } = await openLanding(browser, baseUrl);
    await openLogin(page);
    await emailField(page).fill('onbekend@kinzo.test');
    await button(page, 'Wachtwoord vergeten?').click();
    await page.getByTestId('onboarding-forgot-password').waitFor();
    const field = page.getByTestId('forgot-password-email');
    // The address typed on the login screen must be carried over to this one.
    expect(await field.inputValue()).toBe('onbekend@kinzo.test');
    await button(page, 'Nieuw wachtwoord opvragen').click();
    await expectText(page, 'Dit e-mailadres is niet bekend bij ons');
    await checkScreen(page, 'onb-13-forgot-unknown');

    // Counted beforehand because the mailbox may already hold mail for this account. With 2 at the
    // start, the first request must give 3 and the resend 4.
    const before = (await mailsTo(baseUrl, DEMO.email)).length;
    await field.fill(DEMO.email);
    await button(page, 'Nieuw wachtwoord opvragen').click();
    await page.getByText('We hebben je een link gestuurd.', { exact: true }).waitFor();
    await checkScreen(page, 'onb-14-forgot-sent');
    await expect.poll(async () => (await mailsTo(baseUrl, DEMO.email)).length).toBe(before + 1);

    await button(page, 'Verstuur opnieuw').click();
    // Still measured from the first count, so it covers both mails together.
    await expect.poll(async () => (await mailsTo(baseUrl, DEMO.email)).length).toBe(before + 2);
    await page.getByText('De e-mail is opnieuw verstuurd. Kijk ook even in je spam.').waitFor();

    await button(page, 'Terug naar start').click();
    // Two screens lie between here and the login, and both have to be gone before its field is
    // read.
    await page.getByTestId('onboarding-forgot-password-succeed').waitFor({ state: 'detached' });
    await page.getByTestId('onboarding-forgot-password').waitFor({ state: 'detached' });
    // The login first held the unknown address; it must now show the one the link was sent to.
    await expect.poll(() => emailField(page).inputValue()).toBe(DEMO.email);
    expect(await page.getByTestId('onboarding-landing').isVisible()).toBe(false);
    await checkScreen(page, 'onb-15-login-refilled');

    // Asking for a link changes nothing yet, so the existing password must still log in.
    await passwordField(page).fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await page
      .locator(
        '[data-testid^="dashboard"], [data-testid="onboarding-location-permission"], [data-testid="onboarding-notification-permission"]',
      )
      .first()
      .waitFor({ timeout: 15_000 });
    expect(problems).toEqual([]);
  });
});
