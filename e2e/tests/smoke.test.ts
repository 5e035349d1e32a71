/*
 * Opens the served web build in Chromium on a phone-sized page and checks that the landing screen
 * appears with its two entry buttons, without uncaught page errors or serious axe findings. The
 * browser is launched once in `beforeAll`, and the address comes from vitest's `inject`.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { expectNoSeriousAxeFindings } from '../support/axe';
import { launchChromium, newPhonePage } from '../support/browser';
import { shot } from '../support/screenshots';

describe('the web build served by the server', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('opens at phone size and shows the first screen of a fresh install', async () => {
    const page = await newPhonePage(browser);
    const errors: string[] = [];
    // Registered before `goto`, because an error thrown while the page first loads would otherwise
    // go unrecorded.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(inject('baseUrl'));
    const landing = page.getByTestId('onboarding-landing');
    await landing.waitFor({ state: 'visible', timeout: 30_000 });
    expect(await page.getByRole('button', { name: 'Registreer', exact: true }).isVisible()).toBe(
      true,
    );
    expect(await page.getByRole('button', { name: 'Log in', exact: true }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await expectNoSeriousAxeFindings(page, 'the landing screen');
    await shot(page, 'smoke');
  });
});
