/**
 * Load figures for the server, each beside a bare Fastify answering the very same bytes from
 * memory: the dashboard's month page of GET /api/events and one initiative of
 * GET /api/me/events/:id at 50 connections, the month page again with writes alongside, and chat
 * fan-out to 200 sockets in one topic, and a task update's notice to the same 200 members. Starts its own servers on free loopback ports with a
 * temporary database; not a test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import WebSocket from 'ws';
import { openDatabase } from '../src/db/database.js';
import { Sessions } from '../src/auth/sessions.js';
import { UserStore } from '../src/accounts/user_store.js';
import { EventStore } from '../src/events/event_store.js';
import { MemberStore } from '../src/events/member_store.js';
import { seedEvents } from '../src/seed/seed.js';
import { serverRoot } from '../src/config.js';
import { freePort, ServerProcess } from '../test_support/server_process.js';
import type { CapturedAnswer } from './bare_server.js';
import { appDate, insertBenchUsers, nextMonthPage } from './bench_support.js';

// About 150 initiatives a month, as on the dashboard.
const EVENTS = Number(process.env.BENCH_EVENTS ?? 1_800);
const MONTHS = Number(process.env.BENCH_MONTHS ?? 12);
const SOCKETS = 200;
const MESSAGES = 200;
const DURATION = Number(process.env.BENCH_DURATION ?? 6);
// Unmeasured load first, so that the figures are those of servers whose code is compiled.
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 2);
const CONNECTIONS = 50;

/**
 * Nearest-rank percentile of an ascending, non-empty list. With 200 values, p = 50 gives index 99
 * and p = 99 gives ceil(198) - 1 = 197, so two values lie above it.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-bench-'));
const dbPath = path.join(dir, 'bench.sqlite3');

// The month after the current one, as the dashboard asks for it.
const { monthStart, monthEnd, pagePath } = nextMonthPage();

// Prepare the data directly in the database before the server starts.
const db = openDatabase(dbPath);
const sessions = new Sessions(db, { accessTtlSeconds: 3600, refreshTtlSeconds: 3600 });
const users = new UserStore(db);
const events = new EventStore(db);
const members = new MemberStore(db);
const userIds: number[] = [];
db.transaction(() => {
  userIds.push(...insertBenchUsers(users, SOCKETS, 'bench'));
  seedEvents(db, { ownerIds: userIds.slice(0, 20), count: EVENTS, months: MONTHS });
})();
// The caller of the figures takes part in every eighth initiative; each has up to five guests.
const caller = userIds[1]!;
const all = events.list({ scope: 'public', order: 'asc', limit: EVENTS });
db.transaction(() => {
  all.forEach((event, i) => {
    for (let j = 0; j < i % 6; j++) {
      const guest = userIds[20 + ((i * 7 + j) % (SOCKETS - 20))]!;
      if (guest !== event.owner_id) members.join(event.id, guest);
    }
    if (i % 8 === 3 && event.owner_id !== caller) members.join(event.id, caller);
  });
})();
// The initiative of the detail figure: one of next month's that the caller takes part in.
const detailEvent = all.find(
  (e, i) =>
    i % 6 >= 3 &&
    members.find(e.id, caller)?.role === null &&
    Date.parse(e.start_at) >= monthStart.getTime() &&
    Date.parse(e.start_at) < monthEnd.getTime(),
);
if (!detailEvent) {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  throw new Error('next month holds no initiative of the caller; raise BENCH_EVENTS');
}
const detailPath = `/api/me/events/${detailEvent.id}`;
// The chat topic: the last event (far from next month), without a participant limit, with every
// user as member.
const chatEvent = all.at(-1)!;
const chatEventId = chatEvent.id;
events.update(chatEventId, {
  title: chatEvent.title,
  description: chatEvent.description,
  location: chatEvent.location,
  mainImage: chatEvent.main_image,
  visibility: null,
  startAt: new Date(chatEvent.start_at),
  endAt: new Date(chatEvent.end_at),
  maxParticipants: null,
});
for (const id of userIds) if (id !== chatEvent.owner_id) members.join(chatEventId, id);
const tokens = userIds.map((id) => sessions.create(id).access_token);
db.close();

const serverSettings = {
  HOST: '127.0.0.1',
  KINZO_SEED: '0',
  KINZO_LOG_LEVEL: 'warn',
  NODE_ENV: 'production',
  // One socket sends every message of the fan-out figure back to back.
  KINZO_CHAT_MESSAGES_PER_SECOND: '1000000',
  KINZO_CHAT_MESSAGE_BURST: '1000000',
  // The writer alongside the month page creates a task every 20 ms.
  KINZO_TODOS_PER_MINUTE: '1000000',
  KINZO_TODOS_PER_EVENT: '1000000',
};
const serverEnv = { ...process.env, ...serverSettings };
const children: ChildProcess[] = [];
/**
 * Runs a TypeScript file directly through tsx. Values in env override serverEnv, which in turn
 * overrides the inherited environment. Each child is recorded in children, the list the final
 * clean-up stops.
 */
