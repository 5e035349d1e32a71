/**
 * Figures for the Chat tab in Chromium at phone size with a history of 5,000 messages: the time
 * from the tap on the tab to the newest message painted, and the frame intervals while scrolling
 * up to the oldest message, with the number of message bubbles mounted and whether every message
 * was drawn in order on the way. The server answers with the whole history
 * (KINZO_CHAT_HISTORY_LIMIT). Prints its figures; not a test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import WebSocket from 'ws';

import { ensureWebBuild } from '../../server/src/web_build.js';
import { findChromium } from '../find_chromium.mjs';
import { percentile, REPO_ROOT, startBenchServer } from './bench_support.mjs';

/**
 * Also sets the server's history limit and the total for the final order check, so a smaller run
 * through BENCH_MESSAGES keeps all three in step.
 */
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 5000);
const TITLE = 'Buurtfeest in de Tuinstraat';
const PASSWORD = 'Bench-Chat-2024-Tuin';
// Not the suite's build directory: the suite's gallery test needs its own build.
const WEB_BUILD_DIR =
  process.env.KINZO_E2E_WEB_BUILD ?? path.join(os.tmpdir(), 'kinzo-bench-chat-web');

async function call<T>(
  base: string,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
) {
  // A status outside 200 to 299 throws with method and route, so a failed setup step ends the run
  // before anything is measured. The answer is cast to `T`, not checked.
  const response = await fetch(`${base}/api${route}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Types just the field used here. The login's whole `meta` object is kept at run time and later
 * becomes the browser's stored session.
 */
interface Tokens {
  access_token: string;
}

async function person(base: string, firstName: string): Promise<Tokens> {
  const email = `bench-chat-${firstName.toLowerCase()}@kinzo.test`;
  await call(base, 'POST', '/me/account', {
    first_name: firstName,
    last_name: 'Bakker',
    email,
    residence: 'Zwolle',
    password: PASSWORD,
    password_confirmation: PASSWORD,
  });
  const outbox = (await (await fetch(`${base}/dev/outbox.json`)).json()) as {
    to: string;
    links: string[];
  }[];
  // The outbox holds the mail of both accounts, so it is filtered by recipient before the first
  // link is taken.
  const link = outbox.filter((mail) => mail.to === email).flatMap((mail) => mail.links)[0]!;
  const url = new URL(link);
  // Keeps path and query of the mailed link but sends the request to the bench server, whatever
  // host the mail names. It comes before the login below, which needs the account.
  await fetch(new URL(url.pathname + url.search, base));
  const login = await call<{ meta: Tokens }>(base, 'POST', '/me/current_session', {
    user: { email, password: PASSWORD },
    token_signature_transport: 'bearer',
  });
  return login.meta;
}

/** A joined chat socket that sends messages one after the other. */
async function chatSender(base: string, token: string, eventId: number) {
  const ws = new WebSocket(
    `${base.replace('http', 'ws')}/api/socket/websocket?token=${token}&vsn=2.0.0`,
  );
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const topic = `event:chat:${eventId}`;
  let ref = 0;
  // Resolvers by message ref: `push` adds one, and the reply with the same ref resolves it with
  // its status.
  const waiting = new Map<string, (status: string) => void>();
  ws.on('message', (data) => {
    // A frame is an array of join ref, ref, topic, event and payload. Other events, such as
    // broadcasts of new messages, arrive here too and are passed over.
    const [, replyRef, , event, payload] = JSON.parse(data.toString());
    if (event === 'phx_reply') waiting.get(replyRef)?.(payload.status);
  });
  const push = (event: string, payload: object) =>
    new Promise<string>((resolve) => {
      // Refs count up from "1". The join is the first push, so its ref equals the fixed join ref
      // "1" that every frame carries.
      const id = String(++ref);
      waiting.set(id, resolve);
      ws.send(JSON.stringify(['1', id, topic, event, payload]));
    });
  // The join has to be accepted before messages can be pushed on the topic, so the sender is
  // handed out only after an "ok".
  if ((await push('phx_join', {})) !== 'ok') throw new Error('join refused');
  return {
    send: (text: string) => push('create_message', { message: text, type: 'text' }),
    close: () => ws.close(),
  };
}

/** Runs of one to four messages per sender, some long, some with a link. */
function messageText(index: number): string {
  // Each text starts with its number, counted from 1. That makes it unique, and the order check
  // reads the number back from the drawn bubble.
  const base = `Bericht ${index + 1}`;
  // The form repeats every seven messages: index 0 is a question, 3 has a link, 5 is long, and 1,
  // 2, 4 and 6 are short. Index 4999 leaves remainder 1, so the newest message of a default run is
  // "Bericht 5000."
  switch (index % 7) {
    case 0:
      return `${base}: wie neemt er stoelen mee?`;
    case 3:
      return `${base}: het programma staat op https://www.kinzo.app/programma, kijk even of alles klopt voor zaterdag.`;
    case 5:
      return `${base}: ${'we beginnen om tien uur met opbouwen en daarna gaan we samen lunchen. '.repeat(3)}`;
    default:
      return `${base}.`;
  }
}

