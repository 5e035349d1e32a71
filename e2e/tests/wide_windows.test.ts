/*
 * Measures the app in Chromium at window sizes beyond a phone, and checks which image file the
 * detail cover takes. One browser and one logged-in demo session are made before the tests and
 * shared by them; each case opens its own context, so window size, pixel ratio and stored login do
 * not carry over. A case that needs the dashboard stores the session in its context before the
 * first load, and the landing case leaves that out. The helpers compare bounding boxes, so a
 * screen has to be settled before they are called.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { expectNoSeriousAxeFindings } from '../support/axe';
import { launchChromium } from '../support/browser';
import { logIn, type SessionTokens, storeSession } from '../support/session';
import { shot } from '../support/screenshots';

/**
 * Both windows are wider than 600, so the column must reach its full width in the landscape and
 * the portrait shape alike.
 */
const WINDOWS = [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
];

/** The app's column: at most 600 wide, in the middle of the window, as high as the window. */
async function expectCentredColumn(page: Page, window: { width: number; height: number }) {
  const box = (await page.getByTestId('app-column').boundingBox())!;
  expect(box.width).toBe(600);
  // The left edge belongs at (1280 - 600) / 2 = 340 in the first window and at 84 in the second;
  // one pixel is left for rounding.
  expect(Math.abs(box.x - (window.width - 600) / 2)).toBeLessThanOrEqual(1);
  expect(box.height).toBe(window.height);
}

/** Everything with the test id lies inside the column. */
async function expectInsideColumn(page: Page, testId: string): Promise<void> {
  const column = (await page.getByTestId('app-column').boundingBox())!;
  // `all()` takes the elements present at this moment and does not wait for more.
  for (const element of await page.getByTestId(testId).all()) {
    const box = await element.boundingBox();
    // An element that is not rendered has no box, and so no position to compare.
    if (!box) continue;
    // Half a pixel of play on both sides: with the column from 340 to 940, a box from 339.5 to
    // 940.5 still passes.
    expect(box.x).toBeGreaterThanOrEqual(column.x - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
  }
}

describe('wide browser windows', () => {
  let browser: Browser;
  let baseUrl: string;
  let demo: SessionTokens;

  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
    demo = await logIn(baseUrl);
  });

  afterAll(async () => {
    // `browser` is still undefined here when the launch itself failed.
    await browser?.close();
  });

  it.each(WINDOWS)(
    'shows the dashboard and a detail in a centred column at $width x $height',
    async (window) => {
      const context = await browser.newContext({ viewport: window, locale: 'nl-NL' });
      await storeSession(context, demo);
      const page = await context.newPage();
      const problems: string[] = [];
      // Listening starts before the first load, so errors thrown during startup count too; the
      // list is judged at the end of the test.
      page.on('pageerror', (error) => problems.push(error.message));
      await page.goto(baseUrl);
      await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByRole('button', { name: 'Ontdek' }).click();
      await page.getByTestId('dashboard-event-card').first().waitFor();
      await page.waitForTimeout(500);
      await expectCentredColumn(page, window);
      await expectInsideColumn(page, 'dashboard-event-card');
      await expectInsideColumn(page, 'dashboard-add-button');
      await shot(page, `wide-${window.width}-dashboard`);
      await expectNoSeriousAxeFindings(page, `the dashboard at ${window.width}`);

      await page.getByTestId('dashboard-event-card').first().click();
      await page.getByTestId('event-detail-info').waitFor();
      await page.waitForTimeout(500);
      await expectCentredColumn(page, window);
      await expectInsideColumn(page, 'event-detail-close');
      await expectInsideColumn(page, 'event-detail-options');
      await expectInsideColumn(page, 'event-detail-join-button');
      await shot(page, `wide-${window.width}-detail`);
      await expectNoSeriousAxeFindings(page, `the detail at ${window.width}`);
      expect(problems).toEqual([]);
      await context.close();
    },
  );

  it.each(WINDOWS)('keeps the landing in phone proportions at $width x $height', async (window) => {
    const context = await browser.newContext({ viewport: window, locale: 'nl-NL' });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByTestId('onboarding-landing').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    await expectCentredColumn(page, window);
    const logo = (await page.getByRole('img', { name: 'Kinzo' }).first().boundingBox())!;
    expect(logo.width).toBeLessThanOrEqual(350);
    const register = (await page.getByTestId('landing-register').boundingBox())!;
    expect(register.width).toBeLessThanOrEqual(430);
    // Compares middles instead of edges, as the button's width may vary up to 430: at 1280 its
    // middle belongs at 640.
    expect(Math.abs(register.x + register.width / 2 - window.width / 2)).toBeLessThanOrEqual(1);
    await shot(page, `wide-${window.width}-landing`);
    await expectNoSeriousAxeFindings(page, `the landing at ${window.width}`);
    await context.close();
  });

  // Each row gives the case name, the window, the device pixels per point and whether the large
  // file is expected. The phone needs 390 x 3 = 1170 device pixels across, the laptop's column 600
  // x 1 = 600.
  it.each([
    ['a phone of 3 device pixels a point', { width: 390, height: 844 }, 3, true],
    ['a laptop window lower than the full file', { width: 1280, height: 760 }, 1, false],
  ])('draws the detail cover from the file that fits %s', async (_case, viewport, ratio, large) => {
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: ratio,
      locale: 'nl-NL',
    });
    await storeSession(context, demo);
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByRole('button', { name: 'Ontdek' }).click();
    await page.getByTestId('dashboard-event-card').first().click();
    await page.getByTestId('event-detail-info-cover').waitFor();
    // The cover can be there before its markup names a file, hence the polling. The path of the
    // large file also contains '/images/jpg/', so this wait ends with either file and leaves the
    // choice to the check below.
    await expect
      .poll(() => page.getByTestId('event-detail-info-cover').evaluate((e) => e.outerHTML))
      .toContain('/images/jpg/');
    const html = await page.getByTestId('event-detail-info-cover').evaluate((e) => e.outerHTML);
    expect(html.includes('/images/jpg/large/')).toBe(large);
    await context.close();
  });
});
