/*
 * Picks profile pictures during registration in Chromium and checks the size limit. A small file
 * is accepted first, then one just over 8 MiB is refused, and the earlier picture must still be
 * there until the user resets it. The order matters, since "keeps the previous one" needs a
 * previous one.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchChromium } from '../support/browser';
import {
  button,
  expectText,
  openLanding,
  checkScreen,
  uniqueAddress,
} from '../support/onboarding_pages';

const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
const EIGHT_MIB = 8 * 1024 * 1024;

async function pickFromGallery(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByTestId('profile-picture-area').click();
  await page.getByTestId('action-sheet').waitFor();
  // The wait starts before the click, as the event could otherwise fire with nobody listening. It
  // is awaited only after the click, which is what triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('action-sheet').getByRole('button', { name: 'Fotogalerij' }).click();
  await (await chooser).setFiles(file);
}

describe('the profile picture of the registration', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('refuses a picture over 8 MiB and keeps the previous one', async () => {
    const { page, problems } = await openLanding(browser, inject('baseUrl'));
    await button(page, 'Registreer').click();
    await page.getByLabel('E-mailadres *').fill(uniqueAddress('foto'));
    await page.getByLabel('Wachtwoord *').fill('Geheim-Kinzo-42');
    await button(page, 'Volgende').click();
    await page.getByTestId('onboarding-register-profile').waitFor();
    expect(await page.getByTestId('profile-picture-placeholder').count()).toBe(1);

    await pickFromGallery(page, { name: 'klein.png', mimeType: 'image/png', buffer: SMALL_PNG });
    await page.getByTestId('profile-picture-picked').waitFor();
    // Kept to compare with the picture shown after the refusal.
    const picked = await page
      .getByTestId('profile-picture-picked')
      .locator('img')
      .getAttribute('src');

    await page.getByTestId('profile-picture-area').click();
    await page.getByTestId('action-sheet').waitFor();
    await checkScreen(page, 'onb-20-picture-sheet');
    expect(await button(page, 'Foto terugzetten').isVisible()).toBe(true);
    await button(page, 'Annuleren').click();
    // The sheet must be gone before `pickFromGallery` opens it again, or its wait would be met by
    // the old one.
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });

    // One byte over the limit: 8 * 1024 * 1024 + 1 = 8388609 bytes, the smallest size that must be
    // refused.
    const big = Buffer.alloc(EIGHT_MIB + 1);
    // The file begins with the bytes of the accepted picture and is zeros after that, so its size
    // is what sets it apart.
    SMALL_PNG.copy(big);
    await pickFromGallery(page, { name: 'groot.png', mimeType: 'image/png', buffer: big });
    await expectText(page, 'Afbeelding niet geschikt');
    await page
      .getByText(
        'De afbeelding die je hebt geselecteerd is te groot om als profielfoto te kunnen gebruiken. Kies een kleinere afbeelding.',
      )
      .waitFor();
    await checkScreen(page, 'onb-21-picture-too-large');
    await button(page, 'Ok').click();
    // The same source as before shows that the refused file neither replaced nor cleared the
    // picture.
    expect(
      await page.getByTestId('profile-picture-picked').locator('img').getAttribute('src'),
    ).toBe(picked);

    await page.getByTestId('profile-picture-area').click();
    await button(page, 'Foto terugzetten').click();
    // Resetting brings back the placeholder that was there at the start.
    await page.getByTestId('profile-picture-placeholder').waitFor();
    await checkScreen(page, 'onb-22-picture-reset');
    expect(problems).toEqual([]);
  });
});
