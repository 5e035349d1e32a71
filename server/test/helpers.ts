/*
 * Starts a complete server for a test and drives it over HTTP the way a client would. A test
 * awaits the server first and passes it to the other helpers, which build on one JSON request
 * function and on the mails the app keeps in its outbox. Accounts come out of the whole flow of
 * registration, mailed link and login, so the tokens in a test user belong to a real session. The
 * setup steps throw when the server answers with an unexpected status, so a broken setup stops a
 * test before its own assertions.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type App } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';

export interface TestServer {
  app: App;
  base: string;
  api: string;
  logs: string[];
  close(): Promise<void>;
}

/** A real server on 127.0.0.1 with a free port, a temporary database and a cheap scrypt cost. */
export async function startServer(overrides: Partial<Config> = {}): Promise<TestServer> {
  // A fresh directory per server keeps the database and uploads of test files that run side by
  // side apart.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-test-'));
  const webRoot = path.join(dir, 'web');
  fs.mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><title>Kinzo</title><div id="root"></div>',
  );
  fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log("app")');
  const config = loadConfig(
    {},
    {
      port: 0,
      host: '127.0.0.1',
      dbPath: path.join(dir, 'kinzo.sqlite3'),
      uploadsDir: path.join(dir, 'uploads'),
      webRoot,
      scryptN: 1024,
      seed: false,
      logLevel: 'info',
      authRateLimit: { perAddressAndIp: 1000, perAddress: 1000, perIp: 10_000, windowSeconds: 300 },
      ...overrides,
    },
  );
  // Both the log stream and the print callback append here, so a test can search everything the
  // app reported in one array.
  const logs: string[] = [];
  const app = await buildApp(config, {
    logStream: { write: (line) => void logs.push(line) },
    print: (line) => void logs.push(line),
  });
  // With port 0 the system picks the port, so the address is known only once listening has begun.
  const base = await app.listen();
  return {
    app,
    base,
    api: `${base}/api`,
    logs,
    async close() {
      // The app closes before its directory is removed, because the database and uploads live in
      // there.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export async function request<T = any>(
  server: TestServer,
  method: string,
  pathname: string,
  options: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  // Headers from the caller are spread last and can replace the default CSRF header. A token, set
  // on the next line, in turn replaces an authorization header given in lower case.
  const headers: Record<string, string> = { 'x-csrf-token': '-', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  // A raw string wins over a body and is sent as it is, which lets a test post malformed JSON.
  if (options.raw !== undefined) body = options.raw;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers['content-type'] ??= 'application/json';
  const response = await fetch(`${server.api}${pathname}`, { method, headers, body });
  const text = await response.text();
  // An empty reply gives undefined, JSON gives the parsed value, and other text, such as an HTML
  // page, stays a string.
  let parsed: unknown = text;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    /* not JSON */
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}

export interface TestUser {
  id: number;
  email: string;
  password: string;
  access: string;
  refresh: string;
}

let counter = 0;

export const registration = (
  email: string,
  password = 'Sterk-Wachtwoord-91',
  extra: Record<string, unknown> = {},
) => ({
  first_name: 'Anna',
  last_name: 'Jansen',
  email,
  residence: 'Utrecht',
  password,
  password_confirmation: password,
  ...extra,
});

/**
 * Takes the last mail in the outbox for this address and returns its first link. The request that
 * sends the mail must have been awaited, or an earlier mail to the same address is picked.
 */
export function lastLink(server: TestServer, to: string): string {
  const mail = server.app
    .outbox!.all()
    .filter((m) => m.to === to)
    .at(-1);
  if (!mail) throw new Error(`no mail to ${to}`);
  return mail.links[0]!;
}

/** Registers, confirms through the mailed link and logs in. */
export async function createUser(server: TestServer, firstName = 'Anna'): Promise<TestUser> {
  counter += 1;
  // The counter separates users made within the same millisecond, and the time separates those of
  // test files with a counter of their own.
  const email = `user${counter}-${Date.now()}@example.com`;
  const password = 'Sterk-Wachtwoord-91';
  const registered = await request(server, 'POST', '/me/account', {
    body: registration(email, password, { first_name: firstName }),
  });
  if (registered.status !== 201)
    throw new Error(`registration failed: ${JSON.stringify(registered.body)}`);
  // The mailed link is already a complete URL, so it is fetched directly and without the API
  // headers.
  const confirm = await fetch(lastLink(server, email));
  if (confirm.status !== 200) throw new Error('confirmation failed');
  const login = await request(server, 'POST', '/me/current_session', {
    body: { user: { email, password }, token_signature_transport: 'bearer' },
  });
  if (login.status !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
  return {
    id: login.body.data.account.id,
    email,
    password,
    access: login.body.meta.access_token,
    refresh: login.body.meta.refresh_token,
  };
}

export function eventBody(overrides: Record<string, unknown> = {}) {
  // Three days ahead, then set to 18:00 UTC: made at 23:00 UTC, the event starts 67 hours later;
  // made at midnight, 90 hours later. It is in the future at whatever hour the tests run.
  const start = new Date(Date.now() + 3 * 24 * 3600 * 1000);
  start.setUTCHours(18, 0, 0, 0);
  const end = new Date(start.getTime() + 2 * 3600 * 1000);
  // Drops the milliseconds, so 18:00:00.000Z becomes 18:00:00Z.
  const fmt = (d: Date) => d.toISOString().replace(/\.\d{3}Z$/, 'Z');
  return {
    title: 'Samen koken',
    description: 'We koken samen een maaltijd.',
    location: 'Utrecht',
    main_image: 'eating',
    visibility: 'public',
    start_at: fmt(start),
    end_at: fmt(end),
    max_participants: 10,
    ...overrides,
  };
}

export async function createEvent(
  server: TestServer,
  user: TestUser,
  overrides: Record<string, unknown> = {},
) {
  const reply = await request(server, 'POST', '/me/events', {
    token: user.access,
    body: eventBody(overrides),
  });
  if (reply.status !== 201) throw new Error(`create event failed: ${JSON.stringify(reply.body)}`);
  return reply.body.data.event;
}

/** A further session of an existing user. */
export async function login(server: TestServer, user: TestUser): Promise<TestUser> {
  const reply = await request(server, 'POST', '/me/current_session', {
    body: {
      user: { email: user.email, password: user.password },
      token_signature_transport: 'bearer',
    },
  });
  if (reply.status !== 200) throw new Error(`login failed: ${JSON.stringify(reply.body)}`);
  // Returns a copy with the new tokens and leaves the given user alone, so both sessions can be
  // used next to each other.
  return { ...user, access: reply.body.meta.access_token, refresh: reply.body.meta.refresh_token };
}

/** Sets a new password through the mailed reset link, as the user's browser would. */
export async function resetPassword(
  server: TestServer,
  user: TestUser,
  password = 'Nieuw-Wachtwoord-77',
): Promise<void> {
  await request(server, 'POST', '/me/account/reset_password', { body: { email: user.email } });
  // The registration mail went to this address too; the reset link is found because its mail came
  // later.
  const token = new URL(lastLink(server, user.email)).searchParams.get('token')!;
  const done = await fetch(`${server.api}/account/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password, password_confirmation: password }).toString(),
  });
  if (done.status !== 200) throw new Error(`password reset failed with ${done.status}`);
  // Updates the caller's object so that a later login works. Copies made by an earlier login keep
  // the old password.
  user.password = password;
}
