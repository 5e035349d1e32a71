/*
 * Launches a headless Chromium found on the machine and opens phone-sized Dutch pages in it, each
 * in a context of its own, so that they share no cookies or storage.
 */
import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium } from '../find_chromium.mjs';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  // playwright-core brings no browser along, so there is nothing to fall back on.
  if (!executablePath)
    throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'nl-NL' });
  return context.newPage();
}
