/*
 * Follows chat messages from a sender to the notification inbox of other members, by way of the
 * server's push endpoints. The sender posts over a chat connection while a member has the app
 * open, and the tests read the dashboard dot, the inbox list and the notification preferences. The
 * first and last tests share one app and one account and must run in this order: the last one
 * expects the three read items the first leaves behind. The test between them uses its own member,
 * event and context, so that state is not disturbed.
 */
import type { Channel } from 'phoenix';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchChromium } from '../support/browser';
import {
  ChatConnection,
  type OpenedApp,
  openApp,
  waitForCurrentTab,
} from '../support/links_support';
import { expectNoSeriousAxeFindings } from '../support/axe';
import { logIn, registerConfirmedUser, type SessionTokens } from '../support/session';
import { shot } from '../support/screenshots';
import { type CreatedEvent, createEvent, joinEvent } from '../support/initiatives';

/**
 * These helpers return locators, which look the page up anew on every call, so a count taken later
 * sees the list as it is then.
 */
const inboxItems = (page: Page) => page.getByTestId('inbox-item');
const unreadDots = (page: Page) => page.getByTestId('inbox-item-unread-dot');
const dashboardDot = (page: Page) => page.getByTestId('dashboard-inbox-dot');

async function waitForDashboard(page: Page): Promise<void> {
  await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
}

/** Closes the detail screen an inbox item opened. */
async function backToDashboard(page: Page): Promise<void> {
  const detail = page.getByTestId('event-detail');
  // isVisible does not wait, so with no detail screen open the closing is skipped. The first test
  // relies on this when it calls the helper while already on the dashboard.
  if (await detail.isVisible()) {
    await page.getByTestId('event-detail-close').click();
    await detail.waitFor({ state: 'detached', timeout: 10_000 });
  }
  await waitForDashboard(page);
}

async function openInbox(page: Page): Promise<void> {
  await page.getByTestId('dashboard-inbox-button').click();
  await page.getByTestId('inbox').waitFor({ timeout: 10_000 });
  // Waiting for "detached" also succeeds at once when no loading indicator is present. Without
  // this wait a caller could count items before the list has been filled.
  await page.getByTestId('data-loading').waitFor({ state: 'detached', timeout: 10_000 });
}

async function closeInbox(page: Page): Promise<void> {
  await page.getByTestId('inbox-close').click();
  await page.getByTestId('inbox').waitFor({ state: 'detached', timeout: 10_000 });
}

async function chooseInboxOption(page: Page, title: string): Promise<void> {
  await page.getByTestId('inbox-options').click();
  await page.getByTestId('action-sheet').waitFor();
  await page.getByRole('button', { name: title, exact: true }).click();
  // The sheet has to be gone before the caller goes on, or the next click or screenshot could
  // still meet it while it closes.
  await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
}

