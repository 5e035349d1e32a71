/*
 * Checks that an access token is refused at once when its session ends, is rotated or expires,
 * even after it was accepted several times. Each table entry ends the session in its own way and
 * returns the token that must now fail; the shared test body does the accepting before and the
 * refusing after.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createUser,
  login,
  request,
  resetPassword,
  startServer,
  type TestServer,
  type TestUser,
} from './helpers.js';

// Access tokens that were just accepted are kept ready; ending their session must still refuse
// them on the very next request.
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// One case moves the clock; without this the later tests would run in its future.
afterEach(() => vi.useRealTimers());

const account = (token: string) => request(server, 'GET', '/me/account', { token });
const refresh = (token: string) =>
  request(server, 'POST', '/me/current_session/refresh', { token, body: {} });

describe('accepted access tokens', () => {
  it.each<[string, (user: TestUser) => Promise<string>]>([
    [
      'logout',
      async (user) => {
        await request(server, 'DELETE', '/me/current_session', { token: user.access });
        return user.access;
      },
    ],
    [
      'a refresh, for the access token it replaced',
      async (user) => {
        expect((await refresh(user.refresh)).status).toBe(200);
        return user.access;
      },
    ],
    [
      'the reuse of a refresh token, for the access token of the rotation',
      async (user) => {
        const rotated = (await refresh(user.refresh)).body.meta.access_token as string;
        // The new token is accepted once first, so that it too is a recently used one when the old
        // refresh token comes back and ends the session.
        expect((await account(rotated)).status).toBe(200);
        expect((await refresh(user.refresh)).status).toBe(401);
        return rotated;
      },
    ],
    [
      'a password reset',
      async (user) => {
        await resetPassword(server, user);
        return user.access;
      },
    ],
    [
      'the end of its lifetime',
      async (user) => {
        // Only Date is faked, so timers that the server and its requests wait for keep running.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(Date.now() + 901 * 1000);
        return user.access;
      },
    ],
  ])('are refused right after %s', async (_name, end) => {
    const user = await createUser(server);
    // Repeated calls make sure the token has been accepted before, not just issued.
    for (let i = 0; i < 3; i++) expect((await account(user.access)).status).toBe(200);
    const ended = await end(user);
    expect((await account(ended)).status).toBe(401);
    // A second route shows that the refusal does not depend on the one used for the earlier calls.
    expect((await request(server, 'GET', '/me/events', { token: ended })).status).toBe(401);
  });

  it('keep working for the other sessions of the user', async () => {
    const user = await createUser(server);
    // A second login of the same user gives a separate session, which the logout of the first must
    // leave alone.
    const other = await login(server, user);
    expect((await account(other.access)).status).toBe(200);
    await request(server, 'DELETE', '/me/current_session', { token: user.access });
    expect((await account(user.access)).status).toBe(401);
    expect((await account(other.access)).status).toBe(200);
  });
});
