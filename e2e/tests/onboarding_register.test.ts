/*
 * Walks one new user through the whole sign-up in a single browser page, from the landing screen
 * to the dashboard, and checks the server's mails along the way. It is one long test because each
 * step builds on the state the last one left: the form keeps the password typed with the refused
 * address, and the mailed link has to be fetched before the login. The errors collected since the
 * landing page must be empty before the last step, a reload that shows the permission screens are
 * not asked again.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchChromium } from '../support/browser';
import {
  button,
  expectText,
  mailsTo,
  openLanding,
  checkScreen,
  uniqueAddress,
} from '../support/onboarding_pages';

const PASSWORD = 'Geheim-Kinzo-42';

describe('a new user from the landing pages to the dashboard', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    // When the launch in `beforeAll` fails, `browser` is still undefined; the optional call keeps
    // the cleanup from adding a second error.
    await browser?.close();
  });

  it('registers, confirms the address, logs in and passes the location screen', async () => {
    const baseUrl = inject('baseUrl');
    const { page, problems } = await openLanding(browser, baseUrl);
    await checkScreen(page, 'onb-01-landing');

    await button(page, 'Registreer').click();
    await page.getByTestId('onboarding-register').waitFor();
    await page.getByText('Maak een account aan', { exact: true }).waitFor();
    await checkScreen(page, 'onb-02-register');

    // This address must already belong to an account on the server. The test relies on that and
    // does not create it.
    await page.getByLabel('E-mailadres *').fill('demo@kinzo.test');
    await page.getByLabel('Wachtwoord *').fill(PASSWORD);
    await button(page, 'Volgende').click();
    await expectText(page, 'Er bestaat al een account met dit e-mailadres');
    // `count()` reads the page at once without waiting, so it comes after the check for the
    // message.
    expect(await page.getByTestId('onboarding-register-profile').count()).toBe(0);
    await checkScreen(page, 'onb-03-register-exists');

    const address = uniqueAddress('nieuw');
    // The extra spaces are deliberate: the profile step must show the address without them. The
    // password is not typed again, so it has to survive the refusal.
    await page.getByLabel('E-mailadres *').fill(`  ${address} `);
    await button(page, 'Volgende').click();
    await page.getByText('Maak je profiel compleet', { exact: true }).waitFor();
    expect(await page.getByLabel('E-mailadres *').inputValue()).toBe(address);
    await checkScreen(page, 'onb-04-profile');

    await button(page, 'Registreer je account').click();
    await expectText(page, 'Dit veld mag niet leeg zijn');
    // Three messages: one each for the first name, last name and residence, which are filled in
    // next. The address already has a value.
    expect(await page.getByText('Dit veld mag niet leeg zijn', { exact: true }).count()).toBe(3);
    await checkScreen(page, 'onb-05-profile-empty');

    await page.getByLabel('Voornaam *').fill('Noor');
    await page.getByLabel('Achternaam *').fill('de Wit');
    await page.getByLabel('Woonplaats *').fill('Zwolle');
    await button(page, 'Registreer je account').click();
    await page.getByText('Rond je registratie af.', { exact: true }).waitFor();
    await checkScreen(page, 'onb-06-register-succeed');
    // Exactly one mail, so the submit with the empty profile sent none to this address.
    expect(await mailsTo(baseUrl, address)).toHaveLength(1);

    await button(page, 'Verstuur opnieuw').click();
    // The click returns before the server has handled the request, so the outbox is read again
    // until it goes from one mail to two.
    await expect.poll(async () => (await mailsTo(baseUrl, address)).length).toBe(2);
    // The resend is confirmed, and nothing else is said.
    await page
      .getByRole('alert')
      .getByText('De e-mail is opnieuw verstuurd. Kijk ook even in je spam.')
      .waitFor();
    expect(await page.getByRole('alert').count()).toBe(1);

    const mails = await mailsTo(baseUrl, address);
    // Takes the last of the two mails, at index 1, so the link that gets used comes from the end
    // of the list.
    const link = mails[mails.length - 1].links.find((candidate) => candidate.includes('confirm'));
    expect(link).toBeDefined();
    // Fetched by the test process instead of opened in the page, so the page stays on the success
    // screen whose button is clicked next.
    const confirmation = await fetch(link!);
    expect(confirmation.ok).toBe(true);

    await button(page, 'Terug naar start').click();
    await page.getByTestId('onboarding-landing').waitFor();
    expect(await page.getByTestId('onboarding-register-succeed').count()).toBe(0);

    await button(page, 'Log in').click();
    await page.getByTestId('onboarding-login').waitFor();
    // An exact match: the label here has no asterisk, unlike the one in the registration form.
    await page.getByLabel('E-mailadres', { exact: true }).fill(address);
    await page.getByLabel('Wachtwoord', { exact: true }).fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    // A browser that can show notifications asks for them first, as iOS does.
    await page.getByTestId('onboarding-notification-permission').waitFor({ timeout: 15_000 });
    await checkScreen(page, 'onb-07a-notification-permission');
    // Granted before the click, so that the browser does not open a prompt of its own that the
    // test cannot answer.
    await page.context().grantPermissions(['notifications'], { origin: baseUrl });
    await button(page, 'Notificaties toestaan').click();
    await page.getByTestId('onboarding-notification-permission').waitFor({ state: 'detached' });
    await page.getByTestId('onboarding-location-permission').waitFor({ timeout: 15_000 });
    await page.getByText('Ontvang tips op basis van je locatie', { exact: true }).waitFor();
    await checkScreen(page, 'onb-07-location-permission');

    await button(page, 'Permissie instellen').click();
    await page.getByTestId('onboarding-location-permission').waitFor({ state: 'detached' });
    // The prefix can match several elements, and waiting on more than one is an error in
    // Playwright, hence `first()`.
    await page.locator('[data-testid^="dashboard"]').first().waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('onboarding-login').count()).toBe(0);
    expect(await page.getByTestId('onboarding-landing').count()).toBe(0);
    await checkScreen(page, 'onb-08-dashboard');

    expect(problems).toEqual([]);

    // A restart goes past the permission screen.
    await page.reload();
    await page.locator('[data-testid^="dashboard"]').first().waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('onboarding-location-permission').count()).toBe(0);
  });
});
