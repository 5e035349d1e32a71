/*
 * Runs the chat of an initiative with two members, Anouk and Bram, each in a browser context of
 * their own, against a server that this suite starts itself so that it can stop and restart it. A
 * test makes a new initiative, opens its chat for both, sends from one page and looks at the
 * other. The server, the browser, the two people and the list of page problems are shared; the
 * last test checks that list, so it has to stay at the end.
 */
import type { Browser, Page } from 'playwright-core';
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

describe('the chat of an initiative', () => {
  let server: ServerProcess;
  let browser: Browser;
  let anouk: Person;
  let bram: Person;
  // Handed to the chats of all tests by `openChat` and checked once, in the last test.
  const problems: string[] = [];

  beforeAll(async () => {
    server = await startRestartableServer();
    browser = await launchChromium();
    anouk = await newPerson(server.origin, 'Anouk');
    bram = await newPerson(server.origin, 'Bram');
  });

  afterAll(async () => {
    // The browser goes first, so that no page is left trying to reconnect to a server that is
    // gone. Both may be undefined when `beforeAll` failed.
    await browser?.close();
    await server?.dispose();
  });

  const openChat = (person: Person, title: string) =>
    openChatOf(browser, server.origin, person, title, problems);

  const field = chatField;
  const sendButton = chatSendButton;
  const bubbles = (page: Page) => page.getByTestId('chat-message-text');

  // Fills the field, taps the button and waits until the field is empty, the sign that the app
  // took the message over. This says nothing about delivery: callers wait for the text on the
  // other page. Blank text can't be sent this way, as the button is then absent.
  async function send(page: Page, text: string): Promise<void> {
    await field(page).fill(text);
    await sendButton(page).click();
    await expect.poll(() => field(page).inputValue()).toBe('');
  }

  /** The texts of the shown messages, oldest first. */
  async function shownTexts(page: Page): Promise<string[]> {
    // The list has its newest message first in the DOM, so the texts are turned around: "Drie",
    // "Twee", "Eén" becomes "Eén", "Twee", "Drie".
    return (await bubbles(page).allTextContents()).reverse();
  }

  it('shows a message to the other member at once, grouped by sender, with its time', async () => {
    const title = 'Zwerfafval prikken';
    await initiativeOf(server.origin, anouk, bram, title);
    const a = await openChat(anouk, title);
    const b = await openChat(bram, title);
    await a.getByText('Start het gesprek').waitFor();
    await shot(a, 'chat-empty');
    await expectNoSeriousAxeFindings(a, 'the empty chat');

    // With an empty field, or one holding just spaces, the button must be absent altogether rather
    // than disabled.
    expect(await sendButton(a).count()).toBe(0);
    await field(a).fill('   ');
    expect(await sendButton(a).count()).toBe(0);
    await send(a, 'Hoi allemaal!');
    await send(a, 'Wie neemt er handschoenen mee?');
    // Waiting here before Bram answers fixes the order of the three messages, on which the groups
    // and distances below depend.
    await b.getByText('Wie neemt er handschoenen mee?').waitFor({ timeout: 5_000 });
    await send(b, 'Ik neem ze mee.');
    await a.getByText('Ik neem ze mee.').waitFor({ timeout: 5_000 });

    const expected = ['Hoi allemaal!', 'Wie neemt er handschoenen mee?', 'Ik neem ze mee.'];
    expect(await shownTexts(a)).toEqual(expected);
    expect(await shownTexts(b)).toEqual(expected);
    // Anouk's two messages are one group: her name and picture once, at its top.
    expect(await b.getByTestId('chat-message-name').allTextContents()).toEqual(['Anouk']);
    // Bram sees one picture for Anouk's two messages and none for his own. The counts that follow
    // mirror this: one own message on his page, two on hers, and a report button on the two that
    // came from someone else.
    expect(await b.getByTestId('chat-message-member-icon').count()).toBe(1);
    expect(await b.getByTestId('chat-message-own').count()).toBe(1);
    expect(await a.getByTestId('chat-message-own').count()).toBe(2);
    expect(await a.getByTestId('chat-message-name').allTextContents()).toEqual(['Bram']);
    expect(await b.getByRole('button', { name: 'Rapporteer bericht' }).count()).toBe(2);

    const now = new Date();
    const times = await b.getByTestId('chat-message-time').allTextContents();
    const clock = (date: Date) =>
      `Vandaag, ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
    // The minute may have turned between sending and reading: sent at 14:59:58 and read at
    // 15:00:01, the time shown is 14:59 while `now` says 15:00. So the minute before is accepted
    // as well.
    const accepted = [clock(now), clock(new Date(now.getTime() - 60_000))];
    for (const time of times) expect(accepted).toContain(time);

    // The two bubbles of one group are 4 apart; a group ends with 16.
    const boxes = await Promise.all(
      (await b.getByTestId('chat-message-bubble').all()).map((bubble) => bubble.boundingBox()),
    );
    // The bubbles come in DOM order, newest first. The oldest two are Anouk's and form one group;
    // the newest is Bram's.
    const [newest, middle, oldest] = boxes.map((box) => box!);
    // A gap is the top of the lower bubble minus the bottom of the one above: with the oldest at y
    // 100 and 40 high, the middle one must start at 144. Rounding absorbs fractions of a pixel.
    expect(Math.round(middle!.y - (oldest!.y + oldest!.height))).toBe(4);
    expect(Math.round(newest!.y - (middle!.y + middle!.height))).toBe(16);

    await shot(a, 'chat-anouk');
    await shot(b, 'chat-bram');
    await expectNoSeriousAxeFindings(b, 'the chat');
    await a.context().close();
    await b.context().close();
  });

  it('stops at 1000 characters and opens a link of a message', async () => {
    const title = 'Buurtfeest plannen';
    await initiativeOf(server.origin, anouk, bram, title);
    const a = await openChat(anouk, title);
    const b = await openChat(bram, title);
    await a.getByText('Start het gesprek').waitFor();

    // One character too many in a single fill must be cut to 1000.
    await field(a).fill('a'.repeat(1001));
    expect((await field(a).inputValue()).length).toBe(1000);
    // Typing at a full field is a separate case from filling it. Other letters than "a" show that
    // the new input is dropped, rather than pushing out older text.
    await field(a).press('End');
    await field(a).pressSequentially('bc');
    expect(await field(a).inputValue()).toBe('a'.repeat(1000));
    await shot(a, 'chat-long-message');
    await sendButton(a).click();
    await expect.poll(() => field(a).inputValue()).toBe('');
    // The list is empty until the message arrives, which makes the length undefined and keeps the
    // poll going.
    await expect.poll(async () => (await shownTexts(b))[0]?.length).toBe(1000);

    // Set on the context rather than the page, so that it also answers the new tab the link opens.
    // No request for this host leaves the browser.
    await b
      .context()
      .route('https://voorbeeld.kinzo.test/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Programma</title>' }),
      );
    await send(a, 'Het programma staat op https://voorbeeld.kinzo.test/programma, zie je daar!');
    const link = b.getByRole('link', { name: 'https://voorbeeld.kinzo.test/programma' });
    await link.waitFor({ timeout: 5_000 });
    await shot(b, 'chat-link');
    // The wait for the new tab starts together with the tap, or a tab that opens quickly would be
    // missed.
    const [opened] = await Promise.all([b.context().waitForEvent('page'), link.click()]);
    await opened.waitForLoadState();
    // The comma after the address in the message must not be part of the link. The lookup by name
    // above also matches longer names, so this is the check that proves it.
    expect(opened.url()).toBe('https://voorbeeld.kinzo.test/programma');
    await a.context().close();
    await b.context().close();
  });

  it('reconnects by itself after a server restart and shows the whole history once', async () => {
    const title = 'Moestuin klaarmaken';
    await initiativeOf(server.origin, anouk, bram, title);
    const a = await openChat(anouk, title);
    const b = await openChat(bram, title);
    await a.getByText('Start het gesprek').waitFor();
    for (const text of ['Eén', 'Twee']) await send(a, text);
    await send(b, 'Drie');
    await a.getByText('Drie').waitFor();

    await server.stop();
    // Gives both pages time to notice the lost connection before their lists are read.
    await a.waitForTimeout(1500);
    // What was there stays in view while the server is away.
    expect(await shownTexts(a)).toEqual(['Eén', 'Twee', 'Drie']);
    expect(await shownTexts(b)).toEqual(['Eén', 'Twee', 'Drie']);
    await shot(b, 'chat-server-away');
    // A message written meanwhile waits for the connection.
    await field(b).fill('Vier, tijdens de storing');
    await sendButton(b).click();

    await server.restart();
    // Seeing this on Anouk's page takes both sides: Bram's waiting message has gone out and her
    // page has reconnected. It also puts "Vier" before "Vijf" in the history.
    await a.getByText('Vier, tijdens de storing').waitFor({ timeout: 15_000 });
    await send(a, 'Vijf, na de herstart');
    await b.getByText('Vijf, na de herstart').waitFor({ timeout: 5_000 });

    const expected = ['Eén', 'Twee', 'Drie', 'Vier, tijdens de storing', 'Vijf, na de herstart'];
    // An exact comparison, so a message shown twice after rejoining the chat fails here, as does a
    // lost one.
    expect(await shownTexts(a)).toEqual(expected);
    expect(await shownTexts(b)).toEqual(expected);
    expect(await field(b).inputValue()).toBe('');
    await shot(b, 'chat-after-restart');

    // A fresh start of the tab opens the same chat again and reads its history from the server.
    await b.reload();
    await b.getByTestId('event-detail').waitFor({ timeout: 30_000 });
    await b.getByText('Vijf, na de herstart').waitFor();
    expect(await shownTexts(b)).toEqual(expected);
    await a.context().close();
    await b.context().close();
  });

  it('delivers a message sent as a notification to the push inbox of the other member', async () => {
    const title = 'Schoonmaakochtend';
    await initiativeOf(server.origin, anouk, bram, title);
    const b = await openChat(bram, title);
    const a = await openChat(anouk, title);
    await a.getByText('Start het gesprek').waitFor();
    // The stored value is JSON, hence the parse. Without an entry it becomes null, which the match
    // below rejects.
    const deviceId = JSON.parse(
      (await b.evaluate(() => localStorage.getItem('push_device_id'))) ?? 'null',
    ) as string | null;
    expect(deviceId).toMatch(/^[0-9a-f]{32}$/);
    // Asks the server for the inbox of Bram's device afresh at each call, so it can be used both
    // for the count beforehand and in the poll.
    const inbox = async () => {
      const response = await fetch(`${server.origin}/push/inbox`, {
        headers: { 'kinzo-device-id': deviceId! },
      });
      return ((await response.json()) as { inbox: { title: string; message: string }[] }).inbox;
    };
    // The app has registered the device and its tags by the time it shows the chat.
    await expect
      .poll(
        async () => {
          const response = await fetch(`${server.origin}/push/device/tags`, {
            headers: { 'kinzo-device-id': deviceId! },
          });
          return ((await response.json()) as { tags?: string[] }).tags ?? [];
        },
        { timeout: 15_000 },
      )
      .toContainEqual(expect.stringMatching(/\.high_prio$/));
    // Compared by difference, so notifications already in the inbox don't disturb the check.
    const before = (await inbox()).length;

    await field(a).fill('Morgen om 9 uur bij de kerk!');
    const box = a.getByRole('checkbox', {
      name: 'Verstuur als notificatie naar deelnemers in deze chat',
    });
    await box.click();
    expect(await box.getAttribute('aria-checked')).toBe('true');
    await shot(a, 'chat-notification-ticked');
    await sendButton(a).click();
    await expect.poll(() => field(a).inputValue()).toBe('');
    // The tick applies to one message: after sending it is off again, so the next message is an
    // ordinary one unless ticked anew.
    expect(await box.getAttribute('aria-checked')).toBe('false');
    await b.getByText('Morgen om 9 uur bij de kerk!').waitFor();
    expect(await b.getByTestId('chat-message-notification-mark').count()).toBe(1);

    await expect.poll(async () => (await inbox()).length, { timeout: 10_000 }).toBe(before + 1);
    // The newest entry is expected first. The title is that of the initiative, and the sender's
    // name is put before the text.
    expect((await inbox())[0]).toMatchObject({
      title,
      message: 'Anouk: Morgen om 9 uur bij de kerk!',
    });
    await a.context().close();
    await b.context().close();
  });

  it('had no script errors', () => {
    // Relies on the tests above having run first, in the order of the file.
    expect(problems).toEqual([]);
  });
});
