/*
 * Checks what happens to a chat message when the connection fails, in two ways: a browser context
 * that goes offline, and a socket that stays open but loses the message. The sender first sees the
 * message as on its way, then, after the timeout, as not sent with a button to try again. The
 * tests with a delivery end in `expectOnceOnBoth`, which demands exactly one copy on both pages.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { expectNoSeriousAxeFindings } from '../support/axe';
import { launchChromium } from '../support/browser';
import { type ServerProcess, startRestartableServer } from '../support/kinzo_server';
import {
  chatField,
  chatSendButton,
  initiativeOf,
  newPerson,
  openChat as openChatOf,
  type Person,
} from '../support/chat_people';
import { shot } from '../support/screenshots';

/** The socket client's wait for an answer to a message. */
const PUSH_TIMEOUT_MS = 10_000;

describe('the chat without a connection', () => {
  let server: ServerProcess;
  let browser: Browser;
  let anouk: Person;
  let bram: Person;
  // Shared by the tests and checked at the end of each, so an error in one also fails those after
  // it.
  const problems: string[] = [];

  beforeAll(async () => {
    server = await startRestartableServer();
    browser = await launchChromium();
    anouk = await newPerson(server.origin, 'Anouk', 'offline');
    bram = await newPerson(server.origin, 'Bram', 'offline');
  });

  afterAll(async () => {
    await browser?.close();
    await server?.dispose();
  });

  // `prepare` gets the browser context. A WebSocket route affects just the sockets opened after it
  // was set, so it can't wait until the chat is on the screen.
  const openChat = (
    person: Person,
    title: string,
    prepare?: (context: BrowserContext) => Promise<void>,
  ) => openChatOf(browser, server.origin, person, title, problems, prepare);

  const field = chatField;
  const sendButton = chatSendButton;
  const sending = (page: Page) => page.getByTestId('chat-message-sending');
  // The pattern is tied to the end of the name only, so other text may come before it. A tap on
  // this locator fails when two buttons match, so it also requires a single failed message.
  const failed = (page: Page) =>
    page.getByRole('button', { name: /Niet verstuurd\. Tik om opnieuw te proberen\.$/ });
  /** How often the list shows exactly this text. */
  const timesShown = (page: Page, text: string) =>
    page.getByTestId('chat-message-text').getByText(text, { exact: true }).count();

  /** The message has arrived on both sides and stays there once. */
  async function expectOnceOnBoth(sender: Page, other: Page, text: string): Promise<void> {
    await other.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(() => sending(sender).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => failed(sender).count()).toBe(0);
    // Long enough for a second copy, from a rejoin or a late echo, to have come in.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    // Counted directly instead of polled: a poll would be satisfied by the first moment with one
    // copy, and miss a second one.
    expect(await timesShown(other, text)).toBe(1);
    expect(await timesShown(sender, text)).toBe(1);
    // The sender's single copy must be marked as their own, not shown as a message from someone
    // else.
    expect(
      await sender.getByTestId('chat-message-own').getByText(text, { exact: true }).count(),
    ).toBe(1);
  }

  it('shows a message sent offline at once as on its way and delivers it once when back online', async () => {
    const title = 'Fietstocht langs de Vecht';
    await initiativeOf(server.origin, anouk, bram, title);
    const a = await openChat(anouk, title);
    const b = await openChat(bram, title);
    await a.getByText('Start het gesprek').waitFor();
    // Both chats have to be open before the connection is cut, or the test would be about loading
    // a chat offline.
    await b.getByText('Start het gesprek').waitFor();

    // Cuts off Anouk's context alone; Bram stays online and can receive.
    await a.context().setOffline(true);
    const text = 'Ik ben er om tien uur.';
    await field(a).fill(text);
    // The second press lands on what the first one left: one message.
    await sendButton(a).dblclick();

    expect(await field(a).inputValue()).toBe('');
    await sending(a).waitFor();
    expect(await sending(a).count()).toBe(1);
    expect(await a.getByRole('img', { name: 'Wordt verstuurd' }).count()).toBe(1);
    expect(await timesShown(a, text)).toBe(1);
    await shot(a, 'chat-offline-pending');
    await expectNoSeriousAxeFindings(a, 'the chat with a message on its way');

    await a.context().setOffline(false);
    await expectOnceOnBoth(a, b, text);
    expect(problems).toEqual([]);
    await a.context().close();
    await b.context().close();
  });

  it('marks a message the server never got as not sent, and sends it once on a tap', async () => {
    const title = 'Picknick in het park';
    await initiativeOf(server.origin, anouk, bram, title);
    // Anouk's messages get lost on the way, as on a connection that drops what it carries.
    let losesMessages = true;
    const a = await openChat(anouk, title, (context) =>
      context.routeWebSocket(/\/api\/socket\/websocket/, (socket) => {
        const toServer = socket.connectToServer();
        // With a handler set, Playwright no longer forwards the page's frames by itself, so the
        // handler has to send on what it doesn't drop. Frames from the server still pass on their
        // own. Other frames than new messages go through, so the connection looks healthy and just
        // the answer to the message stays out.
        socket.onMessage((frame) => {
          if (losesMessages && String(frame).includes('"create_message"')) return;
          toServer.send(frame);
        });
      }),
    );
    const b = await openChat(bram, title);
    await a.getByText('Start het gesprek').waitFor();
    await b.getByText('Start het gesprek').waitFor();

    const text = 'Wie neemt er een kleed mee?';
    await field(a).fill(text);
    await sendButton(a).click();
    await sending(a).waitFor();
    // Up to 15 seconds: the 10 the client waits for an answer, and 5 to spare.
    await failed(a).waitFor({ timeout: PUSH_TIMEOUT_MS + 5_000 });

    expect(await sending(a).count()).toBe(0);
    expect(await field(a).inputValue()).toBe('');
    expect(await timesShown(a, text)).toBe(1);
    await a.getByText('Niet verstuurd. Tik om opnieuw te proberen.').waitFor();
    await shot(a, 'chat-offline-failed');
    await expectNoSeriousAxeFindings(a, 'the chat with a message that was not sent');
    // Confirms that the message was really lost, so the copy that arrives later comes from the
    // tap.
    expect(await timesShown(b, text)).toBe(0);

    // Has to come before the tap, or the new attempt would be dropped as well.
    losesMessages = false;
    await failed(a).click();
    await expectOnceOnBoth(a, b, text);
    expect(problems).toEqual([]);
    await a.context().close();
    await b.context().close();
  });

  it('sends a message that timed out offline once, also when tapped again while still offline', async () => {
    const title = 'Kano varen';
    await initiativeOf(server.origin, anouk, bram, title);
    const a = await openChat(anouk, title);
    const b = await openChat(bram, title);
    await a.getByText('Start het gesprek').waitFor();
    await b.getByText('Start het gesprek').waitFor();

    await a.context().setOffline(true);
    const text = 'Ik breng de peddels mee.';
    await field(a).fill(text);
    await sendButton(a).click();
    await failed(a).waitFor({ timeout: PUSH_TIMEOUT_MS + 5_000 });
    // Tapped before the connection is back: it may reach the server on its own yet.
    await failed(a).click();
    await sending(a).waitFor();

    // Back online, the timed-out attempt and the tapped one may both go out; the two pages must
    // still end up with one message.
    await a.context().setOffline(false);
    await expectOnceOnBoth(a, b, text);
    expect(problems).toEqual([]);
    await a.context().close();
    await b.context().close();
  });
});
