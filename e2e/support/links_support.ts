import { type Channel, Socket } from 'phoenix';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import WebSocket from 'ws';

import { PHONE_VIEWPORT } from './browser';
import { type SessionTokens, storeSession } from './session';

/** A chat connection of one user, as the app's socket makes it. */
export class ChatConnection {
  private readonly socket: Socket;

  constructor(baseUrl: string, tokens: SessionTokens) {
    // Only the leading "http" is replaced, so http gives ws and https gives wss.
    this.socket = new Socket(`${baseUrl.replace(/^http/, 'ws')}/api/socket`, {
      transport: WebSocket as never,
      params: { token: tokens.access_token },
      // Waits a minute before trying again, so that a refused connection does not keep retrying
      // during a short test.
      reconnectAfterMs: () => 60_000,
    });
  }

  async connect(): Promise<void> {
    // The handlers are attached before connecting, and whichever fires first settles the promise.
    // A later socket error no longer changes the outcome.
    await new Promise<void>((resolve, reject) => {
      this.socket.onOpen(() => resolve());
      this.socket.onError(() => reject(new Error('The chat socket was refused')));
      this.socket.connect();
    });
  }

  /**
   * The topic carries the numeric id, as in "event:chat:42", not the share_id. The returned
   * channel has been joined and is ready for send.
   */
  async channel(eventId: number): Promise<Channel> {
    const channel = this.socket.channel(`event:chat:${eventId}`, {});
    await new Promise<void>((resolve, reject) => {
      channel
        .join()
        .receive('ok', () => resolve())
        .receive('error', () => reject(new Error(`Joining the chat of ${eventId} failed`)));
    });
    return channel;
  }

  /** Sends a message and waits for the server's answer; it has been delivered by then. */
  async send(channel: Channel, message: string, highPriority: boolean): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      channel
        .push('create_message', { message, type: 'text', high_priority: highPriority })
        .receive('ok', () => resolve())
        .receive('error', () => reject(new Error('The message was refused')))
        .receive('timeout', () => reject(new Error('The message timed out')));
    });
  }

  disconnect(): void {
    this.socket.disconnect();
  }
}

/**
 * The problems array stays live: the listener keeps adding uncaught page errors after openApp
 * returns, so read it at the end of a test.
 */
export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  problems: string[];
}

/**
 * Opens the web app at `path`. With tokens the user is logged in; without, the user has been
 * here before (the permission onboarding is done) but is logged out.
 */
export async function openApp(
  browser: Browser,
  baseUrl: string,
  options: { tokens?: SessionTokens; path?: string; notifications?: boolean } = {},
): Promise<OpenedApp> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'nl-NL' });
  // Granted before the page opens, so the app finds the permission at start-up.
  if (options.notifications) await context.grantPermissions(['notifications'], { origin: baseUrl });
  if (options.tokens) {
    await storeSession(context, options.tokens);
  } else {
    await context.addInitScript(() => {
      // Init scripts run on every load. The marker in sessionStorage makes the flags go in once
      // per tab, so a reload keeps whatever the app has since changed in localStorage.
      if (sessionStorage.getItem('kinzo.e2e.flagsStored')) return;
      localStorage.setItem('kinzo.hasSeenLocationPermissionScreen', 'true');
      localStorage.setItem('kinzo.hasSeenNotificationPermissionScreen', 'true');
      sessionStorage.setItem('kinzo.e2e.flagsStored', '1');
    });
  }
  const page = await context.newPage();
  const problems: string[] = [];
  // Attached before the navigation, to catch errors thrown while the app starts.
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(`${baseUrl}${options.path ?? '/'}`);
  return { page, context, problems };
}

/** Waits until the detail shows the tab with this title as its current one. */
export async function waitForCurrentTab(page: Page, title: string): Promise<void> {
  // The title is part of the test id, so it must match the tab's exactly.
  const tab = page.getByTestId(`event-detail-tab-${title}`);
  await tab.waitFor({ timeout: 15_000 });
  // The current tab is marked selected, or at least disabled (it cannot be chosen again).
  await expect
    .poll(
      async () =>
        (await tab.getAttribute('aria-selected')) === 'true' ||
        (await tab.getAttribute('aria-disabled')) === 'true',
      { timeout: 15_000 },
    )
    .toBe(true);
}

export const CANNOT_OPEN = 'Kan de pagina helaas niet openen';
export const DETAIL_FAILED =
  'De gegevens van dit initiatief konden niet worden ingeladen. Check je verbinding met het internet en probeer opnieuw';
