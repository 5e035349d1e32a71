/*
 * Checks the server's limits on connections: it must close stalled and idle ones, cap the total
 * and cap the chat sockets of one user, yet leave an open chat socket alone. The HTTP time-out
 * cases write their requests by hand over TCP through connect, and within bounds the wait for the
 * close. All tests share one server, whose limits beforeAll sets very low.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createUser, startServer, type TestServer, type TestUser } from './helpers.js';

let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  // The waits and counts below follow from these values: the chat socket sits idle for 1500 ms to
  // outlast the 600 ms for a request, and the cap test opens six connections plus one.
  server = await startServer({
    headersTimeoutMs: 300,
    requestTimeoutMs: 600,
    keepAliveTimeoutMs: 200,
    maxConnections: 6,
    chatSocketsPerUser: 2,
  });
  user = await createUser(server);
});
afterAll(() => server.close());

const port = () => Number(new URL(server.base).port);

/** A raw connection; `ended` settles with what the server sent once it closed the connection. */
function connect(): Promise<{ socket: net.Socket; ended: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port(), '127.0.0.1');
    let received = '';
    socket.on('data', (data) => (received += data.toString()));
    const ended = new Promise<string>((done) => socket.once('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, ended }));
    // Also catches a reset after connecting, which Node would throw if nobody listened; by then
    // the promise is settled and the reject does nothing.
    socket.once('error', reject);
  });
}

const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise, new Promise<'still open'>((r) => setTimeout(() => r('still open'), ms))]);

describe('connection time-outs', () => {
  // The first text lacks the blank line that ends the headers; the second announces 100 bytes of
  // body and sends 7.
  it.each([
    ['headers that never end', 'GET /api/health HTTP/1.1\r\nHost: kinzo\r\n'],
    [
      'a body that never ends',
      'POST /api/me/current_session HTTP/1.1\r\nHost: kinzo\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user"',
    ],
  ])('closes a connection sending %s', async (_name, text) => {
    const { socket, ended } = await connect();
    socket.write(text);
    const answer = await within(ended, 2500);
    // Even an empty answer passes; what counts is that the connection was closed.
    expect(answer).not.toBe('still open');
    socket.destroy();
  });

  it('closes an idle keep-alive connection', async () => {
    const { socket, ended } = await connect();
    socket.write('GET /api/health HTTP/1.1\r\nHost: kinzo\r\nConnection: keep-alive\r\n\r\n');
    const answer = await within(ended, 3000);
    expect(answer).toContain('200 OK');
  });

  it('keeps a chat socket open past the request time-out', async () => {
    const ws = new WebSocket(
      `${server.base.replace('http', 'ws')}/api/socket/websocket?token=${user.access}&vsn=2.0.0`,
    );
    await new Promise((resolve) => ws.once('open', resolve));
    await new Promise((r) => setTimeout(r, 1500));
    const reply = new Promise((resolve) =>
      ws.once('message', (data) => resolve(JSON.parse(`${data}`))),
    );
    ws.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]));
    expect(await reply).toEqual([
      null,
      '1',
      'phoenix',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);
    ws.close();
  });
});

describe('connection caps', () => {
  it('refuses connections past the cap and keeps serving', async () => {
    const open = await Promise.all(Array.from({ length: 6 }, () => connect()));
    const extra = await connect();
    // The seventh connection still opens at the TCP level, but is then closed without a single
    // byte.
    expect(await within(extra.ended, 1000)).toBe('');
    for (const { socket } of open) socket.destroy();
    // Gives the server time to notice the closed sockets, because the health request needs a free
    // place.
    await new Promise((r) => setTimeout(r, 50));
    expect((await fetch(`${server.api}/health`)).status).toBe(200);
  });

  it('allows a user only so many chat sockets at once', async () => {
    const url = `${server.base.replace('http', 'ws')}/api/socket/websocket?token=${user.access}&vsn=2.0.0`;
    const open = () =>
      new Promise<{ status: number; ws: WebSocket }>((resolve) => {
        const ws = new WebSocket(url);
        ws.on('unexpected-response', (_req, res) => resolve({ status: res.statusCode ?? 0, ws }));
        ws.on('open', () => resolve({ status: 101, ws }));
        // Closing a socket that never opened, as happens below after a refusal, makes ws emit an
        // error, which Node would throw without a listener.
        ws.on('error', () => undefined);
      });
    const first = await open();
    const second = await open();
    const third = await open();
    expect([first.status, second.status, third.status]).toEqual([101, 101, 429]);
    first.ws.close();
    await new Promise((resolve) => first.ws.once('close', resolve));
    // The client can see the close before the server has freed the place, so this retries. Each
    // attempt closes its own socket at once.
    await expect
      .poll(async () => {
        const again = await open();
        again.ws.close();
        return again.status;
      })
      .toBe(101);
    second.ws.close();
  });
});
