/*
 * Checks that failed logins are limited per client and address together, per address and per
 * client, and that the limiter's store stays bounded. The login tests share one server and its
 * counters, so each uses client addresses of its own, and only the first spends the tries of the
 * shared user. The last test drives a limiter directly, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RateLimiter } from '../src/http/rate_limit.js';
import { createUser, startServer, type TestServer, type TestUser } from './helpers.js';

let server: TestServer;
let victim: TestUser;
beforeAll(async () => {
  server = await startServer({
    authRateLimit: { perAddressAndIp: 3, perAddress: 6, perIp: 8, windowSeconds: 60 },
  });
  victim = await createUser(server);
});
afterAll(() => server.close());

/** A login from the given client address. */
async function loginFrom(ip: string, email: string, password: string): Promise<number> {
  const reply = await server.app.fastify.inject({
    method: 'POST',
    url: '/api/me/current_session',
    remoteAddress: ip,
    payload: { user: { email, password }, token_signature_transport: 'bearer' },
  });
  return reply.statusCode;
}

describe('login attempts', () => {
  it('blocks an address only for the client that guessed wrong, until the higher ceiling of the address alone', async () => {
    const wrong = [];
    for (let i = 0; i < 4; i++) wrong.push(await loginFrom('198.51.100.1', victim.email, 'fout'));
    expect(wrong).toEqual([422, 422, 422, 429]);
    // The three counted failures fill the 3 of that client and address together, but not the 6 of
    // the address.
    expect(await loginFrom('198.51.100.2', victim.email, victim.password)).toBe(200);

    // Two tries per client stay below 3, and the client after them is new, so its 429 can only
    // come from the address.
    for (const ip of ['198.51.100.3', '198.51.100.4'])
      for (let i = 0; i < 2; i++) await loginFrom(ip, victim.email, 'fout');
    // Six failures of the address from three clients: locked for everyone now.
    expect(await loginFrom('198.51.100.5', victim.email, victim.password)).toBe(429);
  });

  it('does not count successful logins', async () => {
    const user = await createUser(server);
    const statuses = [];
    // Seven logins would exceed both 3 and 6 if successes counted.
    for (let i = 0; i < 7; i++)
      statuses.push(await loginFrom('198.51.100.20', user.email, user.password));
    expect(statuses).toEqual(Array(7).fill(200));
  });

  it('keeps no address counters for a client over its own limit, and short keys for long addresses', async () => {
    const ip = '198.51.100.30';
    const keysOf = () => server.app.limiter.keys().filter((key) => key.includes(ip));
    // Eight failures for eight different addresses use up the client's 8, while each address has
    // had one.
    for (let i = 0; i < 8; i++) await loginFrom(ip, `a${i}-${'x'.repeat(900)}@example.com`, 'fout');
    const before = keysOf().length;
    for (let i = 0; i < 20; i++) expect(await loginFrom(ip, `b${i}@example.com`, 'fout')).toBe(429);
    expect(keysOf().length).toBe(before);
    expect(Math.max(...server.app.limiter.keys().map((key) => key.length))).toBeLessThanOrEqual(
      320,
    );
  });
});

describe('rate limiter store', () => {
  it('holds at most its number of keys', () => {
    const limiter = new RateLimiter(60_000, 100);
    for (let i = 0; i < 1000; i++) limiter.hit(`key-${i}`, 5);
    expect(limiter.size).toBe(100);
    // The newest key was kept, so its earlier hit already fills a limit of 1; had it been dropped,
    // this would count as a first hit.
    expect(limiter.hit('key-999', 1)).toBe(false);
  });
});
