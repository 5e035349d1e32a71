/*
 * Feeds one running server malformed bodies, odd ids, oversized requests and wrong socket
 * addresses, and checks that it answers with the right status and keeps working. It then checks
 * which paths return the web page and which return JSON errors, and that tokens and passwords stay
 * out of the log. The server, two users and a private event of the second user are made once; most
 * requests are sent as the first user or without a token. The log checks create their own users,
 * so they search for values that belong to them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { redactUrl } from '../src/http/redact.js';
import { errorBody } from './contract.js';
import {
  createEvent,
  createUser,
  eventBody,
  lastLink,
  request,
  startServer,
  type TestServer,
  type TestUser,
} from './helpers.js';

let server: TestServer;
let user: TestUser;
let other: TestUser;
let othersEvent: { id: number };
beforeAll(async () => {
  server = await startServer();
  user = await createUser(server);
  other = await createUser(server);
  othersEvent = await createEvent(server, other, { visibility: 'private' });
});
afterAll(() => server.close());

describe('bad input', () => {
  // Each row is a name, method, path, options and expected status. The raw option carries text
  // that encoding a value could not produce, such as JSON cut off halfway; auth sends the first
  // user's token. OTHER marks the id of the second user's event, which does not exist yet when
  // this table is built. Reading or deleting that event gives 404 and not 403, as if it were not
  // there.
  const cases: [
    string,
    string,
    string,
    { raw?: string; body?: unknown; headers?: Record<string, string>; auth?: boolean },
    number,
  ][] = [
    ['malformed JSON', 'POST', '/me/current_session', { raw: '{"user": {' }, 400],
    ['a JSON array as body', 'POST', '/me/current_session', { raw: '[1,2]' }, 400],
    [
      'a number as password',
      'POST',
      '/me/current_session',
      { body: { user: { email: 'a@b.nl', password: 5 } } },
      400,
    ],
    [
      'a missing user object',
      'POST',
      '/me/current_session',
      { body: { token_signature_transport: 'bearer' } },
      400,
    ],
    [
      'an unknown transport',
      'POST',
      '/me/current_session',
      { body: { user: { email: 'a@b.nl', password: 'x' }, token_signature_transport: 'cookie' } },
      400,
    ],
    [
      'an unknown visibility',
      'POST',
      '/me/events',
      { body: eventBody({ visibility: 'secret' }), auth: true },
      400,
    ],
    [
      'an unknown cover image',
      'POST',
      '/me/events',
      { body: eventBody({ main_image: 'mountainbike' }), auth: true },
      400,
    ],
    [
      'a text as max_participants',
      'POST',
      '/me/events',
      { body: eventBody({ max_participants: '10' }), auth: true },
      400,
    ],
    [
      'a zero max_participants',
      'POST',
      '/me/events',
      { body: eventBody({ max_participants: 0 }), auth: true },
      400,
    ],
    [
      'a date without zone',
      'POST',
      '/me/events',
      { body: eventBody({ start_at: '2030-01-01T10:00:00' }), auth: true },
      400,
    ],
    ['a non-numeric event id', 'GET', '/me/events/abc', { auth: true }, 400],
    ['a negative event id', 'GET', '/me/events/-1', { auth: true }, 400],
    ['a huge event id', 'GET', '/me/events/99999999999999999999', { auth: true }, 400],
    ['a share id with odd characters', 'GET', '/events/%3Cscript%3E', { auth: true }, 400],
    ["another user's private event", 'GET', '/me/events/OTHER', { auth: true }, 404],
    ["another user's event to delete", 'DELETE', '/me/events/OTHER', { auth: true }, 404],
    ['an unknown route', 'GET', '/does/not/exist', {}, 404],
    ['an unknown method', 'PATCH', '/me/account', { auth: true, body: {} }, 404],
    [
      'an unsupported content type',
      'POST',
      '/me/current_session',
      { raw: '<x/>', headers: { 'content-type': 'application/xml' } },
      415,
    ],
  ];

  it.each(cases)('answers %s with a JSON 4xx', async (_name, method, path, options, status) => {
    const reply = await request(server, method, path.replace('OTHER', String(othersEvent.id)), {
      raw: options.raw,
      body: options.body,
      headers: options.headers,
      token: options.auth ? user.access : undefined,
    });
    expect(reply.status).toBe(status);
    // Whatever the status, the body must have the common error shape, even for unknown routes and
    // content types.
    errorBody.parse(reply.body);
  });

  it('refuses a body over 12 MB with 413 and keeps serving', async () => {
    // The address alone is 13 MiB, so the limit on the body is reached before its content matters.
    const reply = await request(server, 'POST', '/me/account', {
      raw: JSON.stringify({ email: 'x'.repeat(13 * 1024 * 1024) }),
    });
    expect(reply.status).toBe(413);
    errorBody.parse(reply.body);
    // A further request shows that the refusal did not bring the server down.
    expect((await request(server, 'GET', '/health')).body).toEqual({ status: 'ok' });
  });

  it('refuses socket upgrades on other paths and with another serializer version', async () => {
    // Resolves to the HTTP status of a refused upgrade, or to 101 when the socket opens, so both
    // outcomes compare as plain numbers.
    const tryOpen = (url: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(url);
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.on('open', () => {
          ws.close();
          resolve(101);
        });
        // Node throws when an error event has no listener, so this empty one keeps a failed
        // connection from ending the test run.
        ws.on('error', () => undefined);
      });
    const base = server.base.replace('http', 'ws');
    // The token is valid in these three attempts, so the first refusal is due to the path and the
    // second to the version.
    expect(await tryOpen(`${base}/api/other?token=${user.access}`)).toBe(404);
    expect(await tryOpen(`${base}/api/socket/websocket?token=${user.access}&vsn=1.0.0`)).toBe(400);
    expect(await tryOpen(`${base}/api/socket/websocket?token=${user.access}&vsn=2.0.0`)).toBe(101);
  });
});

describe('web app and logs', () => {
  // A path such as /join/abc123 gets the web page with 200, while unknown paths under /dev, /push
  // and /api get a JSON 404 instead of that page.
  it.each([
    ['/', 200, 'text/html'],
    ['/join/abc123', 200, 'text/html'],
    ['/_expo/app.js', 200, 'javascript'],
    ['/dev/unknown', 404, 'application/json'],
    ['/push/unknown', 404, 'application/json'],
    ['/api/unknown', 404, 'application/json'],
  ])('serves %s', async (path, status, type) => {
    const response = await fetch(`${server.base}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('answers health', async () => {
    expect((await request(server, 'GET', '/health')).body).toEqual({ status: 'ok' });
  });

  it('never writes tokens or passwords into its log', async () => {
    const fresh = await createUser(server);
    await request(server, 'GET', '/me/account', { token: fresh.access });
    const ws = new WebSocket(
      `${server.base.replace('http', 'ws')}/api/socket/websocket?token=${fresh.access}&vsn=2.0.0`,
    );
    // Waits until the server has accepted the socket, so that its request has been handled before
    // the log is read.
    await new Promise((resolve) => ws.once('open', resolve));
    ws.close();
    await request(server, 'POST', '/me/current_session/refresh', {
      token: fresh.refresh,
      body: {},
    });
    // This token was never issued. The connection fails, but its address must be masked in the log
    // just like one that is accepted.
    const refused = new WebSocket(
      `${server.base.replace('http', 'ws')}/api/socket/websocket?token=secret-token-value-123456&vsn=2.0.0`,
    );
    await new Promise((resolve) => refused.once('error', resolve));
    const log = server.logs.join('\n');
    // Shows that the socket address was logged at all; without this, the checks below would also
    // pass on an empty log.
    expect(log).toContain('/api/socket/websocket?token=[redacted]');
    for (const secret of [
      fresh.access,
      fresh.refresh,
      fresh.password,
      'secret-token-value-123456',
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  // Four of these spellings decode to token, one puts another parameter in front, and TOKEN
  // differs in letter case. A mask that compares the undecoded text would miss %74oken, which the
  // server reads as token.
  it.each(['token', '%74oken', '%74%6F%6B%65%6E', 'to%6Ben', 'TOKEN', 'x=1&%74oken'])(
    'masks the socket token and the reset token spelled ?%s=',
    async (name) => {
      const fresh = await createUser(server);
      const ws = new WebSocket(
        `${server.base.replace('http', 'ws')}/api/socket/websocket?vsn=2.0.0&${name}=${fresh.access}`,
      );
      const opened = await new Promise<boolean>((resolve) => {
        ws.once('open', () => resolve(true));
        ws.once('error', () => resolve(false));
      });
      ws.close();
      await request(server, 'POST', '/me/account/reset_password', { body: { email: fresh.email } });
      const resetToken = new URL(lastLink(server, fresh.email)).searchParams.get('token')!;
      const page = await fetch(`${server.api}/account/reset?${name}=${resetToken}`);
      // What the server takes as its token, whatever the spelling, never reaches the log.
      if (opened || page.status === 200) {
        const log = server.logs.join('\n');
        expect(log).not.toContain(fresh.access);
        expect(log).not.toContain(resetToken);
      }
      // Apart from TOKEN, each spelling must be accepted by both the socket and the reset page, so
      // the condition above cannot skip the log checks unnoticed. For TOKEN either outcome is
      // allowed.
      if (!name.startsWith('TOKEN')) expect([opened, page.status]).toEqual([true, 200]);
    },
  );

  // Names are compared after decoding but written as they came: pass%77ord is recognised as
  // password and keeps its spelling. A longer name such as Access_%74oken is masked too, and so is
  // the path segment after confirm. The fragment is dropped, and %zz, which is no valid escape,
  // passes unchanged instead of throwing.
  it.each([
    ['/a?%74oken=s3cret', '/a?%74oken=[redacted]'],
    ['/a?x=1&Access_%74oken=s3cret&y=2', '/a?x=1&Access_%74oken=[redacted]&y=2'],
    ['/a?pass%77ord=s3cret#frag', '/a?pass%77ord=[redacted]'],
    ['/api/%63onfirm/s3cret?x=1', '/api/%63onfirm/[redacted]?x=1'],
    ['/a?%zz=keep', '/a?%zz=keep'],
  ])('writes %s into the log as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
