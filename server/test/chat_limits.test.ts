/*
 * Checks two bounds on the chat socket: how many history requests are answered, and how much
 * output may wait for a client that does not read. A helper joins the chat over a raw WebSocket
 * and gathers the frames, from which the tests pick replies by the start of their ref. A frame is
 * an array of join ref, ref, topic, event and payload, hence the indexes 1 and 4. The second test
 * points the shared eventId at another initiative, so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  createEvent,
  createUser,
  request,
  startServer,
  type TestServer,
  type TestUser,
} from './helpers.js';

let server: TestServer;
let user: TestUser;
let eventId: number;
beforeAll(async () => {
  // Sixty a minute gives back one request a second, so the bursts of three and five decide as long
  // as a test sends quickly. The message rate is set out of reach, since the second test may send
  // 4000.
  server = await startServer({
    chatHistoryRate: {
      perSocket: { perMinute: 60, burst: 3 },
      perUser: { perMinute: 60, burst: 5 },
    },
    chatMessageRate: { perSecond: 100_000, burst: 100_000 },
    socketMaxBufferedBytes: 256 * 1024,
  });
  user = await createUser(server);
  eventId = (await createEvent(server, user)).id;
});
afterAll(() => server.close());

/**
 * A function, so that it follows eventId when that changes.
 */
const topic = () => `event:chat:${eventId}`;

async function joined(token: string) {
  const ws = new WebSocket(
    `${server.base.replace('http', 'ws')}/api/socket/websocket?token=${token}&vsn=2.0.0`,
  );
  const frames: any[] = [];
  // Listens before the socket is open, so no frame can be missed.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  ws.send(JSON.stringify(['1', 'join', topic(), 'phx_join', {}]));
  await expect.poll(() => frames.some((f) => f[1] === 'join')).toBe(true);
  const list = (ref: string) => ws.send(JSON.stringify(['1', ref, topic(), 'list_messages', {}]));
  // Broadcasts have null as their ref, which String turns into "null"; a prefix of just "n" would
  // match them, "n0-" does not.
  const statuses = (prefix: string) =>
    frames.filter((f) => String(f[1]).startsWith(prefix)).map((f) => f[4].status);
  return { ws, frames, list, statuses };
}

describe('chat history requests', () => {
  it('are limited per socket and per user over all their sockets', async () => {
    const first = await joined(user.access);
    for (let i = 0; i < 6; i++) first.list(`a${i}`);
    await expect.poll(() => first.statuses('a').length).toBe(6);
    expect(first.statuses('a')).toEqual(['ok', 'ok', 'ok', 'error', 'error', 'error']);
    expect(first.frames.find((f) => f[1] === 'a3')[4].response).toEqual({
      reason: 'too many requests',
    });

    const second = await joined(user.access);
    for (let i = 0; i < 4; i++) second.list(`b${i}`);
    await expect.poll(() => second.statuses('b').length).toBe(4);
    // Two left of the user's five.
    expect(second.statuses('b')).toEqual(['ok', 'ok', 'error', 'error']);
    first.ws.close();
    second.ws.close();
  });
});

describe('a client that does not read', () => {
  it('has its socket closed once its unsent output passes the bound, with a log line', async () => {
    const owner = await createUser(server);
    const reader = await createUser(server);
    const own = await createEvent(server, owner);
    eventId = own.id;
    await request(server, 'POST', '/events/join', {
      token: reader.access,
      body: { share_id: own.share_id },
    });
    const sender = await joined(owner.access);
    const stalled = await joined(reader.access);
    // Stops reading on the TCP socket under the WebSocket, so the server's output has nowhere to
    // go once the system's buffers are full.
    (stalled.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    expect(server.app.hub.topicSize(own.id)).toBe(2);
    const text = '🎉'.repeat(1000);
    const closedLine = () =>
      server.logs.find(
        (line) =>
          line.includes('does not read what it is sent') && line.includes(`"userId":${reader.id}`),
      );
    // Every message goes to both; the stalled socket takes none of it. The sender waits for its
    // answers now and then, so that only the stalled socket falls behind.
    for (let batch = 0; batch < 80 && !closedLine(); batch++) {
      for (let i = 0; i < 50; i++)
        sender.ws.send(
          JSON.stringify([
            '1',
            `n${batch}-${i}`,
            topic(),
            'create_message',
            { message: text, type: 'text' },
          ]),
        );
      await expect.poll(() => sender.statuses(`n${batch}-`).length).toBe(50);
    }
    await expect.poll(closedLine, { timeout: 10_000 }).toBeDefined();
    expect(JSON.parse(closedLine()!).bufferedBytes).toBeGreaterThan(256 * 1024);
    expect(server.app.hub.topicSize(own.id)).toBe(1);
    sender.ws.close();
    // A paused socket would not take part in a closing handshake, so it is cut off.
    stalled.ws.terminate();
  });
});
