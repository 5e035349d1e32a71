/*
 * Checks who may read the development mailbox: a client on this machine gets it, while a request
 * from another address is refused under many spellings of the path. It also checks what the log
 * prints about a mail. The user made at the start supplies the address that must or must not
 * appear in the answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, startServer, type TestServer, type TestUser } from './helpers.js';

let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  server = await startServer();
  user = await createUser(server);
});
afterAll(() => server.close());

/** A request that reaches the server from another machine. */
const fromNetwork = (url: string) =>
  server.app.fastify.inject({ method: 'GET', url, remoteAddress: '203.0.113.7' });

describe('dev mailbox', () => {
  it('answers clients on this machine', async () => {
    const local = await fetch(`${server.base}/dev/outbox.json`);
    expect(local.status).toBe(200);
    expect(await local.text()).toContain(user.email);
  });

  it.each([
    '/dev/outbox.json',
    '/dev/outbox',
    '/%64ev/outbox.json',
    '/%64%65%76/outbox%2ejson',
    '/dev/%6Futbox',
    '/DEV/outbox.json',
    '/Dev/Outbox',
    '//dev/outbox.json',
    '/dev//outbox.json',
    '/x/../dev/outbox.json',
    '/./dev/outbox',
    '/dev/./outbox.json',
    '/dev/outbox.json?x=1',
    '/dev/outbox/',
  ])('refuses %s from the network', async (url) => {
    const reply = await fromNetwork(url);
    // Which status comes back may depend on whether the router recognises the spelling, so both
    // are accepted. The JSON type and the absent address must hold either way.
    expect([403, 404]).toContain(reply.statusCode);
    expect(reply.headers['content-type']).toContain('application/json');
    expect(reply.body).not.toContain(user.email);
  });

  it('prints the mailbox address and the recipient, never the links', async () => {
    const fresh = await createUser(server);
    const printed = server.logs.filter((line) => line.includes(fresh.email));
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.join('\n')).toContain(`${server.base}/dev/outbox`);
    // Takes the links of all mails in the outbox so far, not just those to the fresh user.
    const links = server.app.outbox!.all().flatMap((mail) => mail.links);
    for (const link of links) {
      expect(server.logs.join('\n')).not.toContain(new URL(link).searchParams.get('token'));
    }
  });
});
