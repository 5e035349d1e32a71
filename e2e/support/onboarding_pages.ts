import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';

import { expectNoSeriousAxeFindings } from './axe';
import { newPhonePage } from './browser';
import { shot } from './screenshots';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

/** A screenshot of the screen as it is (when asked for) and its accessibility check. */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await shot(page, name);
  await expectNoSeriousAxeFindings(page, name);
}

/** The fresh-install landing screen, after the start-up calls have settled. */
export async function openLanding(
  browser: Browser,
  baseUrl: string,
): Promise<{ page: Page; problems: string[] }> {
  const page = await newPhonePage(browser);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(baseUrl);
  await page.getByTestId('onboarding-landing').waitFor({ state: 'visible', timeout: 30_000 });
  // Without a session the months call is refused and ends in a logout, which shows the
  // landing screen once more; wait for it before moving on.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  return { page, problems };
}

export async function mailsTo(baseUrl: string, address: string): Promise<OutboxMail[]> {
  const response = await fetch(`${baseUrl}/dev/outbox.json`);
  const mails = (await response.json()) as OutboxMail[];
  return mails.filter((mail) => mail.to.toLowerCase() === address.toLowerCase());
}

export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** The error text under a field, as the user reads it. */
export async function expectText(page: Page, text: string): Promise<void> {
  await expect
    .poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 10_000 })
    .toBe(true);
}

export function uniqueAddress(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@kinzo.test`;
}
