/*
 * Tests the live chat over WebSockets at two levels: through the Phoenix client, whose callbacks
 * connect, join and push turn into promises, and through bare sockets, which can send broken
 * frames and show close codes. One server and one event with an owner and a member are set up once
 * and reused, so tests compare counts with an earlier value or use an event of their own. Some
 * tests look inside the server, at its database, hub and config, and put a changed config value
 * back when they end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Socket, type Channel } from 'phoenix';
import WebSocket from 'ws';
import { chatMessage } from './contract.js';
import {
  createEvent,
  createUser,
  login,
  request,
  resetPassword,
  startServer,
  type TestServer,
  type TestUser,
} from './helpers.js';

let server: TestServer;
let owner: TestUser;
let member: TestUser;
let outsider: TestUser;
let event: { id: number; share_id: string };
/**
 * Holds the clients opened by connect. The hook after each test empties the list in place with
 * splice, so a later test does not disconnect them again.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startServer();
  owner = await createUser(server, 'Olga');
  member = await createUser(server, 'Gijs');
  outsider = await createUser(server, 'Otto');
  event = await createEvent(server, owner);
  await request(server, 'POST', '/events/join', {
    token: member.access,
    body: { share_id: event.share_id },
  });
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => server.close());

/**
 * Replacing the leading http also turns https into wss. The Phoenix client adds /websocket to this
 * address itself; the raw sockets below have to add it on their own.
 */
const endpoint = () => `${server.base.replace('http', 'ws')}/api/socket`;

function connect(token: string): Promise<Socket> {
  const socket = new Socket(endpoint(), {
    transport: WebSocket as never,
    params: { token },
    // A refused client tries again by itself. A minute is far longer than these tests wait, so no
    // second attempt gets in the way.
    reconnectAfterMs: () => 60_000,
  });
  // Listed before connecting, so that a refused client is disconnected after the test too, which
  // cancels its pending retry.
  sockets.push(socket);
  // The first callback settles the promise; an error after a successful open changes nothing.
  return new Promise((resolve, reject) => {
    socket.onOpen(() => resolve(socket));
    socket.onError(() => reject(new Error('socket refused')));
    socket.connect();
  });
}

function push<T = any>(
  channel: Channel,
  event: string,
  payload: object,
): Promise<{ status: string; response: T }> {
  // Resolves on an error or time-out as well, so tests can check the status instead of catching.
  return new Promise((resolve) => {
    channel
      .push(event, payload)
      .receive('ok', (response: T) => resolve({ status: 'ok', response }))
      .receive('error', (response: T) => resolve({ status: 'error', response }))
      .receive('timeout', () => resolve({ status: 'timeout', response: undefined as T }));
  });
}

function join(
  socket: Socket,
  topic: string,
): Promise<{ status: string; channel: Channel; response: unknown }> {
  const channel = socket.channel(topic, {});
  // A time-out is not handled here: a join without a reply stays pending until the test's own
  // limit.
  return new Promise((resolve) => {
    channel
      .join()
      .receive('ok', (response: unknown) => resolve({ status: 'ok', channel, response }))
      .receive('error', (response: unknown) => {
        // After a refusal the client would keep trying to rejoin; leaving the channel stops that.
        channel.leave();
        resolve({ status: 'error', channel, response });
      });
  });
}

/**
 * The default is read at each call, which is needed because event has no value until beforeAll has
 * run.
 */
const topic = (id = event.id) => `event:chat:${id}`;

