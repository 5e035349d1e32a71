/**
 * The server at scale: for 2k, 20k and 200k initiatives (BENCH_SCALES to change them), seeded
 * straight into the stores, the month page, one initiative, joins, task updates, creations and
 * event_months at 50 connections, and the month page with 25 users joining alongside beside the
 * page alone. Each scale runs its own server (the shared launcher: a free loopback port) on a
 * temporary database; not a test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { openDatabase } from '../src/db/database.js';
import { Sessions } from '../src/auth/sessions.js';
import { UserStore } from '../src/accounts/user_store.js';
import { EventStore } from '../src/events/event_store.js';
import { MemberStore } from '../src/events/member_store.js';
import { TodoStore } from '../src/events/todo_store.js';
import { randomToken } from '../src/auth/tokens.js';
import { ServerProcess } from '../test_support/server_process.js';
import { insertBenchUsers, nextMonthPage } from './bench_support.js';

const SCALES = (process.env.BENCH_SCALES ?? '2000,20000,200000').split(',').map(Number);
const DURATION = Number(process.env.BENCH_DURATION ?? 4);
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 1);
const CONNECTIONS = 50;
const USERS = 400;
const MONTHS = 12;
const TODOS = 500;

const { monthStart, monthEnd, pagePath } = nextMonthPage();

interface Seeded {
  dir: string;
  dbPath: string;
  tokens: string[];
  eventIds: number[];
  shareIds: string[];
  todos: { eventId: number; id: number }[];
  pageCount: number;
}

function seed(count: number): Seeded {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-scale-'));
  const dbPath = path.join(dir, 'bench.sqlite3');
  const db = openDatabase(dbPath);
  const sessions = new Sessions(db, { accessTtlSeconds: 3600, refreshTtlSeconds: 3600 });
  const users = new UserStore(db);
  const events = new EventStore(db);
  const members = new MemberStore(db);
  const todos = new TodoStore(db);
  const userIds: number[] = [];
  const eventIds: number[] = [];
  const shareIds: string[] = [];
  const seededTodos: { eventId: number; id: number }[] = [];
  const start = Date.now() + 24 * 3600 * 1000;
  const span = MONTHS * 30 * 24 * 3600 * 1000;
  db.transaction(() => {
    userIds.push(...insertBenchUsers(users, USERS, 'scale'));
    for (let i = 0; i < count; i++) {
      const ownerId = userIds[i % 20]!;
      const startAt = new Date(start + Math.floor((i / count) * span));
      const shareId = randomToken(16);
      const id = events.insert(
        ownerId,
        {
          title: `Initiatief ${i}`,
          description: 'Samen iets moois doen in de buurt.',
          location: 'Utrecht',
          mainImage: 'nature',
          visibility: 'public',
          startAt,
          endAt: new Date(startAt.getTime() + 2 * 3600 * 1000),
          maxParticipants: null,
        },
        shareId,
      );
      members.addOwner(id, ownerId);
      for (let j = 0; j < i % 4; j++) members.join(id, userIds[20 + ((i * 7 + j) % 100)]!);
      eventIds.push(id);
      shareIds.push(shareId);
    }
    // Tasks to update, in initiatives the last users take part in.
    for (let i = 0; i < TODOS; i++) {
      const eventId = eventIds[(i * 37) % eventIds.length]!;
      members.join(eventId, userIds[USERS - 1]!);
      const row = todos.insert(eventId, {
        body: `Taak ${i}`,
        done: false,
        createdBy: userIds[USERS - 1]!,
      });
      seededTodos.push({ eventId, id: row.id });
    }
  })();
  const tokens = userIds.map((id) => sessions.create(id).access_token);
  const pageCount = events.listIds({
    scope: 'public',
    startFrom: monthStart,
    startBefore: monthEnd,
    order: 'asc',
    limit: 2000,
  }).length;
  db.close();
  return { dir, dbPath, tokens, eventIds, shareIds, todos: seededTodos, pageCount };
}

type Result = Awaited<ReturnType<typeof autocannon>>;
const headersOf = (token: string) => ({
  authorization: `Bearer ${token}`,
  'x-csrf-token': '-',
  accept: 'application/json, text/plain, */*',
});

interface Row {
  scale: number;
  page: Result;
  detail: Result;
  join: Result;
  task: Result;
  create: Result;
  months: Result;
  pageWithJoins: Result;
  joinsAlongside: Result;
  pageCount: number;
}

