import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Socket, type Channel } from 'phoenix';
import WebSocket from 'ws';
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
/**
 * Sockets are entered here as soon as they exist, before they are open, so that a test failing
 * halfway still has them closed.
 */
const closers: (() => void)[] = [];

beforeAll(async () => {
  server = await startServer();
});
afterEach(() => {
  // `splice(0)` hands over the whole list and empties it, so a closer does not run again after the
  // next test.
  for (const close of closers.splice(0)) close();
});
afterAll(() => server.close());

/**
 * The body is undefined when the response had no text, as with a 204.
 */
interface Answer {
  status: number;
  body: any;
}

/** One app installation as the push stand-in sees it. */
class Device {
  /**
   * Sixteen random bytes give 32 hex digits. The server knows nothing of the id until a call
   * registers it with `PUT /device`.
   */
  readonly id = randomBytes(16).toString('hex');

  async call(
    method: string,
    path: string,
    options: { body?: unknown; token?: string; deviceId?: string | null } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = {};
    // Leaving `deviceId` out sends the device's own id, a string replaces it, and null drops the
    // header altogether. Null and undefined must therefore stay distinct here.
    const deviceId = options.deviceId === undefined ? this.id : options.deviceId;
    if (deviceId !== null) headers['kinzo-device-id'] = deviceId;
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(`${server.base}/push${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    // Parsing an empty text as JSON would throw, so it is turned into undefined first.
    return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
  }

  /** Launched, tied to the user, enabled for notifications and holding the tags. */
  static async of(user: TestUser | undefined, tags: string[] = []): Promise<Device> {
    // The steps follow a fixed order: the device is registered first, because later calls with an
    // unknown id get 401. Each step checks its status, so a broken setup fails here and not as a
    // puzzling result further on. Without a user the binding is left out and the device stays
    // anonymous.
    const device = new Device();
    expect((await device.call('PUT', '/device', { body: { platform: 'web' } })).status).toBe(201);
    if (user) {
      const bound = await device.call('PUT', '/device/user', {
        body: { user_id: String(user.id), user_name: 'Naam' },
        token: user.access,
      });
      expect(bound.status).toBe(200);
    }
    expect((await device.call('PUT', '/device/notifications')).status).toBe(200);
    for (const tag of tags) {
      expect((await device.call('PUT', `/device/tags/${tag}`)).status).toBe(204);
    }
    return device;
  }

  async setChatPreference(value: string): Promise<void> {
    // The value is the text "true" or "false", not a boolean. It is stored for the bound user, so
    // it also holds for that user's other devices.
    const answer = await this.call('PUT', '/user_data', {
      body: { user_data: [{ key: 'notification_preference_chat', value }] },
    });
    expect(answer.status).toBe(200);
  }

  async inbox(): Promise<any[]> {
    const answer = await this.call('GET', '/inbox');
    expect(answer.status).toBe(200);
    return answer.body.inbox;
  }

  /** Opens the event feed; `frames` collects the events it delivers. */
  async openFeed(): Promise<{ frames: any[]; ws: WebSocket }> {
    // Replacing "http" at the start of the base address gives "ws", and would turn "https" into
    // "wss" as well.
    const ws = new WebSocket(`${server.base.replace('http', 'ws')}/push/feed`);
    closers.push(() => ws.terminate());
    const frames: any[] = [];
    // Resolves once the server confirms the device, so a message sent after `openFeed` returns
    // cannot come before the feed is ready. An error or a close before that moment rejects;
    // afterwards the promise is settled and a close at cleanup has no effect.
    await new Promise<void>((resolve, reject) => {
      ws.once('error', reject);
      ws.once('open', () => ws.send(JSON.stringify({ type: 'authenticate', device_id: this.id })));
      ws.on('message', (data) => {
        const frame = JSON.parse(data.toString());
        // The confirmation is kept out of `frames`, so that tests can count delivered events from
        // zero.
        if (frame.type === 'authenticated') resolve();
        else frames.push(frame);
      });
      ws.once('close', (code) => reject(new Error(`feed closed with ${code}`)));
    });
    return { frames, ws };
  }
}

/**
 * For event 7 this gives `kinzo.local.event.7.high_prio`. A device without the tag of an event
 * gets no notifications of its messages.
 */
const tagOf = (eventId: number) => `kinzo.local.event.${eventId}.high_prio`;

async function joinEvent(user: TestUser, shareId: string): Promise<void> {
  const answer = await request(server, 'POST', '/events/join', {
    token: user.access,
    body: { share_id: shareId },
  });
  expect(answer.status).toBe(200);
}

async function chatChannel(user: TestUser, eventId: number): Promise<Channel> {
  // Each call opens a socket of its own, even for the same user and event; the limit test needs
  // that to send over two connections. The Phoenix client adds the transport's path to this
  // address itself.
  const socket = new Socket(`${server.base.replace('http', 'ws')}/api/socket`, {
    transport: WebSocket as never,
    params: { token: user.access },
    // The client would normally reconnect soon after a drop. A minute's delay keeps it from doing
    // so while a test is still running.
    reconnectAfterMs: () => 60_000,
  });
  closers.push(() => socket.disconnect());
  await new Promise<void>((resolve, reject) => {
    socket.onOpen(() => resolve());
    socket.onError(() => reject(new Error('socket refused')));
    socket.connect();
  });
  const channel = socket.channel(`event:chat:${eventId}`, {});
  // The channel is returned after the server has accepted the join, so a refused membership shows
  // up here and not at the first message.
  await new Promise<void>((resolve, reject) => {
    channel
      .join()
      .receive('ok', () => resolve())
      .receive('error', () => reject(new Error('join refused')));
  });
  return channel;
}

/**
 * Resolves on the server's reply, by which time the inbox delivery is stored. Tests can read the
 * inbox right after it, while the feed still needs polling.
 */
function send(channel: Channel, message: string, highPriority = true): Promise<void> {
  return new Promise((resolve, reject) => {
    channel
      .push('create_message', { message, type: 'text', high_priority: highPriority })
      .receive('ok', () => resolve())
      .receive('error', () => reject(new Error('message refused')));
  });
}

describe('high-priority chat messages', () => {
  it('reach the other member through inbox and event feed, unless the chat preference is "false"', async () => {
    const a = await createUser(server, 'Aafke');
    const b = await createUser(server, 'Bram');
    const event = await createEvent(server, a, { title: 'Samen tuinieren' });
    await joinEvent(b, event.share_id);
    const deviceA = await Device.of(a, [tagOf(event.id)]);
    const deviceB = await Device.of(b, [tagOf(event.id)]);
    const feedA = await deviceA.openFeed();
    const feedB = await deviceB.openFeed();
    const channel = await chatChannel(a, event.id);

    await send(channel, 'Wie neemt er een schep mee?');
    // One message produces two feed events: the notification itself and then `inboxLoaded`. They
    // travel over another socket than the sender's reply, hence the polling.
    await expect.poll(() => feedB.frames.length).toBe(2);
    const [received, inboxLoaded] = feedB.frames;
    expect(received).toEqual({
      type: 'event',
      name: 'remoteNotificationReceivedInForeground',
      payload: {
        id: expect.any(String),
        type: 're.notifica.notification.URLScheme',
        title: 'Samen tuinieren',
        message: 'Aafke: Wie neemt er een schep mee?',
        content: [
          { type: 're.notifica.content.URL', data: `${server.base}/chat_message/${event.id}` },
        ],
      },
    });
    expect(inboxLoaded).toMatchObject({ name: 'inboxLoaded' });

    // The inbox item has an id of its own and refers to the notification through
    // `notification_id`. Opening the notification goes by the item's id, yet gives back the same
    // payload that the feed carried.
    const [item] = await deviceB.inbox();
    expect(item).toEqual({
      id: expect.any(String),
      notification_id: received.payload.id,
      type: 're.notifica.notification.URLScheme',
      title: 'Samen tuinieren',
      message: 'Aafke: Wie neemt er een schep mee?',
      time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      opened: false,
    });
    const fetched = await deviceB.call('GET', `/inbox/${item.id}/notification`);
    expect(fetched.body.notification).toEqual(received.payload);

    await deviceB.setChatPreference('false');
    // Nothing can be awaited for a message that should not arrive, so a third one is sent after it
    // with the preference back on. Two messages of two events each make four frames, and frame 2
    // being the third message shows that the second was skipped and not merely late.
    await send(channel, 'Niet als melding');
    await deviceB.setChatPreference('true');
    await send(channel, 'Weer wel');
    await expect.poll(() => feedB.frames.length).toBe(4);
    expect(feedB.frames[2].payload.message).toBe('Aafke: Weer wel');
    // The newest item comes first, and turning the preference on again does not bring back the
    // message sent while it was off.
    expect((await deviceB.inbox()).map((entry) => entry.message)).toEqual([
      'Aafke: Weer wel',
      'Aafke: Wie neemt er een schep mee?',
    ]);
    // The sender's device holds the same tag and an open feed, so it stays empty because its user
    // wrote the messages.
    expect(feedA.frames).toEqual([]);
    expect(await deviceA.inbox()).toEqual([]);
  });

  // The first case meets all four conditions; each of the others drops exactly one of them, so a
  // zero can be put down to that condition.
  it.each([
    ['a member holding the tag', { member: true, tag: true, enabled: true, bound: true }, 1],
    ['a device without the tag', { member: true, tag: false, enabled: true, bound: true }, 0],
    [
      'a device unregistered for notifications',
      { member: true, tag: true, enabled: false, bound: true },
      0,
    ],
    [
      'an anonymous device holding the tag',
      { member: true, tag: true, enabled: true, bound: false },
      0,
    ],
    ['a non-member holding the tag', { member: false, tag: true, enabled: true, bound: true }, 0],
  ])('reach %s: %s', async (_name, setup, expected) => {
    const sender = await createUser(server, 'Sien');
    const other = await createUser(server, 'Olaf');
    const event = await createEvent(server, sender);
    if (setup.member) await joinEvent(other, event.share_id);
    const device = await Device.of(
      setup.bound ? other : undefined,
      setup.tag ? [tagOf(event.id)] : [],
    );
    // `Device.of` always enables notifications, so this case has to switch them off again
    // afterwards.
    if (!setup.enabled) await device.call('DELETE', '/device/notifications');
    await send(await chatChannel(sender, event.id), 'Hallo');
    // An ordinary message adds nothing to the inbox: the first case expects one item although two
    // messages were sent.
    await send(await chatChannel(sender, event.id), 'Gewoon bericht', false);
    // The server stores the delivery in the same turn as its reply to the sender.
    expect(await device.inbox()).toHaveLength(expected);
  });
});

describe('devices', () => {
  it.each([
    ['no device id', null],
    ['a malformed device id', 'not-hex'],
    ['an unknown device id', randomBytes(16).toString('hex')],
  ])('refuses a request with %s', async (_name, deviceId) => {
    // This device is never registered. In the last case the id has the right form, so the refusal
    // comes from its being unknown and not from its shape.
    const device = new Device();
    for (const [method, path] of [
      ['GET', '/inbox'],
      ['GET', '/user_data'],
      ['PUT', '/device/tags/a.b'],
      ['PUT', '/device/notifications'],
    ] as const) {
      expect((await device.call(method, path, { deviceId })).status).toBe(401);
    }
  });

  it("binds a user only with that user's access token, otherwise makes the device anonymous", async () => {
    const owner = await createUser(server);
    const intruder = await createUser(server);
    const device = await Device.of(owner);
    // The body names the owner in each attempt and only the token differs, so the token alone
    // decides the outcome.
    const bindAs = (token: string | undefined) =>
      device.call('PUT', '/device/user', {
        body: { user_id: String(owner.id), user_name: 'Anna Jansen' },
        token,
      });

    expect((await device.call('GET', '/device')).body.device.user_id).toBe(String(owner.id));
    expect((await bindAs(intruder.access)).status).toBe(403);
    // A refused binding does more than answer 403: it also removes the binding that was there
    // before.
    expect((await device.call('GET', '/device')).body.device).toMatchObject({
      user_id: null,
      user_name: null,
    });
    expect((await bindAs(undefined)).status).toBe(403);
    // The device is anonymous at this point, so the owner's name and id in the answer come from
    // this call.
    const bound = await bindAs(owner.access);
    expect(bound.body.device).toMatchObject({
      user_id: String(owner.id),
      user_name: 'Anna Jansen',
    });
    // Giving up the binding needs no token; the null user id is enough.
    const anonymous = await device.call('PUT', '/device/user', {
      body: { user_id: null, user_name: null },
    });
    expect(anonymous.body.device.user_id).toBeNull();
  });

  it('unbinds the devices a session bound when it ends, and every device of the user at a password reset', async () => {
    const user = await createUser(server);
    // A second session of the same user, so that the two devices are bound by different sessions
    // and ending one can be told apart from ending both.
    const second = await login(server, user);
    const first = await Device.of(user);
    const other = await Device.of(second);
    const boundUser = async (device: Device) =>
      (await device.call('GET', '/device')).body.device.user_id;

    // Ending the first session releases the device it bound. The other device stays with the user,
    // since its own session lives on.
    await request(server, 'DELETE', '/me/current_session', { token: user.access });
    expect(await boundUser(first)).toBeNull();
    expect(await boundUser(other)).toBe(String(user.id));

    await resetPassword(server, user);
    expect(await boundUser(other)).toBeNull();
  });

  it('unbinds a device when the session that bound it expires', async () => {
    const user = await createUser(server);
    const device = await Device.of(user);
    // Only Date is replaced. Timers stay real, because the HTTP calls below would otherwise hang;
    // the server runs in this same process and so sees the shifted time.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 31 * 24 * 3600 * 1000);
      // Expired sessions are cleared when any session starts.
      await createUser(server);
      // The device call carries no access token, so the expired session cannot spoil the check
      // itself.
      expect((await device.call('GET', '/device')).body.device.user_id).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps each inbox to its own device and empties it when the user changes', async () => {
    const a = await createUser(server, 'Aart');
    const b = await createUser(server, 'Bea');
    const event = await createEvent(server, a);
    await joinEvent(b, event.share_id);
    const deviceB = await Device.of(b, [tagOf(event.id)]);
    // This device is registered and enabled but has no user, so it passes the device check and is
    // refused for the item alone.
    const stranger = await Device.of(undefined);
    await send(await chatChannel(a, event.id), 'Privé');
    const [item] = await deviceB.inbox();

    // Another device's item is answered as if it did not exist, for reading as well as for marking
    // it read.
    expect((await stranger.call('GET', `/inbox/${item.id}/notification`)).status).toBe(404);
    expect((await stranger.call('PUT', `/inbox/${item.id}/read`)).status).toBe(404);
    expect(await stranger.inbox()).toEqual([]);

    const read = await deviceB.call('PUT', `/inbox/${item.id}/read`);
    expect(read.body.item.opened).toBe(true);
    await deviceB.call('PUT', '/device/user', { body: { user_id: null, user_name: null } });
    // Making the device anonymous counts as a change of user, so the item marked read a moment ago
    // is gone too.
    expect(await deviceB.inbox()).toEqual([]);
  });

  it('adds and removes tags, each at most once', async () => {
    const device = await Device.of(undefined, ['kinzo.local.event.1.high_prio']);
    // The tag was already added by `Device.of`. Adding it again succeeds, and the single DELETE
    // below must still remove it completely.
    expect((await device.call('PUT', '/device/tags/kinzo.local.event.1.high_prio')).status).toBe(
      204,
    );
    expect((await device.call('PUT', '/device/tags/kinzo.local.event.2.high_prio')).status).toBe(
      204,
    );
    // `%20` decodes to a space, which is not accepted in a tag.
    expect((await device.call('PUT', '/device/tags/no%20spaces')).status).toBe(400);
    await device.call('DELETE', '/device/tags/kinzo.local.event.1.high_prio');
    // Removing a tag the device never had leaves the others as they were.
    await device.call('DELETE', '/device/tags/never.added');
    expect((await device.call('GET', '/device/tags')).body.tags).toEqual([
      'kinzo.local.event.2.high_prio',
    ]);
  });

  it('marks all inbox items read and clears the inbox', async () => {
    const a = await createUser(server);
    const b = await createUser(server);
    const event = await createEvent(server, a);
    await joinEvent(b, event.share_id);
    const device = await Device.of(b, [tagOf(event.id)]);
    const channel = await chatChannel(a, event.id);
    await send(channel, 'Een');
    await send(channel, 'Twee');
    expect((await device.call('PUT', '/inbox/read')).status).toBe(204);
    // Two items are needed here, since a call that marked just the newest would pass with one.
    expect((await device.inbox()).map((item) => item.opened)).toEqual([true, true]);
    expect((await device.call('DELETE', '/inbox')).status).toBe(204);
    expect(await device.inbox()).toEqual([]);
  });

  it('records location updates', async () => {
    const device = await Device.of(undefined);
    // The flag starts as false and is turned on by the first accepted location, not by a separate
    // setting.
    expect((await device.call('GET', '/device')).body.device.location_services_enabled).toBe(false);
    const answer = await device.call('PUT', '/device/location', {
      body: { latitude: 51.5, longitude: 3.61 },
    });
    expect(answer.body.device.location_services_enabled).toBe(true);
    // Latitude runs from -90 to 90, so 91 is refused even though the longitude is valid.
    expect(
      (await device.call('PUT', '/device/location', { body: { latitude: 91, longitude: 0 } }))
        .status,
    ).toBe(400);
  });
});

describe('user data', () => {
  it('lists the seven configured fields and keeps the values per user', async () => {
    const user = await createUser(server);
    const first = await Device.of(user);
    const initial = (await first.call('GET', '/user_data')).body.user_data;
    // The comparison covers the order of the fields as well as their keys. Fields without a stored
    // value are still listed, with null.
    expect(initial.map((item: any) => [item.key, item.value])).toEqual([
      ['emailaddress', null],
      ['residence', null],
      ['first_name', null],
      ['last_name', null],
      ['notification_preference_chat', null],
      ['notification_preference_event_info', null],
      ['notification_preference_support_and_info', null],
    ]);
    expect(initial.every((item: any) => item.label.length > 0)).toBe(true);

    await first.call('PUT', '/user_data', {
      body: {
        user_data: [
          { key: 'first_name', value: 'Anna' },
          { key: 'notification_preference_chat', value: 'false' },
        ],
      },
    });
    // A new device of the same user sees the values that the first one stored, which shows that
    // they belong to the user.
    const second = await Device.of(user);
    const values = (await second.call('GET', '/user_data')).body.user_data;
    expect(values.find((item: any) => item.key === 'first_name').value).toBe('Anna');
    expect(values.find((item: any) => item.key === 'notification_preference_chat').value).toBe(
      'false',
    );
    const anonymous = await Device.of(undefined);
    // The anonymous device gets the same kind of list, but none of the values of the user before
    // it.
    expect(
      (await anonymous.call('GET', '/user_data')).body.user_data.every(
        (item: any) => item.value === null,
      ),
    ).toBe(true);
  });

  it('refuses unknown keys and stores nothing of such a request', async () => {
    // The valid field stands before the unknown one. Were the entries stored one by one until the
    // first error, `first_name` would be filled; null shows that the request is refused as a
    // whole.
    const device = await Device.of(await createUser(server));
    const answer = await device.call('PUT', '/user_data', {
      body: {
        user_data: [
          { key: 'first_name', value: 'Anna' },
          { key: 'favourite_colour', value: 'blauw' },
        ],
      },
    });
    expect(answer.status).toBe(422);
    const values = (await device.call('GET', '/user_data')).body.user_data;
    expect(values.find((item: any) => item.key === 'first_name').value).toBeNull();
  });
});

describe('event feed', () => {
  it.each([
    ['an unknown device id', { type: 'authenticate', device_id: randomBytes(16).toString('hex') }],
    ['a malformed frame', { hello: true }],
  ])('closes the feed for %s', async (_name, frame) => {
    // The socket is opened by hand because `openFeed` always sends a well-formed frame with the
    // device's own id.
    const ws = new WebSocket(`${server.base.replace('http', 'ws')}/push/feed`);
    closers.push(() => ws.terminate());
    // Both cases depend on the server closing the connection. The test would time out if the
    // server ignored the frame and left the feed open.
    const code = await new Promise<number>((resolve) => {
      ws.once('open', () => ws.send(JSON.stringify(frame)));
      ws.once('close', (closeCode) => resolve(closeCode));
    });
    // Codes from 4000 to 4999 are left to applications by the WebSocket standard; this one stands
    // for both kinds of failed authentication.
    expect(code).toBe(4401);
  });
});

describe('high-priority limit', () => {
  // Like `send`, but always in high priority and resolving with the reply, which tells whether the
  // message kept that priority.
  function sendWithReply(channel: Channel, message: string): Promise<any> {
    return new Promise((resolve, reject) => {
      channel
        .push('create_message', { message, type: 'text', high_priority: true })
        .receive('ok', resolve)
        .receive('error', () => reject(new Error('message refused')));
    });
  }

  it('sends past the limit of one user in one initiative as ordinary messages, across sockets, and tells the sender', async () => {
    const { limit, windowSeconds } = server.app.config.chatHighPriority;
    // Pins the configured limit of 5 messages in 600 seconds, as the reasoning about two sockets
    // below depends on these sizes.
    expect([limit, windowSeconds]).toEqual([5, 600]);
    const a = await createUser(server, 'Aart');
    const b = await createUser(server, 'Bea');
    const event = await createEvent(server, a);
    const other = await createEvent(server, a);
    await joinEvent(b, event.share_id);
    await joinEvent(b, other.share_id);
    const deviceB = await Device.of(b, [tagOf(event.id), tagOf(other.id)]);
    // Eight messages alternate over two sockets, four on each. A count kept per socket would never
    // reach 5 and would let them all through, so the three refusals show that the count spans the
    // sockets.
    const channels = [await chatChannel(a, event.id), await chatChannel(a, event.id)];
    const listener = await chatChannel(b, event.id);
    const broadcast: boolean[] = [];
    // Listening as the other member shows what the rest of the chat is told, beside the reply to
    // the sender.
    listener.on('new_message', ({ message }) => {
      broadcast.push(message.high_priority);
    });

    const replies = [];
    // Each message waits for the reply to the one before, so the order is certain: messages 0 to 4
    // keep their priority and 5 to 7 lose it.
    for (let i = 0; i < limit + 3; i++)
      replies.push(await sendWithReply(channels[i % 2]!, `Bericht ${i}`));
    expect(replies.map((reply) => reply.message.high_priority)).toEqual([
      ...Array(limit).fill(true),
      false,
      false,
      false,
    ]);
    // The field is absent below the limit, not present with an empty value.
    expect(replies.slice(0, limit).every((reply) => !('high_priority_limit' in reply))).toBe(true);
    for (const reply of replies.slice(limit)) {
      expect(reply.high_priority_limit).toMatchObject({ limit, window_seconds: windowSeconds });
      // The waiting time lies above 0 and at most at the whole window of 600 seconds, so a client
      // can use it as it stands.
      expect(reply.high_priority_limit.retry_after).toBeGreaterThan(0);
      expect(reply.high_priority_limit.retry_after).toBeLessThanOrEqual(windowSeconds);
    }
    // Messages past the limit are still broadcast: all eight arrive, five of them in high
    // priority.
    await expect.poll(() => broadcast.length).toBe(limit + 3);
    expect(broadcast.filter(Boolean)).toHaveLength(limit);
    expect((await deviceB.inbox()).length).toBe(limit);
    // `raw()` returns the row as an array. The flag is stored as 0 or 1, so its sum counts the
    // high-priority messages: 5 out of 8.
    const stored = server.app.db
      .prepare('SELECT SUM(high_priority), COUNT(*) FROM messages WHERE event_id = ?')
      .raw()
      .get(event.id);
    expect(stored).toEqual([limit, limit + 3]);

    // Another initiative has a limit of its own.
    const elsewhere = await sendWithReply(await chatChannel(a, other.id), 'Elders');
    expect(elsewhere.message.high_priority).toBe(true);
    // The same sender has used up the first event's limit, yet this message is delivered as the
    // sixth item, because the count is kept per event.
    expect((await deviceB.inbox()).length).toBe(limit + 1);
  });
});