describe('chat channel', () => {
  it('broadcasts a created message to every member joined to the topic, and lists history oldest first', async () => {
    const a = await join(await connect(owner.access), topic());
    const b = await join(await connect(member.access), topic());
    expect([a.status, b.status]).toEqual(['ok', 'ok']);

    // The listeners must be in place before the push, or the broadcast could arrive unheard. The
    // sender's own channel is among them, so the message has to come back to the sender as well.
    const received = [a.channel, b.channel].map(
      (channel) =>
        new Promise<any>((resolve) => channel.on('new_message', (payload) => resolve(payload))),
    );
    const sent = await push(b.channel, 'create_message', {
      message: 'Hallo allemaal!',
      type: 'text',
      high_priority: true,
    });
    expect(sent.status).toBe('ok');
    const payloads = await Promise.all(received);
    for (const payload of payloads) {
      // The message went out over the member's channel, so both receivers must see the member's
      // name, the owner included.
      const message = chatMessage.parse(payload.message);
      expect(message).toMatchObject({
        message: 'Hallo allemaal!',
        member_first_name: 'Gijs',
        high_priority: true,
        event_id: event.id,
      });
    }

    await push(a.channel, 'create_message', {
      message: 'Tweede',
      type: 'text',
      high_priority: false,
    });
    const history = await push(b.channel, 'list_messages', {});
    expect(history.status).toBe('ok');
    const texts = history.response.messages.map((m: unknown) => chatMessage.parse(m).message);
    // Looks at the last two only, because the event is shared and could hold messages from other
    // tests.
    expect(texts.slice(-2)).toEqual(['Hallo allemaal!', 'Tweede']);
  });

  it('refuses the join of a non-member and of a topic that is no event', async () => {
    const socket = await connect(outsider.access);
    // All three joins go over one connection, so a refused join must leave the socket usable.
    expect((await join(socket, topic())).status).toBe('error');
    expect((await join(socket, 'event:chat:999999')).status).toBe('error');
    expect((await join(socket, 'room:lobby')).status).toBe('error');
  });

  it.each([
    ['an empty text', { message: '', type: 'text' }],
    ['a text over 1000 characters', { message: 'x'.repeat(1001), type: 'text' }],
    ['another type', { message: 'hoi', type: 'image' }],
    ['no text', { type: 'text' }],
  ])('answers error to a message with %s and stores nothing', async (_name, payload) => {
    const { channel } = await join(await connect(member.access), topic());
    // Counts the whole table; pluck gives the bare number instead of a row.
    const count = () => server.app.db.prepare('SELECT COUNT(*) FROM messages').pluck().get();
    const before = count();
    expect((await push(channel, 'create_message', payload)).status).toBe('error');
    expect(count()).toBe(before);
  });

  it('refuses a connection with an invalid or revoked token', async () => {
    await expect(connect('not-a-valid-token-at-all-xxxxxxxx')).rejects.toThrow('socket refused');
    const leaver = await createUser(server);
    // Logging out ends the session, so a well-formed token that has just been valid must now be
    // refused at the connection itself.
    await request(server, 'DELETE', '/me/current_session', { token: leaver.access });
    await expect(connect(leaver.access)).rejects.toThrow('socket refused');
  });

  it('drops a member who leaves the event from the topic and refuses their later pushes', async () => {
    const leaver = await createUser(server);
    await request(server, 'POST', '/events/join', {
      token: leaver.access,
      body: { share_id: event.share_id },
    });
    const { channel } = await join(await connect(leaver.access), topic());
    // Listens before the leave request goes out, because the close can arrive ahead of the HTTP
    // reply. The client never leaves the channel itself here, so the close has to come from the
    // server.
    const closed = new Promise<void>((resolve) => channel.onClose(() => resolve()));
    const size = server.app.hub.topicSize(event.id);
    await request(server, 'DELETE', `/me/events/${event.id}/members/me`, { token: leaver.access });
    await closed;
    expect(server.app.hub.topicSize(event.id)).toBe(size - 1);
  });

  it('cleans up on phx_leave and on a closed socket', async () => {
    const base = server.app.hub.topicSize(event.id);
    const socket = await connect(member.access);
    const { channel } = await join(socket, topic());
    // Checked without polling: the server must have counted the socket by the time it answers the
    // join. Leaving and disconnecting are not awaited, hence the polls after those.
    expect(server.app.hub.topicSize(event.id)).toBe(base + 1);
    channel.leave();
    await expect.poll(() => server.app.hub.topicSize(event.id)).toBe(base);
    await join(socket, topic());
    expect(server.app.hub.topicSize(event.id)).toBe(base + 1);
    socket.disconnect();
    await expect.poll(() => server.app.hub.topicSize(event.id)).toBe(base);
  });
});

