/*
 * Tests the limits on logging in: successes per account and client, live sessions per account, and
 * wrong passwords. The limits are set low at the start so that a handful of requests reaches them.
 * All tests share one server and its counts, so each uses fresh users and client addresses of its
 * own; a reused address could bring in attempts from another test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createUser, request, startServer, type TestServer, type TestUser } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({
    authRateLimit: { perAddressAndIp: 10, perAddress: 20, perIp: 100, windowSeconds: 60 },
    loginSuccessesPerWindow: 4,
    sessionsPerUser: 3,
  });
});
afterAll(() => server.close());

async function loginFrom(ip: string, user: TestUser, password = user.password) {
  // Injecting the request lets a test choose the client address, which a real local connection
  // could not.
  const reply = await server.app.fastify.inject({
    method: 'POST',
    url: '/api/me/current_session',
    remoteAddress: ip,
    payload: { user: { email: user.email, password }, token_signature_transport: 'bearer' },
  });
  return { status: reply.statusCode, body: reply.json() as any };
}

describe('successful logins', () => {
  it('are counted per account and client address', async () => {
    const user = await createUser(server);
    const statuses = [];
    // Awaited one by one, so the order of the statuses is fixed: four successes fit the window,
    // the fifth and sixth get 429.
    for (let i = 0; i < 6; i++) statuses.push((await loginFrom('198.51.100.40', user)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    expect((await loginFrom('198.51.100.41', user)).status).toBe(200);
    // Another account from the same client is not affected.
    expect((await loginFrom('198.51.100.40', await createUser(server))).status).toBe(200);
  });

  it('keep a few live sessions per account: a new one ends the oldest, its sockets with it', async () => {
    const user = await createUser(server);
    const sessions = [];
    for (const ip of ['198.51.100.50', '198.51.100.51', '198.51.100.52'])
      sessions.push((await loginFrom(ip, user)).body.meta);
    const oldest = sessions[0].access_token;
    const ws = new WebSocket(
      `${server.base.replace('http', 'ws')}/api/socket/websocket?token=${oldest}&vsn=2.0.0`,
    );
    // Listens for the close before anything can end the session, so the code cannot be missed.
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    await new Promise((resolve) => ws.once('open', resolve));
    // With the session of createUser there are four now: the first two ended.
    const account = (token: string) => request(server, 'GET', '/me/account', { token });
    // Three sessions may live. The one from createUser plus three logins makes four, so the first
    // is gone and the socket's session is now the oldest.
    expect((await account(user.access)).status).toBe(401);
    expect((await account(oldest)).status).toBe(200);

    // One login more pushes out the session the socket was opened with. Its socket, access token
    // and refresh token must all stop working.
    sessions.push((await loginFrom('198.51.100.53', user)).body.meta);
    expect(await closed).toBe(4401);
    expect((await account(oldest)).status).toBe(401);
    const refreshed = await request(server, 'POST', '/me/current_session/refresh', {
      token: sessions[0].refresh_token,
      body: {},
    });
    expect(refreshed.status).toBe(401);
    for (const session of sessions.slice(1))
      expect((await account(session.access_token)).status).toBe(200);
    // Counts the rows themselves, since the requests above cannot show whether some other session
    // was left open. With pluck, get returns the bare number instead of a row.
    const live = server.app.db
      .prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ? AND revoked_at IS NULL')
      .pluck()
      .get(user.id);
    expect(live).toBe(3);
  });
});

describe('wrong passwords from many addresses', () => {
  it('do not lock the owner out of the address they logged in from before', async () => {
    const owner = await createUser(server);
    expect((await loginFrom('198.51.100.60', owner)).status).toBe(200);
    // A hundred wrong tries, ten from each of ten clients: no client goes over its own ten, but
    // together they pass the twenty for the account. A new client is then refused even with the
    // right password, while the one that logged in earlier still gets in.
    for (let ip = 1; ip <= 10; ip++)
      for (let i = 0; i < 10; i++) await loginFrom(`203.0.113.${ip}`, owner, 'fout-wachtwoord');
    expect((await loginFrom('203.0.113.99', owner)).status).toBe(429);
    expect((await loginFrom('198.51.100.60', owner)).status).toBe(200);
  });

  it('count one IPv6 /64 as one client', async () => {
    const user = await createUser(server);
    const statuses = [];
    // The addresses end in 1 to c and share their first 64 bits. Ten wrong tries use up the count
    // they have in common, so the last two get 429; the neighbouring /64 below starts with its
    // own.
    for (let i = 1; i <= 12; i++)
      statuses.push((await loginFrom(`2001:db8:7:7::${i.toString(16)}`, user, 'fout')).status);
    expect(statuses).toEqual([...Array(10).fill(422), 429, 429]);
    expect((await loginFrom('2001:db8:7:8::1', user)).status).toBe(200);
  });
});