async function measure(count: number): Promise<Row> {
  const seeded = seed(count);
  const kinzo = await ServerProcess.start({
    dbPath: seeded.dbPath,
    output: 'inherit',
    env: {
      KINZO_SEED: '0',
      KINZO_SKIP_WEB_BUILD: '1',
      KINZO_LOG_LEVEL: 'warn',
      NODE_ENV: 'production',
      KINZO_EVENTS_PER_DAY: '100000000',
      KINZO_TODOS_PER_MINUTE: '100000000',
    },
  });
  const base = kinzo.origin;
  try {
    const reader = headersOf(seeded.tokens[1]!);
    const read = async (pathAndQuery: string) => {
      const options = {
        url: `${base}${pathAndQuery}`,
        connections: CONNECTIONS,
        headers: reader,
        workers: 4,
      };
      if (WARM_UP > 0) await autocannon({ ...options, duration: WARM_UP });
      return autocannon({ ...options, duration: DURATION });
    };

    // Joins: each request a user not yet in the initiative.
    let joins = 0;
    const joinRequest = () => {
      const n = joins++;
      const event = n % seeded.shareIds.length;
      const user = 120 + (Math.floor(n / seeded.shareIds.length) % (USERS - 121));
      return {
        method: 'POST',
        path: '/api/events/join',
        headers: { ...headersOf(seeded.tokens[user]!), 'content-type': 'application/json' },
        body: JSON.stringify({ share_id: seeded.shareIds[event] }),
      };
    };
    const joinLoad = (connections: number, duration: number) =>
      autocannon({
        url: base,
        connections,
        duration,
        requests: [{ setupRequest: (request) => ({ ...request, ...joinRequest() }) }],
      });

    const page = await read(pagePath);
    const detailId = seeded.eventIds[Math.floor(seeded.eventIds.length / 12)]!;
    const detail = await read(`/api/me/events/${detailId}`);
    const months = await read('/api/event_months');
    const join = await joinLoad(CONNECTIONS, DURATION);

    // Task updates: the version of each task follows its answers.
    const versions = new Map<number, number>(seeded.todos.map((t) => [t.id, 1]));
    let updates = 0;
    const taskWriter = headersOf(seeded.tokens[USERS - 1]!);
    const task = await autocannon({
      url: base,
      connections: CONNECTIONS,
      duration: DURATION,
      requests: [
        {
          setupRequest: (request) => {
            const todo = seeded.todos[updates++ % seeded.todos.length]!;
            return {
              ...request,
              method: 'PUT',
              path: `/api/me/events/${todo.eventId}/todos/${todo.id}`,
              headers: { ...taskWriter, 'content-type': 'application/json' },
              body: JSON.stringify({
                body: `Taak ${todo.id}`,
                done: updates % 2 === 0,
                lock_version: versions.get(todo.id),
              }),
            };
          },
          onResponse: (status, body) => {
            if (status !== 200) return;
            const todo = (
              JSON.parse(body) as { data: { todo: { id: number; lock_version: number } } }
            ).data.todo;
            versions.set(todo.id, todo.lock_version);
          },
        },
      ],
    });

    let creations = 0;
    const dayAhead = Date.now() + 2 * 24 * 3600 * 1000;
    const create = await autocannon({
      url: base,
      connections: CONNECTIONS,
      duration: DURATION,
      requests: [
        {
          setupRequest: (request) => {
            const n = creations++;
            const startAt = new Date(dayAhead + (n % 1000) * 3600 * 1000);
            return {
              ...request,
              method: 'POST',
              path: '/api/me/events',
              headers: {
                ...headersOf(seeded.tokens[20 + (n % 100)]!),
                'content-type': 'application/json',
              },
              body: JSON.stringify({
                title: `Nieuw ${n}`,
                description: 'Samen.',
                location: 'Utrecht',
                main_image: 'nature',
                visibility: 'private',
                start_at: startAt.toISOString().replace(/\.\d{3}Z$/, 'Z'),
                end_at: new Date(startAt.getTime() + 3600 * 1000)
                  .toISOString()
                  .replace(/\.\d{3}Z$/, 'Z'),
                max_participants: null,
              }),
            };
          },
        },
      ],
    });

    // The month page while 25 users join alongside.
    const [pageWithJoins, joinsAlongside] = await Promise.all([
      read(pagePath),
      joinLoad(25, DURATION + WARM_UP),
    ]);
    return {
      scale: count,
      page,
      detail,
      join,
      task,
      create,
      months,
      pageWithJoins,
      joinsAlongside,
      pageCount: seeded.pageCount,
    };
  } finally {
    await kinzo.dispose();
    fs.rmSync(seeded.dir, { recursive: true, force: true });
  }
}

const rps = (r: Result) => r.requests.average.toFixed(0);
const lat = (r: Result) => `p50 ${r.latency.p50} p99 ${r.latency.p99}`;
const bad = (r: Result) =>
  r.non2xx + r.errors > 0 ? ` (${r.non2xx} non-2xx, ${r.errors} errors)` : '';

const rows: Row[] = [];
for (const scale of SCALES) rows.push(await measure(scale));

console.log(
  `\nAt scale, ${CONNECTIONS} connections, ${DURATION} s each after ${WARM_UP} s unmeasured (requests/s, latency ms):`,
);
for (const row of rows) {
  console.log(`\n${row.scale} initiatives (month page of ${row.pageCount}):`);
  console.log(`  month page:         ${rps(row.page)}/s  ${lat(row.page)}${bad(row.page)}`);
  console.log(`  one initiative:     ${rps(row.detail)}/s  ${lat(row.detail)}${bad(row.detail)}`);
  console.log(`  join:               ${rps(row.join)}/s  ${lat(row.join)}${bad(row.join)}`);
  console.log(`  task update:        ${rps(row.task)}/s  ${lat(row.task)}${bad(row.task)}`);
  console.log(`  create:             ${rps(row.create)}/s  ${lat(row.create)}${bad(row.create)}`);
  console.log(`  event_months:       ${rps(row.months)}/s  ${lat(row.months)}${bad(row.months)}`);
  console.log(
    `  month page, 25 joining alongside: ${rps(row.pageWithJoins)}/s (${(row.pageWithJoins.requests.average / row.page.requests.average).toFixed(2)} of the page alone)  joins ${rps(row.joinsAlongside)}/s ${lat(row.joinsAlongside)}${bad(row.joinsAlongside)}`,
  );
}
const first = rows[0];
const last = rows.at(-1);
if (first && last && first !== last) {
  const ratio = (at: Result, reference: Result) =>
    (at.requests.average / reference.requests.average).toFixed(2);
  console.log(
    `\n${last.scale} against ${first.scale}: create ${ratio(last.create, first.create)}x, event_months ${ratio(last.months, first.months)}x the requests/s (goal: within 1.5x, so at least 0.67)`,
  );
}
