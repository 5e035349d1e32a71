/**
 * Load figures for the server: a month page of GET /api/events with 10,000
 * events seeded, and chat fan-out to 200 sockets in one topic.
 * Starts its own server on a free port with a temporary database; not a test.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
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
import { randomToken } from '../src/auth/tokens.js';
import { serverRoot } from '../src/config.js';

const EVENTS = Number(process.env.BENCH_EVENTS ?? 10_000);
const MONTHS = Number(process.env.BENCH_MONTHS ?? 12);
const SOCKETS = 200;
const MESSAGES = 200;
const DURATION = Number(process.env.BENCH_DURATION ?? 10);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
const fmtDate = (d: Date) => d.toISOString().replace(/\.\d{3}Z$/, 'Z');

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-bench-'));
const dbPath = path.join(dir, 'bench.sqlite3');

// Prepare the data directly in the database before the server starts.
const db = openDatabase(dbPath);
const sessions = new Sessions(db, { accessTtlSeconds: 3600, refreshTtlSeconds: 3600 });
const users = new UserStore(db);
const events = new EventStore(db);
const members = new MemberStore(db);
const userIds: number[] = [];
db.transaction(() => {
  for (let i = 0; i < SOCKETS; i++) {
    userIds.push(
      users.insert({
        email: `bench${i}@example.com`,
        passwordHash: `disabled$${randomToken(8)}`,
        firstName: `Deelnemer${i}`,
        lastName: 'Bench',
        residence: 'Utrecht',
        confirmed: true,
      }),
    );
  }
  seedEvents(db, { ownerIds: userIds.slice(0, 20), count: EVENTS, months: MONTHS });
})();
// The chat topic: the first event, without a participant limit, with every user as member.
const chatEvent = events.list({ scope: 'public', order: 'asc', limit: 1 })[0]!;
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

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(serverRoot, 'src', 'main.ts')],
  {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KINZO_DB: dbPath,
      KINZO_SEED: '0',
      KINZO_SKIP_WEB_BUILD: '1',
      KINZO_LOG_LEVEL: 'warn',
      NODE_ENV: 'production',
      // One socket sends every message of the fan-out figure back to back.
      KINZO_CHAT_MESSAGES_PER_SECOND: '1000000',
      KINZO_CHAT_MESSAGE_BURST: '1000000',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

try {
  await waitForServer();

  // A month page: the whole of next month, as the dashboard asks for it.
  const now = new Date();
  const from = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1));
  const to = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 2, 1));
  const pagePath = `/api/events?order_by=asc:start_at&start_at_gte=${fmtDate(from)}&start_at_lt=${fmtDate(to)}`;
  const headers = { authorization: `Bearer ${tokens[1]}`, 'x-csrf-token': '-' };
  const page = (await (await fetch(`${base}${pagePath}`, { headers })).json()) as {
    data: { events: unknown[] };
  };
  const pageBytes = Buffer.byteLength(JSON.stringify(page));

  const load = () =>
    autocannon({
      url: `${base}${pagePath}`,
      connections: 50,
      duration: DURATION,
      headers,
      // Several client threads, so that parsing the answers does not limit the figures.
      workers: 5,
    });
  const report = (title: string, result: Awaited<ReturnType<typeof autocannon>>) => {
    console.log(`\n${title}`);
    console.log(
      `  requests/s: ${result.requests.average.toFixed(0)}  latency p50: ${result.latency.p50} ms  p99: ${result.latency.p99} ms  non-2xx: ${result.non2xx}  errors: ${result.errors}`,
    );
  };
  const pageTitle = `GET /api/events, month page (${page.data.events.length} of ${EVENTS} events, ${(pageBytes / 1024).toFixed(0)} KiB), 50 connections, ${DURATION} s`;
  report(`${pageTitle}, no writes:`, await load());

  // The same with a write every 20 ms, each of which invalidates the cached page.
  let writing = true;
  let writes = 0;
  const todoPath = `${base}/api/me/events/${chatEventId}/todos`;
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
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const mixed = await load();
  writing = false;
  await writer;
  report(`${pageTitle}, with ${(writes / DURATION).toFixed(0)} writes/s alongside:`, mixed);

  // Chat fan-out.
  const wsUrl = `ws://127.0.0.1:${port}/api/socket/websocket`;
  const topic = `event:chat:${chatEventId}`;
  let received = 0;
  let onAllReceived: (() => void) | undefined;
  const clients = await Promise.all(
    tokens.map(
      (token, i) =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(`${wsUrl}?token=${token}&vsn=2.0.0`);
          ws.on('message', (data) => {
            const frame = JSON.parse(data.toString()) as unknown[];
            if (frame[3] === 'phx_reply' && frame[1] === 'join') resolve(ws);
            if (frame[3] === 'new_message' && ++received === SOCKETS) onAllReceived?.();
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
    await done;
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(
    `\nChat: ${SOCKETS} sockets in one topic, ${MESSAGES} messages, create_message to the last new_message:`,
  );
  console.log(
    `  p50: ${percentile(times, 50).toFixed(2)} ms  p99: ${percentile(times, 99).toFixed(2)} ms  max: ${times.at(-1)!.toFixed(2)} ms`,
  );
  for (const ws of clients) ws.close();
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  fs.rmSync(dir, { recursive: true, force: true });
}
