/**
 * What one client can do to the server: for each of three attacks (picture bombs, chat history
 * floods with a socket that stops reading, calendar feeds of large initiatives) the latency of
 * GET /api/health, measured from a worker thread of its own every 20 ms, and the server's memory,
 * beside the same figures with no attack. Starts the server as a child process on a free port with
 * a temporary database; prints figures, asserts nothing.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import zlib from 'node:zlib';
import sharp from 'sharp';
import WebSocket from 'ws';
import { openDatabase } from '../src/db/database.js';
import { Sessions } from '../src/auth/sessions.js';
import { hashPassword } from '../src/auth/passwords.js';
import { UserStore } from '../src/accounts/user_store.js';
import { EventStore } from '../src/events/event_store.js';
import { MemberStore } from '../src/events/member_store.js';
import { MessageStore } from '../src/socket/message_store.js';
import { CalendarFeedStore } from '../src/calendar/calendar_feed_store.js';
import { FeedTokens, loadFeedKey } from '../src/calendar/feed_tokens.js';
import { randomToken } from '../src/auth/tokens.js';
import { ServerProcess } from '../test_support/server_process.js';

const SECONDS = Number(process.env.BENCH_ATTACK_SECONDS ?? 10);
const PASSWORD = 'Bench-Wachtwoord-42';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

// ---- Data, written before the server starts -------------------------------------------------
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-bench-attacks-'));
const dbPath = path.join(dir, 'bench.sqlite3');
const db = openDatabase(dbPath);
const sessions = new Sessions(db, { accessTtlSeconds: 3600, refreshTtlSeconds: 3600 });
const users = new UserStore(db);
const events = new EventStore(db);
const members = new MemberStore(db);
const messages = new MessageStore(db);
const passwordHash = await hashPassword(PASSWORD, 2 ** 17);
const [attacker, victim] = ['aanvaller', 'gebruiker'].map((name) =>
  users.insert({
    email: `${name}@example.com`,
    passwordHash,
    firstName: name,
    lastName: 'Bench',
    residence: 'Utrecht',
    confirmed: true,
  }),
) as [number, number];
const day = 24 * 3600 * 1000;
const fields = (title: string, days: number, description: string) => ({
  title,
  description,
  location: 'Utrecht',
  mainImage: 'eating',
  visibility: 'public' as const,
  startAt: new Date(Date.now() + days * day),
  endAt: new Date(Date.now() + days * day + 2 * 3600 * 1000),
  maxParticipants: null,
});
// The chat: 1,140 messages of 200 characters.
const chatId = events.insert(attacker, fields('Chat', 3, 'Praten'), randomToken(16));
members.addOwner(chatId, attacker);
const chatMember = members.find(chatId, attacker)!;
db.transaction(() => {
  for (let i = 0; i < 1140; i++)
    messages.insert({
      eventId: chatId,
      memberId: chatMember.id,
      text: `${i} ${'bericht '.repeat(25)}`,
      highPriority: false,
    });
})();
// The feed: 100 initiatives with descriptions of 10,000 characters.
const description = 'Lorem ipsum dolor, sit; amet.\n'.repeat(400).slice(0, 10_000);
db.transaction(() => {
  for (let i = 0; i < 100; i++) {
    const id = events.insert(
      attacker,
      fields(`Initiatief ${i}`, 1 + (i % 60), description),
      randomToken(16),
    );
    members.addOwner(id, attacker);
  }
})();
const feedTokens = new FeedTokens(loadFeedKey(dbPath));
const nonce = FeedTokens.newNonce();
const feedToken = feedTokens.token(attacker, nonce);
new CalendarFeedStore(db).save(attacker, nonce, FeedTokens.hash(feedToken));
const attackerToken = sessions.create(attacker, '127.0.0.1').access_token;
db.close();

// ---- Pictures -------------------------------------------------------------------------------
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}
/** A real PNG whose rows all deflate to almost nothing. */
function tallPng(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 0;
  const raw = Buffer.alloc((width + 1) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

console.log('Making the picture bombs...');
const bombs = {
  '1 x 60,000,000 PNG': tallPng(1, 60_000_000),
  '16,000,000 x 4 PNG': tallPng(16_000_000, 4),
  '16383 x 4096 WebP': await sharp({
    create: { width: 16383, height: 4096, channels: 3, background: '#888' },
  })
    .webp({ effort: 0 })
    .toBuffer(),
};
for (const [name, bytes] of Object.entries(bombs))
  console.log(`  ${name}: ${(bytes.length / 1024).toFixed(1)} KB`);

// ---- The server -----------------------------------------------------------------------------
const kinzo = await ServerProcess.start({
  dbPath,
  output: 'errors',
  env: {
    HOST: '127.0.0.1',
    KINZO_SEED: '0',
    KINZO_LOG_LEVEL: 'warn',
    NODE_ENV: 'production',
    // The attacks come from one machine: let every request reach the limits under test.
    KINZO_AUTH_LIMIT_PER_IP: '1000000',
    KINZO_AUTH_LIMIT_PER_ADDRESS: '1000000',
    KINZO_AUTH_LIMIT_PER_ADDRESS_AND_IP: '1000000',
    KINZO_LOGIN_SUCCESS_LIMIT: '1000000',
  },
});
const base = kinzo.origin;

function rssMb(): number {
  const status = fs.readFileSync(`/proc/${kinzo.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** Probes /api/health every 20 ms from a thread of its own, so that the attack does not delay it. */
function startProbe(): { stop(): Promise<number[]> } {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const times = []; let running = true;
     parentPort.on('message', () => { running = false; });
     (async () => {
       while (running) {
         const start = performance.now();
         try { const r = await fetch(workerData + '/api/health'); await r.text(); times.push(performance.now() - start); }
         catch { times.push(Infinity); }
         await new Promise((resolve) => setTimeout(resolve, 20));
       }
       parentPort.postMessage(times);
     })();`,
    { eval: true, workerData: base },
  );
  return {
    stop: () =>
      new Promise((resolve) => {
        worker.once('message', (times: number[]) => {
          void worker.terminate();
          resolve(times);
        });
        worker.postMessage('stop');
      }),
  };
}

interface Figures {
  name: string;
  health: number[];
  rssBefore: number;
  rssMax: number;
  notes: string[];
}
const results: Figures[] = [];

async function phase(name: string, attack: (until: number, notes: string[]) => Promise<void>) {
  await sleep(500);
  const rssBefore = rssMb();
  let rssMax = rssBefore;
  const sampler = setInterval(() => (rssMax = Math.max(rssMax, rssMb())), 100);
  const probe = startProbe();
  const notes: string[] = [];
  await attack(Date.now() + SECONDS * 1000, notes);
  const health = await probe.stop();
  clearInterval(sampler);
  results.push({ name, health, rssBefore, rssMax, notes });
  console.log(`  done: ${name}`);
}

const api = (pathname: string, init: RequestInit = {}) =>
  fetch(`${base}/api${pathname}`, {
    ...init,
    headers: { 'content-type': 'application/json', 'x-csrf-token': '-', ...(init.headers ?? {}) },
  });
const count = (statuses: number[]) => {
  const by: Record<string, number> = {};
  for (const status of statuses) by[status] = (by[status] ?? 0) + 1;
  return Object.entries(by)
    .map(([status, n]) => `${n} x ${status}`)
    .join(', ');
};

/** A real user logging in every 250 ms (scrypt at its default cost, on the shared thread pool). */
async function loginLoop(until: number): Promise<number[]> {
  const logins: number[] = [];
  while (Date.now() < until) {
    const start = performance.now();
    const reply = await api('/me/current_session', {
      method: 'POST',
      body: JSON.stringify({
        user: { email: 'gebruiker@example.com', password: PASSWORD },
        token_signature_transport: 'bearer',
      }),
    });
    await reply.arrayBuffer();
    if (reply.status === 200) logins.push(performance.now() - start);
    await sleep(250);
  }
  return logins.sort((a, b) => a - b);
}
const loginNote = (logins: number[]) =>
  `a real login meanwhile: ${logins.length} done, p50 ${percentile(logins, 50).toFixed(0)} ms, max ${logins.at(-1)?.toFixed(0)} ms`;

console.log(`Attacks of ${SECONDS} s each against ${base}:`);
await phase('no attack', async (until, notes) => {
  notes.push(loginNote(await loginLoop(until)));
});

await phase('picture bombs: 8 clients registering and updating profiles', async (until, notes) => {
  const uploads = Object.values(bombs).map((bytes) => ({
    base64_upload: bytes.toString('base64'),
  }));
  const statuses: number[] = [];
  const client = async (i: number) => {
    for (let n = 0; Date.now() < until; n++) {
      const picture = uploads[(i + n) % uploads.length];
      const reply =
        i % 2 === 0
          ? await api('/me/account', {
              method: 'POST',
              body: JSON.stringify({
                first_name: '',
                email: 'geen-adres',
                password: 'x',
                profile_picture: picture,
              }),
            })
          : await api('/me/account', {
              method: 'PUT',
              headers: { authorization: `Bearer ${attackerToken}` },
              body: JSON.stringify({
                first_name: 'A',
                last_name: 'B',
                residence: 'C',
                profile_picture: picture,
              }),
            });
      await reply.arrayBuffer();
      statuses.push(reply.status);
    }
  };
  const [, logins] = await Promise.all([
    Promise.all(Array.from({ length: 8 }, (_, i) => client(i))),
    loginLoop(until),
  ]);
  notes.push(`uploads answered: ${count(statuses)}`);
  notes.push(loginNote(logins));
});
void victim;

await phase(
  'chat history: 20 sockets x 500 list_messages, one socket not reading 3,000',
  async (until, notes) => {
    const url = `${base.replace('http', 'ws')}/api/socket/websocket?token=${attackerToken}&vsn=2.0.0`;
    const topic = `event:chat:${chatId}`;
    const open = () =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(url);
        ws.once('open', () => resolve(ws));
        ws.once('error', reject);
      });
    const sockets = await Promise.all(Array.from({ length: 19 }, open));
    const stalled = await open();
    let ok = 0;
    let refused = 0;
    for (const ws of sockets)
      ws.on('message', (data) => {
        const frame = JSON.parse(data.toString());
        if (frame[3] !== 'phx_reply' || !String(frame[1]).startsWith('l')) return;
        if (frame[4].status === 'ok') ok += 1;
        else refused += 1;
      });
    const frame = (ref: string, event: string) => JSON.stringify(['1', ref, topic, event, {}]);
    for (const ws of [...sockets, stalled]) ws.send(frame('j', 'phx_join'));
    await sleep(200);
    let stalledClosedAfter: number | undefined;
    const started = Date.now();
    const serverSide = new Promise<void>((resolve) => {
      (stalled as unknown as { _socket: net.Socket })._socket.once('end', () => {
        stalledClosedAfter = Date.now() - started;
        resolve();
      });
    });
    (stalled as unknown as { _socket: net.Socket })._socket.pause();
    for (let i = 0; i < 3000; i++) stalled.send(frame(`s${i}`, 'list_messages'));
    for (let i = 0; i < 500; i++)
      for (const ws of sockets) ws.send(frame(`l${i}`, 'list_messages'));
    while (Date.now() < until) await sleep(100);
    (stalled as unknown as { _socket: net.Socket })._socket.resume();
    await Promise.race([serverSide, sleep(1000)]);
    notes.push(
      `list_messages of the reading sockets: ${ok} answered with history, ${refused} refused`,
    );
    notes.push(
      stalledClosedAfter === undefined
        ? 'the socket that stopped reading stayed open: refused requests left its unsent output below KINZO_SOCKET_MAX_BUFFERED'
        : 'the socket that stopped reading was closed by the server',
    );
    for (const ws of [...sockets, stalled]) ws.terminate();
  },
);

