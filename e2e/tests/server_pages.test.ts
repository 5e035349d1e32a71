/*
 * Follows the links in the server's mails and checks the pages they open: the confirmation of an
 * account, the form for a new password and the answer to an invalid link. The first two tests
 * create an account through the API, pick its link out of the development outbox with `linkTo` and
 * show it with `open`, in a browser context of its own. The tests share only the browser and the
 * base URL. Because each account gets its own address, the outbox can be searched by recipient.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { expectNoSeriousAxeFindings } from '../support/axe';
import { launchChromium } from '../support/browser';
import { api } from '../support/session';
import { shot } from '../support/screenshots';

const PASSWORD = 'Fietstocht-langs-de-Dijk-7';

/**
 * Finds the last link sent to `email` that contains `kind`, and moves it onto `baseUrl`. The
 * outbox is read once, without retrying, so the mail must be there before the call; otherwise this
 * throws.
 */
async function linkTo(baseUrl: string, email: string, kind: string): Promise<string> {
  const outbox = (await (await fetch(`${baseUrl}/dev/outbox.json`)).json()) as {
    to: string;
    links: string[];
  }[];
  // The links are flattened in outbox order and then reversed, so the last match wins: with
  // confirm-1, reset-1 and confirm-2, asking for `confirm` gives confirm-2.
  const link = outbox
    .filter((mail) => mail.to === email)
    .flatMap((mail) => mail.links)
    .reverse()
    .find((candidate) => candidate.includes(kind));
  if (!link) throw new Error(`No ${kind} link for ${email}`);
  const url = new URL(link);
  // Only the path and the query are kept, so the link opens on the server under test whatever host
  // the mail names.
  return new URL(url.pathname + url.search, baseUrl).toString();
}

/**
 * Creates the account but does not confirm it; a caller that needs a confirmed one must still
 * request the link from `linkTo`.
 */
async function register(baseUrl: string, email: string): Promise<void> {
  await api(baseUrl, 'POST', '/me/account', {
    expected: 201,
    body: {
      first_name: 'Sanne',
      last_name: 'de Vries',
      email,
      residence: 'Goes',
      password: PASSWORD,
      password_confirmation: PASSWORD,
    },
  });
}

describe('the pages of mailed links', () => {
  let browser: Browser;
  let baseUrl: string;

  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  // Each call makes a new context, so no cookies or storage carry over from an earlier page. The
  // caller closes it through `page.context()`; after a failed test, closing the browser does so.
  async function open(url: string, viewport: { width: number; height: number }): Promise<Page> {
    const context = await browser.newContext({ viewport, locale: 'nl-NL' });
    const page = await context.newPage();
    await page.goto(url);
    return page;
  }

  it.each([
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ])(
    'confirm an account in the app’s look, and a second click says so, at $width',
    async (viewport) => {
      // The width is part of the address, so the 390 and 1280 runs differ even if they start in
      // the same millisecond.
      const email = `bevestig-${Date.now()}-${viewport.width}@kinzo.test`;
      await register(baseUrl, email);
      const link = await linkTo(baseUrl, email, 'confirm');

      const page = await open(link, viewport);
      await page.getByRole('heading', { name: 'Je account is bevestigd' }).waitFor();
      const back = page.getByRole('link', { name: 'Naar Kinzo' });
      // The pattern allows a host followed by a single slash and nothing more, so the link must
      // lead to the root of the app and not to a page below it.
      expect(await back.getAttribute('href')).toMatch(/^http:\/\/[^/]+\/$/);
      // The app's font and logo, and a column that does not stretch.
      expect(await page.evaluate(() => document.fonts.check('16px "Kinzo Text"'))).toBe(true);
      expect(await page.getByRole('img', { name: 'Kinzo' }).isVisible()).toBe(true);
      // The limit matters in the 1280 run, where a column that fills the window would be far wider
      // than 480.
      expect((await page.locator('main').boundingBox())!.width).toBeLessThanOrEqual(480);
      await shot(page, `server-page-confirmed-${viewport.width}`);
      await expectNoSeriousAxeFindings(page, 'the confirmation page');

      // Reloading requests the same link again, which stands for the second click. The first load
      // has already used it up.
      await page.reload();
      await page.getByRole('heading', { name: 'Je account is al bevestigd' }).waitFor();
      await expectNoSeriousAxeFindings(page, 'the page of a second click');
      await page.context().close();
    },
  );

  it('keeps what was typed in the new-password form and names the field that is wrong', async () => {
    const email = `herstel-${Date.now()}@kinzo.test`;
    await register(baseUrl, email);
    // Awaited, so the account is confirmed before the reset is requested. The reset request in
    // turn must finish before `linkTo` looks for its mail.
    await fetch(await linkTo(baseUrl, email, 'confirm'));
    await api(baseUrl, 'POST', '/me/account/reset_password', { body: { email } });
    const page = await open(await linkTo(baseUrl, email, 'reset'), { width: 390, height: 844 });

    await page.getByLabel('Nieuw wachtwoord', { exact: true }).fill('Zomer-aan-Zee-2027');
    // Differs from the first password in the last digit only, so the mismatch is the one thing
    // wrong with the form.
    await page.getByLabel('Herhaal het nieuwe wachtwoord').fill('Zomer-aan-Zee-2028');
    await page.getByRole('button', { name: 'Wachtwoord opslaan' }).click();
    // A locator looks the field up anew at each use, so this one still works after the form has
    // been submitted.
    const confirmation = page.getByLabel('Herhaal het nieuwe wachtwoord');
    await expect.poll(() => confirmation.getAttribute('aria-invalid')).toBe('true');
    expect(await page.getByLabel('Nieuw wachtwoord', { exact: true }).inputValue()).toBe(
      'Zomer-aan-Zee-2027',
    );
    expect(await confirmation.inputValue()).toBe('Zomer-aan-Zee-2028');
    expect(await page.locator('#password_confirmation_error').textContent()).toBe(
      'Dit wachtwoord is niet gelijk aan het nieuwe wachtwoord hierboven.',
    );
    await shot(page, 'server-page-reset-mismatch');
    await expectNoSeriousAxeFindings(page, 'the new-password form with a mismatch');

    // Only the repeated password is corrected. The first field still holds the 2027 value, so the
    // two now match.
    await confirmation.fill('Zomer-aan-Zee-2027');
    await page.getByRole('button', { name: 'Wachtwoord opslaan' }).click();
    await page.getByRole('heading', { name: 'Wachtwoord gewijzigd' }).waitFor();
    expect(await page.getByRole('link', { name: 'Naar Kinzo' }).isVisible()).toBe(true);
    await expectNoSeriousAxeFindings(page, 'the page after a new password');
    await page.context().close();
  });

  it('shows a link that no longer works as such, with the way back into the app', async () => {
    // The token is a made-up word, so this test needs neither an account nor a mail.
    const page = await open(`${baseUrl}/api/account/reset?token=verlopen`, {
      width: 1280,
      height: 800,
    });
    await page.getByText('Deze link is ongeldig of verlopen.').waitFor();
    expect(await page.getByRole('link', { name: 'Naar Kinzo' }).isVisible()).toBe(true);
    await expectNoSeriousAxeFindings(page, 'the page of a broken link');
    await page.context().close();
  });
});
