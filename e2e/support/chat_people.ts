import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from './browser';
import { api, logIn, type SessionTokens, storeSession } from './session';
import { createEvent } from './initiatives';

const PASSWORD = 'Fietstocht-langs-de-Dijk-7';

/** A chat participant: the first name the others see, and the session. */
export interface Person {
  firstName: string;
  tokens: SessionTokens;
}

/** Registers `firstName`, confirms through the dev mailbox and logs in; `prefix` names the mail. */
export async function newPerson(
  baseUrl: string,
  firstName: string,
  prefix = 'chat',
): Promise<Person> {
  const email = `${prefix}-${firstName.toLowerCase()}-${Date.now()}@kinzo.test`;
  await api(baseUrl, 'POST', '/me/account', {
    expected: 201,
    body: {
      first_name: firstName,
      last_name: 'de Vries',
      email,
      residence: 'Utrecht',
      password: PASSWORD,
      password_confirmation: PASSWORD,
    },
  });
  const outbox = (await (await fetch(`${baseUrl}/dev/outbox.json`)).json()) as {
    to: string;
    links: string[];
  }[];
  const link = outbox.filter((mail) => mail.to === email).flatMap((mail) => mail.links)[0];
  if (!link) throw new Error(`No confirmation link for ${email}`);
  const url = new URL(link);
  await fetch(new URL(url.pathname + url.search, baseUrl));
  return { firstName, tokens: await logIn(baseUrl, { email, password: PASSWORD }) };
}

/** A private initiative of `owner` in two days that `member` joined. */
export async function initiativeOf(
  baseUrl: string,
  owner: Person,
  member: Person,
  title: string,
  description = 'Samen opruimen en daarna koffie.',
): Promise<{ id: number }> {
  const start = new Date(Date.now() + 2 * 86_400_000);
  start.setHours(15, 0, 0, 0);
  return createEvent(baseUrl, owner.tokens, {
    title,
    description,
    location: 'Utrecht',
    main_image: 'cleaning',
    start,
    members: [member.tokens],
  });
}

/** The chat's message field and send button. */
export const chatField = (page: Page) => page.getByPlaceholder('Stuur een bericht');
export const chatSendButton = (page: Page) =>
  page.getByRole('button', { name: 'Bericht versturen' });

/**
 * The app of `person` in a browser context of its own, showing the initiative's Chat tab;
 * `prepare` sets the context up before the page opens. Script errors go to `problems`.
 */
export async function openChat(
  browser: Browser,
  baseUrl: string,
  person: Person,
  title: string,
  problems: string[],
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'nl-NL' });
  await prepare?.(context);
  await context.grantPermissions(['notifications'], { origin: baseUrl });
  await storeSession(context, person.tokens);
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`${person.firstName}: ${error.message}`));
  await page.goto(baseUrl);
  await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: title }).first().click();
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page.getByTestId('detail-chat-tab').waitFor();
  return page;
}