async function main(): Promise<void> {
  // Expo writes EXPO_PUBLIC_ variables into the bundle while building, so this is set before the
  // build is ensured.
  process.env.EXPO_PUBLIC_KINZO_GALLERY = '1';
  ensureWebBuild(path.join(REPO_ROOT, 'app'), WEB_BUILD_DIR, (line) => console.log(line));

  // A new directory per run gives the server an empty database; it is removed in the `finally`
  // below.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-bench-chat-'));
  const server = await startBenchServer(WEB_BUILD_DIR, path.join(dir, 'bench.sqlite3'), {
    KINZO_CHAT_HISTORY_LIMIT: String(MESSAGES),
    // The history is written as fast as the server takes it.
    KINZO_CHAT_MESSAGES_PER_SECOND: '1000000',
    KINZO_CHAT_MESSAGE_BURST: '1000000',
  });
  const base = server.baseUrl;
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    // This account creates the initiative and is the one the browser is logged in as; the second
    // one only joins and sends.
    const reader = await person(base, 'Lotte');
    const other = await person(base, 'Sem');
    const start = new Date(Date.now() + 2 * 86_400_000);
    // Drops the milliseconds, so an ending of "00.123Z" becomes "00Z".
    const iso = (date: Date) => date.toISOString().replace(/\.\d{3}Z$/, 'Z');
    const created = await call<{ data: { event: { id: number; share_id: string } } }>(
      base,
      'POST',
      '/me/events',
      {
        title: TITLE,
        description: 'Samen de straat versieren.',
        location: 'Zwolle',
        main_image: 'eating',
        visibility: 'private',
        start_at: iso(start),
        end_at: iso(new Date(start.getTime() + 3 * 3600_000)),
        max_participants: null,
      },
      reader.access_token,
    );
    const event = created.data.event;
    await call(base, 'POST', '/events/join', { share_id: event.share_id }, other.access_token);

    console.log(`Sending ${MESSAGES} messages.`);
    const senders = [
      await chatSender(base, reader.access_token, event.id),
      await chatSender(base, other.access_token, event.id),
    ];
    let sender = 0;
    let remaining = 0;
    let run = 0;
    // `remaining` starts at 0, so the first pass already switches sender. Runs last 1, 2, 3, 4,
    // then 1 again: index 0 comes from the second account, 1 and 2 from the first, 3 to 5 from the
    // second, 6 to 9 from the first.
    for (let index = 0; index < MESSAGES; index++) {
      if (remaining === 0) {
        sender = 1 - sender;
        remaining = (run++ % 4) + 1;
      }
      remaining--;
      // Waiting for each reply keeps the two sockets from overtaking each other, so the numbers in
      // the texts follow the order of the history.
      const status = await senders[sender]!.send(messageText(index));
      if (status !== 'ok') throw new Error(`Message ${index + 1} was refused (${status})`);
    }
    for (const socket of senders) socket.close();
    // Built by the same function as the sent texts, because both are compared with the drawn text
    // as a whole.
    const newest = messageText(MESSAGES - 1);
    const oldest = messageText(0);

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'nl-NL',
    });
    // Runs before the page's own scripts, so the app finds the session in storage at its first
    // start.
    await context.addInitScript(
      (session: string) => {
        // The argument was stringified twice, so the stored value is a JSON string whose content
        // is the session's JSON.
        localStorage.setItem('kinzo.authenticationJson', session);
        localStorage.setItem('kinzo.hasSeenLocationPermissionScreen', 'true');
        localStorage.setItem('kinzo.hasSeenNotificationPermissionScreen', 'true');
      },
      JSON.stringify(JSON.stringify(reader)),
    );
    const page = await context.newPage();
    await page.goto(base);
    await page.getByTestId('dashboard').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: TITLE }).first().click();
    const chatTab = page.getByRole('tab', { name: 'Chat' });
    await chatTab.waitFor({ timeout: 30_000 });
    // Time for the opened detail to settle; it passes before the tap and is not part of the
    // figure.
    await page.waitForTimeout(500);

    // Scripts as text: the bundler's helpers do not exist in the page.
    // Resolves with the wall-clock time of the frame after the newest message appeared.
    await page.evaluate(`(() => {
      const newest = ${JSON.stringify(newest)};
      window.newestPainted = new Promise((resolve) => {
        const poll = () => {
          const texts = document.querySelectorAll('[data-testid="chat-message-text"]');
          if ([...texts].some((text) => text.textContent === newest)) {
            requestAnimationFrame(() => resolve(Date.now()));
          } else requestAnimationFrame(poll);
        };
        poll();
      });
    })()`);
    console.log('Tapping "Chat".');
    // Wall-clock time, since Node and the page each have their own origin for `performance.now()`.
    // The figure includes the time Playwright takes to carry out the click.
    const tapped = Date.now();
    await chatTab.click();
    // The race rejects after 60 seconds, so a message that is never drawn ends the run with an
    // error instead of a hang.
    const painted = (await page.evaluate(
      'Promise.race([window.newestPainted, new Promise((_, fail) => setTimeout(() => fail(new Error("The newest message did not appear")), 60000))])',
    )) as number;
    const tapToNewest = painted - tapped;
    await page.waitForTimeout(1000);
    const mountedAtStart = await page.getByTestId('chat-message-text').count();

    const list = page.getByTestId('chat-message-list');
    const box = (await list.boundingBox())!;
    // Stores the time between successive animation frames until `running` is set to false.
    await page.evaluate(`(() => {
      window.frameState = { frames: [], last: performance.now(), running: true };
      const tick = (now) => {
        window.frameState.frames.push(now - window.frameState.last);
        window.frameState.last = now;
        if (window.frameState.running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    // Wheel events go to whatever is under the pointer, so it has to rest on the list before
    // scrolling starts.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The mounted messages from top to bottom, by number: each must be newer than the one above.
    const seen = new Set<number>();
    let outOfOrder = 0;
    // Besides telling whether the oldest message is mounted, each call records the numbers seen
    // and counts disorder. It must run at every scroll step, or bubbles mounted only for a short
    // while would be missed.
    const oldestShown = async () => {
      const mounted = (await page.evaluate(
        `[...document.querySelectorAll('[data-testid="chat-message-text"]')]
          .map((text) => [text.getBoundingClientRect().top, text.textContent])
          .sort((a, b) => a[0] - b[0])
          .map((entry) => entry[1])`,
      )) as string[];
      mounted.forEach((text, index) => {
        const number = Number(/^Bericht (\d+)/.exec(text)?.[1]);
        seen.add(number);
        const above = Number(/^Bericht (\d+)/.exec(mounted[index - 1] ?? '')?.[1]);
        // Numbers 41, 42, 44 pass here; the missing 43 shows up only if `seen` stays too small.
        // Written as a negation so that a text without a number, which gives NaN, counts as out of
        // order.
        if (index > 0 && !(number > above)) outOfOrder++;
      });
      return mounted.includes(oldest);
    };
    const scrollStart = Date.now();
    let steps = 0;
    // The check comes before the first wheel step, so the messages mounted on opening are recorded
    // as well. Negative steps scroll up, and five minutes is the limit.
    while (!(await oldestShown())) {
      await page.mouse.wheel(0, -1200);
      await page.waitForTimeout(16);
      steps++;
      if (steps % 200 === 0) console.log(`  ... ${steps} scroll steps`);
      if (Date.now() - scrollStart > 300_000) throw new Error('The oldest message was not reached');
    }
    const scrollTime = Date.now() - scrollStart;
    // Stops the recorder and returns its intervals without the first, which runs from the start of
    // the script to a frame, not from frame to frame.
    const frames = (await page.evaluate(
      '(window.frameState.running = false), window.frameState.frames.slice(1)',
    )) as number[];
    const mountedWhileScrolling = await page.getByTestId('chat-message-text').count();
    await page.waitForTimeout(2000);
    // Counted again after two seconds without scrolling, to show whether the list lets go of
    // bubbles once it rests.
    const mountedAtEnd = await page.getByTestId('chat-message-text').count();
    const sorted = [...frames].sort((a, b) => a - b);

    console.log(`\nChat tab in Chromium 390 x 844, a history of ${MESSAGES} messages`);
    console.log(`  "Chat" tap to newest message painted: ${tapToNewest} ms`);
    console.log(
      `  scroll to the oldest message: ${(scrollTime / 1000).toFixed(1)} s in ${steps} wheel steps of 1200 px`,
    );
    console.log(
      `  frame interval while scrolling: p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms (${frames.length} frames)`,
    );
    // `seen` is a set, so a message drawn at many steps counts once and a full run reaches exactly
    // `MESSAGES`. A misplaced pair counts again at each step that finds it.
    const inOrder =
      seen.size === MESSAGES && outOfOrder === 0
        ? 'yes'
        : `no (${seen.size} seen, ${outOfOrder} out of order)`;
    console.log(`  every message drawn while scrolling, each below the one before: ${inOrder}`);
    console.log(
      `  bubbles mounted: ${mountedAtStart} after opening, ${mountedWhileScrolling} on reaching the oldest, ${mountedAtEnd} two seconds later (of ${MESSAGES})`,
    );
  } finally {
    // The directory goes last because the server's database lies in it.
    await browser.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Setting the exit code instead of exiting at once lets pending output be written; the cleanup in
// `main` has run by then.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