function startChild(script: string, env: Record<string, string | undefined>): void {
  children.push(
    spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: serverRoot,
      env: { ...serverEnv, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    }),
  );
}

/**
 * Rejects with the given message if the promise has not settled after ms milliseconds. The timer
 * is cleared on either outcome, since a pending one would keep the process alive.
 */
function within<T>(promise: Promise<T>, ms: number, failure: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(failure)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Any HTTP answer counts as started, even a 404, because fetch rejects only when no answer comes.
 * Refused connections are retried 100 times with a pause of 100 ms, so giving up takes about 10
 * seconds.
 */
async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not start`);
}

const kinzo = await ServerProcess.start({ dbPath, env: serverSettings, output: 'inherit' });
const base = kinzo.origin;

// What the app sends with every call.
const headers = {
  authorization: `Bearer ${tokens[1]}`,
  'x-csrf-token': '-',
  accept: 'application/json, text/plain, */*',
};
// Headers the transport writes itself, left to the bare server.
const transportHeaders = new Set(['date', 'connection', 'keep-alive', 'content-length']);

/**
 * Takes one real answer of the server as the model for the bare one. Another status than 200 stops
 * the run, as the figures would otherwise measure an error answer.
 */
async function capture(pathAndQuery: string): Promise<CapturedAnswer> {
  const response = await fetch(`${base}${pathAndQuery}`, { headers });
  const body = Buffer.from(await response.arrayBuffer());
  if (response.status !== 200) throw new Error(`${pathAndQuery} answered ${response.status}`);
  const kept: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    // Headers.forEach yields names in lower case, which is how transportHeaders spells them.
    if (!transportHeaders.has(name)) kept[name] = value;
  });
  // The query is cut off because Fastify matches routes on the path alone; the bare route then
  // answers the full URL with its query too.
  return {
    path: pathAndQuery.split('?')[0]!,
    status: response.status,
    headers: kept,
    body: body.toString('base64'),
  };
}

type Result = Awaited<ReturnType<typeof autocannon>>;
// Client threads enough that the load generator is not what limits a bare server (the
// calibration below prints how its figure rises with them).
const WORKERS = Number(process.env.BENCH_WORKERS ?? 6);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const load = (url: string, duration = DURATION, workers = WORKERS) =>
  autocannon({ url, connections: CONNECTIONS, duration, headers, workers });
/** The round with the median requests/s. */
const median = (results: Result[]) =>
  [...results].sort((a, b) => a.requests.average - b.requests.average)[
    Math.floor(results.length / 2)
  ]!;
const figures = (result: Result) =>
  `${result.requests.average.toFixed(0).padStart(6)} requests/s  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  non-2xx ${result.non2xx}  errors ${result.errors}`;

try {
  const answers = [await capture(pagePath), await capture(detailPath)];
  const [pageAnswer, detailAnswer] = answers as [CapturedAnswer, CapturedAnswer];
  const answersPath = path.join(dir, 'answers.json');
  fs.writeFileSync(answersPath, JSON.stringify(answers));
  const barePort = await freePort();
  const bareBase = `http://127.0.0.1:${barePort}`;
  startChild(path.join(serverRoot, 'bench', 'bare_server.ts'), {
    PORT: String(barePort),
    BENCH_BARE_ANSWERS: answersPath,
  });
  await waitFor(bareBase);
  for (const answer of answers) {
    const bare = Buffer.from(await (await fetch(`${bareBase}${answer.path}`)).arrayBuffer());
    if (bare.toString('base64') !== answer.body) throw new Error('the bare server differs');
  }

  const pageCount = (
    JSON.parse(Buffer.from(pageAnswer.body, 'base64').toString()) as {
      data: { events: unknown[] };
    }
  ).data.events.length;
  const kib = (answer: CapturedAnswer) =>
    (Buffer.from(answer.body, 'base64').length / 1024).toFixed(1);
  const compare = async (title: string, pathAndQuery: string) => {
    console.log(
      `\n${title}, ${CONNECTIONS} connections, ${WORKERS} client threads, both warmed ${WARM_UP} s, then ${ROUNDS} interleaved rounds of ${DURATION} s (median):`,
    );
    if (WARM_UP > 0) {
      await load(`${base}${pathAndQuery}`, WARM_UP);
      await load(`${bareBase}${pathAndQuery}`, WARM_UP);
    }
    const reals: Result[] = [];
    const bares: Result[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      reals.push(await load(`${base}${pathAndQuery}`));
      bares.push(await load(`${bareBase}${pathAndQuery}`));
    }
    const rounds = (results: Result[]) =>
      results.map((result) => result.requests.average.toFixed(0)).join(', ');
    const real = median(reals);
    const bare = median(bares);
    console.log(`  server: ${figures(real)}  (rounds: ${rounds(reals)})`);
    console.log(`  bare:   ${figures(bare)}  (rounds: ${rounds(bares)})`);
    console.log(
      `  server/bare: ${(real.requests.average / bare.requests.average).toFixed(2)} of the requests/s`,
    );
  };
  // The load generator's own limit: the bare month page with more and more client threads.
  const calibration: string[] = [];
  for (const workers of [2, 4, WORKERS, WORKERS + 2]) {
    const result = await load(`${bareBase}${pagePath}`, 2, workers);
    calibration.push(`${workers} threads ${result.requests.average.toFixed(0)}/s`);
  }
  console.log(`\nLoad generator, bare month page for 2 s: ${calibration.join(', ')}`);
  await compare(
    `GET /api/events, month page ${appDate(monthStart).slice(0, 7)} (${pageCount} of ${EVENTS} initiatives, ${kib(pageAnswer)} KiB)`,
    pagePath,
  );
  await compare(
    `GET /api/me/events/:id, a member's initiative (${detailEvent.id}, ${kib(detailAnswer)} KiB)`,
    detailPath,
  );

  // The month page with a write every 20 ms, each of which invalidates the cached page.
  let writing = true;
  let writes = 0;
  const todoPath = `${base}/api/me/events/${chatEventId}/todos`;
  // Starts at once and runs beside the load below until writing turns false. User 0 may write here
  // because every user was made a member of the chat event, unless they own it.
  const writer = (async () => {
    while (writing) {
      const written = await fetch(todoPath, {
        method: 'POST',
        headers: {
          ...headers,
          authorization: `Bearer ${tokens[0]}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ body: `Taak ${writes}`, done: false }),
      });
      if (written.status !== 201) throw new Error(`write failed with ${written.status}`);
      writes += 1;
      // The pause starts after the answer, so the rate stays below 1000 / 20 = 50 writes/s; the
      // heading prints the rate reached, 430 writes in 10 s as 43.
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  // Needs no unmeasured run, as compare has already loaded this page on the same server.
  const mixed = await load(`${base}${pagePath}`);
  writing = false;
  // Lets the last write finish and be counted before the rate is printed.
  await writer;
  console.log(
    `\nGET /api/events, the month page with ${(writes / DURATION).toFixed(0)} writes/s alongside:`,
  );
  console.log(`  server: ${figures(mixed)}`);

  // Chat fan-out.
  const wsUrl = kinzo.socketUrl;
  const topic = `event:chat:${chatEventId}`;
  let received = 0;
  let onAllReceived: (() => void) | undefined;
  let noticed = 0;
  let onAllNoticed: (() => void) | undefined;
  const clients = await Promise.all(
    tokens.map(
      (token, i) =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(`${wsUrl}?token=${token}&vsn=2.0.0`);
          ws.on('message', (data) => {
            const frame = JSON.parse(data.toString()) as unknown[];
            if (frame[3] === 'phx_reply' && frame[1] === 'join') resolve(ws);
            if (frame[3] === 'new_message' && ++received === SOCKETS) onAllReceived?.();
            if (frame[3] === 'todo_updated' && ++noticed === SOCKETS) onAllNoticed?.();
          });
          ws.once('open', () =>
            ws.send(JSON.stringify([String(i), 'join', topic, 'phx_join', {}])),
          );
          ws.once('error', reject);
        }),
    ),
  );
  const times: number[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    received = 0;
    const done = new Promise<void>((resolve) => (onAllReceived = resolve));
    const start = performance.now();
    clients[0]!.send(
      JSON.stringify([
        '0',
        String(i),
        topic,
        'create_message',
        { message: `Bericht ${i}`, type: 'text', high_priority: false },
      ]),
    );
    await within(done, 10_000, `message ${i} did not reach every socket`);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(
    `\nChat: ${SOCKETS} sockets in one topic, ${MESSAGES} messages, create_message to the last new_message:`,
  );
  console.log(
    `  p50: ${percentile(times, 50).toFixed(2)} ms  p99: ${percentile(times, 99).toFixed(2)} ms  max: ${times.at(-1)!.toFixed(2)} ms`,
  );

  // Task notices: the same members, each also joined to their notices.
  await Promise.all(
    clients.map(
      (ws, i) =>
        new Promise<void>((resolve) => {
          const joined = (data: WebSocket.RawData) => {
            const frame = JSON.parse(data.toString()) as unknown[];
            if (frame[3] === 'phx_reply' && frame[1] === 'notices') {
              ws.off('message', joined);
              resolve();
            }
          };
          ws.on('message', joined);
          ws.send(JSON.stringify([`n${i}`, 'notices', 'notices', 'phx_join', {}]));
        }),
    ),
  );
  const todosPath = `${base}/api/me/events/${chatEventId}/todos`;
  const json = { ...headers, 'content-type': 'application/json' };
  let todo = (
    (await (
      await fetch(todosPath, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ body: 'Brood halen', done: false }),
      })
    ).json()) as { data: { todo: { id: number; lock_version: number } } }
  ).data.todo;
  const noticeTimes: number[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    noticed = 0;
    const done = new Promise<void>((resolve) => (onAllNoticed = resolve));
    const start = performance.now();
    const answer = await fetch(`${todosPath}/${todo.id}`, {
      method: 'PUT',
      headers: json,
      body: JSON.stringify({
        body: 'Brood halen',
        done: i % 2 === 0,
        lock_version: todo.lock_version,
      }),
    });
    todo = ((await answer.json()) as { data: { todo: typeof todo } }).data.todo;
    await within(done, 10_000, `task update ${i} did not reach every socket`);
    noticeTimes.push(performance.now() - start);
  }
  noticeTimes.sort((a, b) => a - b);
  console.log(
    `\nTask notices: ${SOCKETS} members on their notices, ${MESSAGES} task updates, PUT to the last todo_updated:`,
  );
  console.log(
    `  p50: ${percentile(noticeTimes, 50).toFixed(2)} ms  p99: ${percentile(noticeTimes, 99).toFixed(2)} ms  max: ${noticeTimes.at(-1)!.toFixed(2)} ms`,
  );
  for (const ws of clients) ws.close();
} finally {
  await kinzo.dispose();
  await Promise.all(
    children.map((child) =>
      child.exitCode !== null
        ? undefined
        : new Promise((resolve) => {
            child.once('exit', resolve);
            child.kill('SIGTERM');
          }),
    ),
  );
  fs.rmSync(dir, { recursive: true, force: true });
}
