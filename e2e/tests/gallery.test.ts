/*
 * Drives the component gallery in Chromium and checks its controls, form validation, sheet, alert
 * and toast. One browser serves the whole suite, while each test opens a page of its own through
 * openGallery, which also hands back a list of page errors. That list keeps filling while the test
 * runs, so the tests that care about it compare it with an empty array as their last step.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchChromium, newPhonePage } from '../support/browser';
import { shot } from '../support/screenshots';

describe('the component gallery', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    // If the launch failed, browser is still undefined; the optional call keeps the cleanup from
    // adding a second error.
    await browser?.close();
  });

  async function openGallery(): Promise<{ page: Page; problems: string[] }> {
    const page = await newPhonePage(browser);
    const problems: string[] = [];
    // Both listeners go on before goto, so errors raised while the app starts are caught as well.
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      // Without a session the background months call is answered 401 by design.
      const expected = /Failed to load resource: .* 401/.test(message.text());
      if (message.type() === 'error' && !expected) problems.push(message.text());
    });
    await page.goto(`${inject('baseUrl')}/#gallery`);
    await page.getByTestId('component-gallery').waitFor({ state: 'visible', timeout: 30_000 });
    return { page, problems };
  }

  it('draws every control without errors in the console', async () => {
    const { page, problems } = await openGallery();
    await page.waitForLoadState('networkidle');
    await shot(page, 'gallery-top');
    await page.getByText('Formulier', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'gallery-form');
    await page.getByText('Toestanden', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'gallery-states');
    expect(await page.getByRole('button', { name: 'Deelnemen' }).isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });

  it('validates the form and shows the messages under the fields', async () => {
    const { page } = await openGallery();
    await page.getByRole('button', { name: 'Controleer' }).click();
    // isVisible answers at once without waiting, so it is polled until the message has been
    // rendered.
    await expect.poll(() => page.getByText('Dit veld mag niet leeg zijn').isVisible()).toBe(true);
    await page.getByLabel('E-mailadres *').fill('iemand@voorbeeld.nl');
    await page.getByRole('button', { name: 'Controleer' }).click();
    await expect.poll(() => page.getByText('Formulier geldig').isVisible()).toBe(true);
  });

  it('opens a sheet over the dimmed page and slides it away on an outside tap', async () => {
    const { page, problems } = await openGallery();
    await page.getByTestId('open-sheet').click();
    const sheet = page.getByTestId('gallery-sheet');
    await sheet.waitFor({ state: 'visible' });
    // The sheet already counts as visible while it slides in; the pause lets it come to rest for
    // the screenshot.
    await page.waitForTimeout(400);
    await shot(page, 'gallery-sheet');
    expect(await page.getByTestId('component-gallery').count()).toBe(1);
    // A raw click at x 195, y 120 lands on whatever is there, so this point must stay above the
    // sheet's upper edge.
    await page.mouse.click(195, 120);
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    await shot(page, 'gallery-sheet-closed');
    expect(problems).toEqual([]);
  });

  it('stacks confirmation alerts and error toasts over the page', async () => {
    const { page } = await openGallery();
    await page.getByRole('button', { name: 'Toon verticale melding' }).click();
    await page.getByText('Toestemming voor notificaties').waitFor();
    await shot(page, 'gallery-alert');
    await page.getByRole('button', { name: 'Misschien later' }).click();
    await page.getByRole('button', { name: 'Toon foutmelding' }).click();
    await page.getByText(/Er is geen internetverbinding/).waitFor();
    await shot(page, 'gallery-toast');
  });
});