describe('the notification inbox', () => {
  let browser: Browser;
  let baseUrl: string;
  let sender: SessionTokens;
  let receiver: SessionTokens;
  let event: CreatedEvent;
  let chat: ChatConnection;
  let channel: Channel;
  let app: OpenedApp;

  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
    // The time in the address gives every run new accounts on the same server, and the letter
    // before it keeps the accounts of one run apart.
    sender = await logIn(
      baseUrl,
      await registerConfirmedUser(baseUrl, `inbox-a-${Date.now()}@kinzo.test`),
    );
    receiver = await logIn(
      baseUrl,
      await registerConfirmedUser(baseUrl, `inbox-b-${Date.now()}@kinzo.test`),
    );
    event = await createEvent(baseUrl, sender, { title: 'Klusdag in de speeltuin' });
    // The receiver joins before its app starts, because the first test waits for that app to
    // subscribe to this event's topic.
    await joinEvent(baseUrl, receiver, event.share_id);
    chat = new ChatConnection(baseUrl, sender);
    await chat.connect();
    channel = await chat.channel(event.id);
  });

  afterAll(async () => {
    // When the setup stops halfway, chat or browser may still be undefined; the optional calls let
    // the cleanup finish and leave the first error in view.
    chat?.disconnect();
    await browser?.close();
  });

  it('shows B a message of A, opens its chat and marks everything read', async () => {
    // B's device subscribes to the initiative's topic once the app has started.
    app = await openApp(browser, baseUrl, { tokens: receiver, notifications: true, path: '/' });
    const { page } = app;
    // The answer to this PUT shows that the device is subscribed to the event's topic. A message
    // sent sooner could miss the inbox, and the waits below would then run out.
    await page.waitForResponse(
      (response) =>
        response.request().method() === 'PUT' &&
        new URL(response.url()).pathname ===
          `/push/device/tags/kinzo.local.event.${event.id}.high_prio`,
      { timeout: 30_000 },
    );
    await waitForDashboard(page);
    // The dot has to be absent first, otherwise its appearance after the message would prove
    // nothing.
    expect(await dashboardDot(page).count()).toBe(0);

    await chat.send(channel, 'Wie neemt er een schroevendraaier mee?', true);
    await dashboardDot(page).waitFor({ timeout: 15_000 });
    // A notification that arrives while the app runs only marks the inbox; nothing opens.
    expect(await page.getByTestId('event-detail').count()).toBe(0);
    expect(await dashboardDot(page).isVisible()).toBe(true);
    await shot(page, 'inbox-dashboard-dot');

    await openInbox(page);
    expect(await inboxItems(page).count()).toBe(1);
    expect(await unreadDots(page).count()).toBe(1);
    const item = inboxItems(page).first();
    expect(await item.getByText(event.title, { exact: true }).isVisible()).toBe(true);
    // The pattern is tied to the end of the text and leaves open what stands before the colon, so
    // only the message itself has to match.
    expect(await item.getByText(/: Wie neemt er een schroevendraaier mee\?$/).isVisible()).toBe(
      true,
    );
    expect(await item.getByText('Pas geleden', { exact: true }).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'inbox-one-unread');
    await expectNoSeriousAxeFindings(page, 'the inbox');

    await item.click();
    await page.getByTestId('event-detail').waitFor({ timeout: 15_000 });
    await waitForCurrentTab(page, 'Chat');
    await page.waitForTimeout(300);
    await shot(page, 'inbox-opened-chat');
    await backToDashboard(page);
    // The only unread item has just been opened, so the dot must go away. This also makes the next
    // wait for the dot meaningful, as it then has to come from the new messages.
    await dashboardDot(page).waitFor({ state: 'detached', timeout: 10_000 });

    await chat.send(channel, 'Ik neem koffie mee.', true);
    await chat.send(channel, 'En de ladder!', true);
    await dashboardDot(page).waitFor({ timeout: 15_000 });
    await backToDashboard(page);
    await openInbox(page);
    // The dot can appear after the first of the two messages, so the count is polled instead of
    // read once. Three is the item opened earlier plus the two new ones, which leaves two unread
    // dots.
    await expect.poll(() => inboxItems(page).count(), { timeout: 10_000 }).toBe(3);
    expect(await unreadDots(page).count()).toBe(2);

    // The sheet is opened by hand here instead of through chooseInboxOption, because it has to
    // stay open for the screenshot and the accessibility scan. It is then cancelled.
    await page.getByTestId('inbox-options').click();
    await page.getByTestId('action-sheet').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'inbox-options');
    await expectNoSeriousAxeFindings(page, 'the inbox options');
    await page.getByRole('button', { name: 'Annuleren', exact: true }).click();
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });

    await chooseInboxOption(page, 'Markeer alles als gelezen');
    await expect.poll(() => unreadDots(page).count(), { timeout: 10_000 }).toBe(0);
    // Marking as read takes away the dots but not the items; the last test counts on these three.
    expect(await inboxItems(page).count()).toBe(3);
    await shot(page, 'inbox-all-read');
    await closeInbox(page);
    expect(await dashboardDot(page).count()).toBe(0);
    expect(app.problems).toEqual([]);
  });

  it('fills the inbox of a member who allows notifications later, without a restart', async () => {
    const late = await logIn(
      baseUrl,
      await registerConfirmedUser(baseUrl, `inbox-c-${Date.now()}@kinzo.test`),
    );
    // An initiative of its own, so that the inbox of B stays as the other tests expect it.
    const own = await createEvent(baseUrl, sender, { title: 'Buurtmoestuin planten' });
    await joinEvent(baseUrl, late, own.share_id);
    const ownChannel = await chat.channel(own.id);
    const opened = await openApp(browser, baseUrl, { tokens: late, path: '/' });
    const { page } = opened;
    await waitForDashboard(page);
    // The app was opened without the notifications option, so the browser has neither granted nor
    // denied them. The test has no meaning from any other starting point.
    expect(await page.evaluate(() => Notification.permission)).toBe('default');

    await page.getByTestId('dashboard-settings-button').click();
    await page.getByTestId('settings-overview').waitFor();
    await page.getByRole('button', { name: 'Notificaties ontvangen' }).click();
    await page.getByTestId('settings-permission').waitFor();
    // The permission is granted on the context before the button is clicked, so the app's request
    // is answered without a browser prompt, which the test could not click.
    await page.context().grantPermissions(['notifications'], { origin: baseUrl });
    // The wait is set up before the click and awaited after it; a response that came in between
    // would otherwise be missed.
    const subscribed = page.waitForResponse(
      (response) =>
        response.request().method() === 'PUT' &&
        new URL(response.url()).pathname ===
          `/push/device/tags/kinzo.local.event.${own.id}.high_prio`,
      { timeout: 30_000 },
    );
    await page.getByRole('button', { name: 'Notificaties toestaan' }).click();
    await subscribed;
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('settings-overview-close').click();
    await waitForDashboard(page);

    // The page has not been reloaded since the permission was given, so this message can only
    // arrive if the running app subscribed by itself.
    await chat.send(ownChannel, 'Welkom, Noor!', true);
    await dashboardDot(page).waitFor({ timeout: 15_000 });
    await openInbox(page);
    await inboxItems(page)
      .getByText(/: Welkom, Noor!$/)
      .waitFor();
    expect(opened.problems).toEqual([]);
    await opened.context.close();
  });

  it('adds nothing to the inbox of B once B has switched "Chat" off', async () => {
    const { page } = app;
    await page.getByTestId('dashboard-settings-button').click();
    await page.getByTestId('settings-overview').waitFor();
    await page.getByRole('button', { name: 'Notificaties ontvangen' }).click();
    await page.getByTestId('settings-notification-preferences').waitFor();
    const chatSwitch = page.getByRole('switch', { name: 'Chat' });
    await chatSwitch.waitFor();
    // All three switches must start on; only then do the stored values below show that one click
    // changed one preference.
    for (const name of ['Chat', 'Informatie initiatieven', 'Support & tips']) {
      expect(await page.getByRole('switch', { name }).isChecked()).toBe(true);
    }
    await page.waitForTimeout(300);
    await shot(page, 'preferences-all-on');
    await expectNoSeriousAxeFindings(page, 'the notification preferences');

    const stored = page.waitForResponse(
      (response) =>
        response.request().method() === 'PUT' &&
        new URL(response.url()).pathname === '/push/user_data',
    );
    await chatSwitch.click();
    const answer = await stored;
    expect(answer.ok()).toBe(true);
    const sent = JSON.parse(answer.request().postData() ?? '{}') as {
      user_data: { key: string; value: string | null }[];
    };
    // One click sends the whole set of seven entries, not just the changed one. Their values are
    // strings, so a switch that is off is stored as 'false' and one that is on as 'true'.
    expect(sent.user_data).toHaveLength(7);
    expect(sent.user_data.find((item) => item.key === 'notification_preference_chat')?.value).toBe(
      'false',
    );
    expect(
      sent.user_data.find((item) => item.key === 'notification_preference_event_info')?.value,
    ).toBe('true');
    expect(await chatSwitch.isChecked()).toBe(false);
    await shot(page, 'preferences-chat-off');

    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('settings-overview').waitFor();
    await page.getByTestId('settings-overview-close').click();
    await waitForDashboard(page);

    await chat.send(channel, 'Tot zaterdag!', true);
    // There is no event to wait for when nothing should happen, so a fixed 1.5 seconds gives an
    // unwanted notification time to show up.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('event-detail').count()).toBe(0);
    await openInbox(page);
    // These are still the three items of the first test, all read. A fourth item or a dot would
    // mean that the message got through.
    expect(await inboxItems(page).count()).toBe(3);
    expect(await unreadDots(page).count()).toBe(0);

    await chooseInboxOption(page, 'Verwijder alle notificaties');
    await page.getByText('Je hebt geen notificaties', { exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await shot(page, 'inbox-empty');
    await expectNoSeriousAxeFindings(page, 'the empty inbox');
    // The list belongs to the shared app, so it also holds anything reported since the first test
    // checked it.
    expect(app.problems).toEqual([]);
  });
});