describe('raw frames', () => {
  it('answers heartbeats, ignores malformed frames and keeps serving', async () => {
    // With vsn 2.0.0 a frame is an array of join reference, reference, topic, event and payload.
    const ws = new WebSocket(`${endpoint()}/websocket?token=${member.access}&vsn=2.0.0`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    const replies: unknown[] = [];
    ws.on('message', (data) => replies.push(JSON.parse(data.toString())));
    // Each of these is broken in its own way: no JSON, an object, too few fields, a number as
    // topic, an array as payload, nothing at all. None may get a reply or end the connection.
    for (const frame of [
      'not json',
      '{}',
      '[1,2,3]',
      '[null,"1",5,"phx_join",{}]',
      '["1","1","event:chat:x","phx_join",[]]',
      '',
    ])
      ws.send(frame);
    ws.send(Buffer.from([0, 1, 2]), { binary: true });
    ws.send(JSON.stringify([null, '7', 'phoenix', 'heartbeat', {}]));
    // A well-formed request for a topic this socket never joined; unlike the broken frames it does
    // get an answer, an error.
    ws.send(JSON.stringify(['8', '9', topic(), 'list_messages', {}]));
    // The two valid frames went last, so two replies with the heartbeat's first show that the
    // broken ones were passed over in silence.
    await expect.poll(() => replies.length).toBe(2);
    expect(replies[0]).toEqual([null, '7', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    expect(replies[1]).toEqual([
      '8',
      '9',
      topic(),
      'phx_reply',
      { status: 'error', response: { reason: 'unmatched topic' } },
    ]);
    ws.close();
    expect((await request(server, 'GET', '/health')).body).toEqual({ status: 'ok' });
  });
});

describe('history cap', () => {
  it('lists only the newest messages up to KINZO_CHAT_HISTORY_LIMIT', async () => {
    const { loadConfig } = await import('../src/config.js');
    expect(loadConfig({}).chatHistoryLimit).toBe(1000);
    expect(loadConfig({ KINZO_CHAT_HISTORY_LIMIT: '3' }).chatHistoryLimit).toBe(3);

    const original = server.app.config.chatHistoryLimit;
    // Changes the config of the running server, so the limit has to work without a restart. The
    // finally block restores it, or later tests on this server would get histories cut to three.
    server.app.config.chatHistoryLimit = 3;
    try {
      const own = await createEvent(server, owner);
      const { channel } = await join(await connect(owner.access), topic(own.id));
      // Each push waits for its reply, which fixes the order. Of the four messages the limit of 3
      // drops 'een', the oldest, and the others stay oldest first.
      for (const text of ['een', 'twee', 'drie', 'vier'])
        await push(channel, 'create_message', { message: text, type: 'text' });
      const history = await push(channel, 'list_messages', {});
      expect(history.response.messages.map((m: { message: string }) => m.message)).toEqual([
        'twee',
        'drie',
        'vier',
      ]);
    } finally {
      server.app.config.chatHistoryLimit = original;
    }
  });
});

/** A raw socket joined to a topic; `closed` settles with the close code. */
async function rawJoined(base: string, token: string, topicName: string) {
  const ws = new WebSocket(
    `${base.replace('http', 'ws')}/api/socket/websocket?token=${token}&vsn=2.0.0`,
  );
  // Keeps growing after the function has returned, so callers can poll it for later replies.
  const frames: any[] = [];
  // Attached before the socket opens, so that an early close is not missed.
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  ws.send(JSON.stringify(['1', '1', topicName, 'phx_join', {}]));
  // Waits for the reply to the join itself, reference 1, so callers can rely on the socket being
  // in the topic.
  await expect.poll(() => frames.some((f) => f[1] === '1' && f[4].status === 'ok')).toBe(true);
  return { ws, frames, closed };
}

/**
 * Turns a promise that does not settle in time into the value 'still open', so a test fails on a
 * readable comparison instead of running into its time limit.
 */
const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise, new Promise<'still open'>((r) => setTimeout(() => r('still open'), ms))]);

describe('sockets of ended sessions', () => {
  it("closes the socket of a session at logout at once and keeps the other sessions' sockets", async () => {
    const user = await createUser(server);
    const own = await createEvent(server, user);
    // Signing in again gives the same user a separate session with its own access token.
    const second = await login(server, user);
    const a = await rawJoined(server.base, user.access, topic(own.id));
    const b = await rawJoined(server.base, second.access, topic(own.id));
    await request(server, 'DELETE', '/me/current_session', { token: user.access });
    // 4401 is the close code expected throughout this group, whether the session ended by logout,
    // password reset or expiry.
    expect(await within(a.closed, 1000)).toBe(4401);
    expect(b.ws.readyState).toBe(WebSocket.OPEN);
    expect(server.app.hub.topicSize(own.id)).toBe(1);
    b.ws.close();
  });

  it('closes every socket of the user at a password reset', async () => {
    const user = await createUser(server);
    const own = await createEvent(server, user);
    const second = await login(server, user);
    const a = await rawJoined(server.base, user.access, topic(own.id));
    const b = await rawJoined(server.base, second.access, topic(own.id));
    await resetPassword(server, user);
    expect(await within(Promise.all([a.closed, b.closed]), 1000)).toEqual([4401, 4401]);
    expect(server.app.hub.topicSize(own.id)).toBe(0);
  });

  it('closes a socket when its access token expires', async () => {
    const shortLived = await startServer({ accessTtlSeconds: 1 });
    try {
      const user = await createUser(shortLived);
      const own = await createEvent(shortLived, user);
      // The user, the event and the join have to fit within the token's one second. Nothing is
      // sent after that, so the server must close the socket by its own timing and not in answer
      // to a frame.
      const { closed } = await rawJoined(shortLived.base, user.access, topic(own.id));
      expect(await within(closed, 2500)).toBe(4401);
      expect(shortLived.app.hub.topicSize(own.id)).toBe(0);
    } finally {
      await shortLived.close();
    }
  });
});

describe('message rate', () => {
  it('answers error past the burst of one socket, stores nothing of those, and refills', async () => {
    const original = server.app.config.chatMessageRate;
    // Replaced before the socket opens and restored in the finally block, because the other tests
    // share this config.
    server.app.config.chatMessageRate = { perSecond: 10, burst: 20 };
    try {
      const user = await createUser(server);
      const own = await createEvent(server, user);
      const { ws, frames } = await rawJoined(server.base, user.access, topic(own.id));
      const count = () =>
        server.app.db
          .prepare('SELECT COUNT(*) FROM messages WHERE event_id = ?')
          .pluck()
          .get(own.id);
      const send = (ref: string) =>
        ws.send(
          JSON.stringify([
            '1',
            ref,
            topic(own.id),
            'create_message',
            { message: 'hoi', type: 'text' },
          ]),
        );
      for (let i = 0; i < 40; i++) send(`m${i}`);
      // References that start with m pick these forty replies out of an array that also receives
      // the join's reply and the broadcasts.
      const replies = () =>
        frames.filter((f) => f[3] === 'phx_reply' && String(f[1]).startsWith('m'));
      await expect.poll(() => replies().length).toBe(40);
      const ok = replies().filter((f) => f[4].status === 'ok').length;
      // The burst lets 20 through at once, and at 10 per second one more is allowed every 100 ms.
      // Fewer than 25 therefore leaves room for about 400 ms of handling.
      expect(ok).toBeGreaterThanOrEqual(20);
      expect(ok).toBeLessThan(25);
      expect(replies().find((f) => f[4].status === 'error')[4].response).toEqual({
        reason: 'too many messages',
      });
      expect(count()).toBe(ok);

      // At 10 per second, 300 ms gives back about three messages, enough for the one that follows.
      await new Promise((r) => setTimeout(r, 300));
      send('again');
      await expect.poll(() => frames.find((f) => f[1] === 'again')?.[4].status).toBe('ok');
      ws.close();
    } finally {
      server.app.config.chatMessageRate = original;
    }
  });
});
