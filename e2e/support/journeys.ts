import type { Browser, Page } from 'playwright-core';

import { expectNoSeriousAxeFindings } from './axe';
import { PHONE_VIEWPORT } from './browser';
import { logIn, registerConfirmedUser, type SessionTokens, storeSession } from './session';
import { shot } from './screenshots';

/** A date-time as the API writes it. */

let userCounter = 0;

/** A confirmed account of its own, logged in; `prefix` names it in the dev mailbox. */
export async function newUser(baseUrl: string, prefix: string): Promise<SessionTokens> {
  userCounter += 1;
  const account = await registerConfirmedUser(
    baseUrl,
    `${prefix}-${Date.now()}-${userCounter}@kinzo.test`,
  );
  return logIn(baseUrl, account);
}

export interface OpenedPage {
  page: Page;
  /** Script errors and console errors of the page. */
  problems: string[];
}

/** The app at `path` in a browser of its own, with the session stored as the app keeps it. */
export async function openLoggedIn(
  browser: Browser,
  baseUrl: string,
  tokens: SessionTokens,
  options: { path?: string; viewport?: { width: number; height: number } } = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    locale: 'nl-NL',
  });
  await storeSession(context, tokens);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  await page.goto(`${baseUrl}${options.path ?? '/'}`);
  return { page, problems };
}

/** The dashboard of `tokens`, once it is on screen. */
export async function openDashboard(
  browser: Browser,
  baseUrl: string,
  tokens: SessionTokens,
): Promise<OpenedPage> {
  const opened = await openLoggedIn(browser, baseUrl, tokens);
  await opened.page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
  return opened;
}

/** A screenshot of the settled screen (when asked for) and its accessibility check. */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await shot(page, name);
  await expectNoSeriousAxeFindings(page, name);
}