await phase(
  'calendar feed: 100 initiatives of 10,000 characters, 20 clients fetching',
  async (until, notes) => {
    const feedUrl = `${base}/calendar/${feedToken}.ics`;
    const statuses: number[] = [];
    let bytes = 0;
    const client = async () => {
      while (Date.now() < until) {
        const reply = await fetch(feedUrl);
        const body = await reply.arrayBuffer();
        if (reply.status === 200) bytes = body.byteLength;
        statuses.push(reply.status);
      }
    };
    await Promise.all(Array.from({ length: 20 }, client));
    notes.push(
      `feed answers: ${count(statuses)}; the feed is ${(bytes / 1024 / 1024).toFixed(2)} MB`,
    );
  },
);

await kinzo.dispose();
fs.rmSync(dir, { recursive: true, force: true });

console.log('\nGET /api/health while each attack runs (worker-thread probe every 20 ms):');
for (const { name, health, rssBefore, rssMax, notes } of results) {
  const sorted = health.filter(Number.isFinite).sort((a, b) => a - b);
  const failed = health.length - sorted.length;
  console.log(`\n${name}`);
  console.log(
    `  health: ${health.length} probes, p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms${failed ? `, ${failed} failed` : ''}`,
  );
  console.log(
    `  server memory: ${rssBefore.toFixed(0)} MB before, at most ${rssMax.toFixed(0)} MB`,
  );
  for (const note of notes) console.log(`  ${note}`);
}
