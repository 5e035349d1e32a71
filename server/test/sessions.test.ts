/*
 * Follows a session through login, refresh, logout and expiry over HTTP, and checks that stored
 * tokens are hashes and that bursts are limited. Most tests create a user on the shared server and
 * then try the old and new tokens to see which still work. The rate limit test starts a server of
 * its own, because its low limits would hinder the others.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loginResponse } from './contract.js';
import { createUser, request, startServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
afterEach(() => vi.useRealTimers());

const refresh = (token: string) =>
  request(server, 'POST', '/me/current_session/refresh', { token, body: {} });
const account = (token: string) => request(server, 'GET', '/me/account', { token });

describe('sessions', () => {
  it('stores tokens only as hashes', async () => {
    const user = await createUser(server);
    // This reads the whole table, so tokens of users from other tests must have the hashed form as
    // well; pluck gives bare values instead of row objects.
    const rows = server.app.db
      .prepare('SELECT token_hash FROM session_tokens')
      .pluck()
      .all() as string[];
    expect(rows).not.toContain(user.access);
    expect(rows).not.toContain(user.refresh);
    expect(rows.every((hash) => /^[0-9a-f]{64}$/.test(hash))).toBe(true);
  });

  it('rotates both tokens on refresh; the old access and refresh tokens stop working', async () => {
    const user = await createUser(server);
    const reply = await refresh(user.refresh);
    expect(reply.status).toBe(200);
    // Parsing against the contract also fails the test when the reply has the wrong shape.
    const { meta, data } = loginResponse.parse(reply.body);
    expect(data.account.id).toBe(user.id);
    expect(meta.access_token).not.toBe(user.access);
    expect(meta.refresh_token).not.toBe(user.refresh);
    expect((await account(meta.access_token)).status).toBe(200);
    expect((await account(user.access)).status).toBe(401);
  });

  it('revokes the whole session when a used refresh token comes back', async () => {
    const user = await createUser(server);
    // The first refresh uses up the token. Presenting it again is refused and also ends the tokens
    // that the first refresh gave out, so whoever holds those must log in again.
    const first = (await refresh(user.refresh)).body.meta;
    expect((await refresh(user.refresh)).status).toBe(401);
    expect((await account(first.access_token)).status).toBe(401);
    expect((await refresh(first.refresh_token)).status).toBe(401);
  });

  it('ends the session at logout', async () => {
    const user = await createUser(server);
    expect(
      (await request(server, 'DELETE', '/me/current_session', { token: user.access })).status,
    ).toBe(200);
    expect((await account(user.access)).status).toBe(401);
    // Logout must end the refresh token too, or it could still be traded for a new access token.
    expect((await refresh(user.refresh)).status).toBe(401);
  });

  it.each([
    ['no header', undefined],
    ['the unreplaced marker', 'inject_access_token'],
    ['an unknown token', 'Bearer aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'],
    ['a refresh token used as access token', 'refresh'],
  ])('answers 401 with a JSON body for %s', async (_name, header) => {
    const user = await createUser(server);
    // The table is built before any user exists, so the word 'refresh' stands in for a real token
    // until here; the other values are sent as they are, and undefined sends no header.
    const value = header === 'refresh' ? `Bearer ${user.refresh}` : header;
    const reply = await request(server, 'GET', '/me/events', {
      headers: value ? { authorization: value } : {},
    });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ errors: { detail: ['unauthorized'] } });
  });

  it('expires access tokens after their lifetime and refresh tokens at the absolute expiry', async () => {
    const user = await createUser(server);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 901 * 1000);
    expect((await account(user.access)).status).toBe(401);
    // The refresh token outlives the access token: 901 seconds after login it still gives a
    // working pair.
    const renewed = (await refresh(user.refresh)).body.meta;
    expect((await account(renewed.access_token)).status).toBe(200);
    // This jump counts from the clock already moved, so it lands 30 days and 901 seconds after the
    // login.
    vi.setSystemTime(Date.now() + 30 * 24 * 3600 * 1000);
    expect((await refresh(renewed.refresh_token)).status).toBe(401);
  });
});

describe('rate limiting', () => {
  it('answers 429 after a burst of login attempts for one address, and of reset requests from one IP', async () => {
    const limited = await startServer({
      authRateLimit: { perAddressAndIp: 3, perAddress: 10, perIp: 5, windowSeconds: 60 },
    });
    try {
      const attempt = (email: string) =>
        request(limited, 'POST', '/me/current_session', {
          body: { user: { email, password: 'x' }, token_signature_transport: 'bearer' },
        });
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await attempt('doelwit@example.com')).status);
      // The fourth try exceeds the 3 for one address from one client, before the 5 of the client
      // is reached.
      expect(statuses).toEqual([422, 422, 422, 429]);
      const tooMany = await attempt('doelwit@example.com');
      expect(tooMany.body).toEqual({ errors: { detail: ['too many requests'] } });
      expect(Number(tooMany.headers.get('retry-after'))).toBeGreaterThan(0);

      const resets = [];
      // Each request names another address, so only the client's 5 can stop the sixth. Five must
      // get through first, so the failed logins above may not count towards them.
      for (let i = 0; i < 6; i++) {
        resets.push(
          (
            await request(limited, 'POST', '/me/account/reset_password', {
              body: { email: `r${i}@example.com` },
            })
          ).status,
        );
      }
      expect(resets.slice(0, 5).every((s) => s === 422)).toBe(true);
      expect(resets[5]).toBe(429);
    } finally {
      // The shared teardown closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await limited.close();
    }
  });
});
