/*
 * Runs the push service over real HTTP and WebSocket connections in two setups. The first uses a
 * reference server and follows a chat message from one user to the feed, inbox and system
 * notification of another. The second scripts the HTTP answers and the feed, to force a forgotten
 * device, a failed launch and a malformed answer. Both setups put their services in one shared
 * list, which is shut down and emptied after each test, so that a feed or retry timer does not run
 * on into the next.
 */
import { Socket } from 'phoenix';
import WebSocket, { type WebSocket as ServerSocket, WebSocketServer } from 'ws';

import type {
  LocalNotificationRequest,
  LocalNotifications,
} from '../../platform/local_notifications';
import { type LogLevel, Logger, type LogSink } from '../../utils/logger';
import { FakeKinzoServer } from '../api/testing/fake_kinzo_server';
import { until, useFakeTimers } from '../api/testing/service_test_harness';
import type { FeedSocket } from './push_event_feed';
import type { PushServiceEvent } from './push_service';
import { PushServiceError, StandInPushService } from './stand_in_push_service';
import { ReferenceServer, type ReferenceUser } from './testing/reference_server';

const DEVICE_ID = '0123456789abcdef0123456789abcdef';
const wsFactory = (url: string) => new WebSocket(url) as unknown as FeedSocket;

/**
 * Records what would have been shown, so a test can compare the exact requests instead of looking
 * at a real notification.
 */
class ShownNotifications implements LocalNotifications {
  readonly shown: LocalNotificationRequest[] = [];
  async initialize(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }
  async launchDetails() {
    return { didLaunchApp: false };
  }
}

let logs: [LogLevel, string, unknown][];
let previousSink: LogSink;
const services: StandInPushService[] = [];

beforeEach(() => {
  logs = [];
  previousSink = Logger.setSink({
    write: (level, message, error) => logs.push([level, message, error]),
  });
});
// The services are shut down while the test's clock is still in place: a launch retry set on the
// fake clock has to be cleared by that same clock. The sink goes back last, so log lines written
// during shutdown still land in the array.
afterEach(() => {
  for (const service of services.splice(0)) service.shutDown();
  jest.useRealTimers();
  Logger.setSink(previousSink);
});

/**
 * Only events emitted after this call are sure to be in the array, so subscribe before launching.
 */
function collect(service: StandInPushService): PushServiceEvent[] {
  const events: PushServiceEvent[] = [];
  service.events.subscribe((event) => events.push(event));
  return events;
}

describe('against the reference server', () => {
  let server: ReferenceServer;

  beforeAll(async () => {
    // Starting the server may take up to 30 seconds, which is longer than Jest's default limit for
    // a hook.
    server = await ReferenceServer.start();
  }, 30_000);
  afterAll(() => server.stop());

  function serviceFor(user: ReferenceUser | undefined, deviceId: string) {
    const shown = new ShownNotifications();
    const service = new StandInPushService({
      baseUrl: `${server.origin}/push`,
      deviceIds: { deviceId: async () => deviceId },
      accessToken: () => user?.access,
      localNotifications: shown,
      location: { currentCoarsePosition: async () => ({ latitude: 52.09, longitude: 5.12 }) },
      socketFactory: wsFactory,
      platform: 'web',
    });
    services.push(service);
    return { service, shown, events: collect(service) };
  }

  // Sends as another user through that user's own channel connection, not through the push
  // service. Both pushes are awaited, so when this resolves the server has acknowledged the
  // message, though the feed event may still be on its way.
  async function sendHighPriority(user: ReferenceUser, eventId: number, text: string) {
    // Replacing the first "http" is enough for both schemes: "https" becomes "wss".
    const socket = new Socket(`${server.origin.replace('http', 'ws')}/api/socket`, {
      transport: WebSocket as never,
      params: { token: user.access },
      // A one-minute delay keeps the client from reconnecting within the test if its connection
      // drops.
      reconnectAfterMs: () => 60_000,
    });
    socket.connect();
    try {
      const channel = socket.channel(`event:chat:${eventId}`, {});
      await new Promise<void>((resolve, reject) =>
        channel
          .join()
          .receive('ok', () => resolve())
          .receive('error', () => reject(new Error('join'))),
      );
      await new Promise<void>((resolve, reject) =>
        channel
          .push('create_message', { message: text, type: 'text', high_priority: true })
          .receive('ok', () => resolve())
          .receive('error', () => reject(new Error('send'))),
      );
    } finally {
      socket.disconnect();
    }
  }

  it('covers the loop: launch, user, tag, delivery over the feed, inbox and user data', async () => {
    const a = await server.createUser('Aafke');
    const b = await server.createUser('Bram');
    const eventId = await server.createEvent(a, [b]);
    const { service, shown, events } = serviceFor(b, 'b'.repeat(32));

    await service.launch();
    // launch() resolves once the device is registered and the feed is started, not once the feed
    // is accepted. Without this wait the message could be sent before anyone listens.
    await until(() => service.isFeedConnected);
    await service.registerDevice(String(b.id), 'Bram Jansen');
    await service.registerForNotifications();
    await service.addTag(`kinzo.local.event.${eventId}.high_prio`);
    // The order follows the calls: launch gives "ready", then registerDevice and
    // registerForNotifications give one "deviceRegistered" each. addTag emits nothing. Hence
    // events[1] below is the one that carries the user.
    expect(events.map((event) => event.name)).toEqual([
      'ready',
      'deviceRegistered',
      'deviceRegistered',
    ]);
    expect(events[1].payload).toMatchObject({ userId: String(b.id), userName: 'Bram Jansen' });

    const userData = await service.fetchUserData();
    expect(userData.map((item) => item.key)).toEqual([
      'emailaddress',
      'residence',
      'first_name',
      'last_name',
      'notification_preference_chat',
      'notification_preference_event_info',
      'notification_preference_support_and_info',
    ]);
    // The fetched items are changed in place and all sent back. Only first_name is checked
    // afterwards.
    for (const item of userData) item.value = item.key === 'first_name' ? 'Bram' : 'true';
    await service.updateUserData(userData);
    expect((await service.fetchUserData()).find((item) => item.key === 'first_name')?.value).toBe(
      'Bram',
    );

    await sendHighPriority(a, eventId, 'Wie neemt er een schep mee?');
    // The lookup below does not wait, so it relies on the notification having arrived by the time
    // "inboxLoaded" does.
    await until(() => events.some((event) => event.name === 'inboxLoaded'));
    const received = events.find(
      (event) => event.name === 'remoteNotificationReceivedInForeground',
    );
    expect(received?.payload).toEqual({
      id: expect.any(String),
      type: 're.notifica.notification.URLScheme',
      title: 'Samen tuinieren',
      message: 'Aafke: Wie neemt er een schep mee?',
      content: [
        { type: 're.notifica.content.URL', data: `${server.origin}/chat_message/${eventId}` },
      ],
    });

    const [item] = await service.fetchInbox();
    expect(item).toMatchObject({ type: 're.notifica.notification.URLScheme', opened: false });
    // The inbox route and the feed must describe the same notification; both pass through the same
    // schema, so the parsed objects can be compared whole.
    expect(await service.fetchNotificationForInboxItem(item)).toEqual(received?.payload);
    await service.presentInboxItem(item);
    expect(shown.shown).toEqual([
      {
        title: 'Samen tuinieren',
        body: 'Aafke: Wie neemt er een schep mee?',
        channelId: 'kinzo.chat.message',
      },
    ]);
    // Presenting the item also marked it as read, which shows only in a fresh fetch.
    expect((await service.fetchInbox())[0].opened).toBe(true);
    await service.clearInbox();
    expect(await service.fetchInbox()).toEqual([]);

    expect(await service.isLocationServicesEnabled()).toBe(false);
    await service.startLocationUpdates();
    expect(await service.isLocationServicesEnabled()).toBe(true);
  });

  it("refuses to tie a device to a user without that user's token, and leaks no secret", async () => {
    const owner = await server.createUser('Olga');
    const other = await server.createUser('Otto');
    const deviceId = 'c'.repeat(32);
    const { service } = serviceFor(other, deviceId);

    // Otto's token goes along with Olga's id. The rejection is turned into a value so its fields
    // can be inspected; if the call succeeded, the value would be undefined and the first
    // expectation would fail.
    const failure = await service.registerDevice(String(owner.id), 'Olga Jansen').catch((e) => e);

    expect(failure).toBeInstanceOf(PushServiceError);
    expect(failure.status).toBe(403);
    // The stack is searched as well as the message, since both can end up in a log.
    const text = `${failure.message} ${failure.stack}`;
    expect(text).not.toContain(deviceId);
    expect(text).not.toContain(other.access);
  });
});

describe('with a scripted server', () => {
  let http: FakeKinzoServer;
  let feedServer: WebSocketServer;
  let feedUrl: string;
  let feedSockets: ServerSocket[];
  let hellos: unknown[];

  beforeAll(async () => {
    http = await FakeKinzoServer.start();
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    feedServer = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((resolve) => feedServer.once('listening', resolve));
    feedUrl = `ws://127.0.0.1:${(feedServer.address() as { port: number }).port}`;
    // The handler reads the two arrays when a connection or message comes in, so it fills the
    // fresh ones set before each test. Any message is answered as accepted, whatever it contains.
    feedServer.on('connection', (socket) => {
      feedSockets.push(socket);
      socket.on('message', (data) => {
        hellos.push(JSON.parse(data.toString()));
        socket.send(JSON.stringify({ type: 'authenticated' }));
      });
    });
  });
  afterAll(async () => {
    // Closing the WebSocket server does not end its clients, and its callback waits for them, so
    // they are terminated first.
    for (const client of feedServer.clients) client.terminate();
    await new Promise((resolve) => feedServer.close(resolve));
    await http.close();
  });
  beforeEach(() => {
    http.reset();
    feedSockets = [];
    hellos = [];
    // Each service registers before its first other call, so every test needs this route. A test
    // can script the same route again to replace the answer.
    http.on('PUT', '/push/device', { status: 201, json: { device: device() } });
  });

  // Built anew for each answer. The platform differs from the one scriptedService sends, which is
  // harmless because the device schema drops that field.
  const device = () => ({
    platform: 'web',
    user_id: null,
    user_name: null,
    notifications_enabled: false,
    location_services_enabled: false,
  });

  function scriptedService(): StandInPushService {
    const service = new StandInPushService({
      baseUrl: `http://127.0.0.1:${http.port}/push`,
      feedUrl,
      deviceIds: { deviceId: async () => DEVICE_ID },
      accessToken: () => 'access-token-of-the-user',
      localNotifications: new ShownNotifications(),
      socketFactory: wsFactory,
      platform: 'android',
    });
    services.push(service);
    return service;
  }

  it('registers the device again when the feed does not know it', async () => {
    useFakeTimers();
    const service = scriptedService();
    await service.launch();
    await until(() => service.isFeedConnected);
    // One registration serves both the launch and the feed's first connection.
    expect(http.requestsTo('PUT', '/push/device')).toHaveLength(1);

    // Close code 4401 tells the feed that its device is unknown. The stored registration is
    // dropped, and preparing the next connection sends the second PUT.
    feedSockets[0].close(4401);
    await until(() => !service.isFeedConnected);
    await jest.advanceTimersByTimeAsync(1000);
    await until(() => service.isFeedConnected);

    expect(http.requestsTo('PUT', '/push/device')).toHaveLength(2);
  });

  it('retries a failed launch and emits "ready" once the device is registered', async () => {
    useFakeTimers();
    let attempts = 0;
    // Only the first attempt gets a 503. The retry is due after the first launch delay, 1000 ms,
    // which is what the clock is advanced by.
    http.on('PUT', '/push/device', () =>
      ++attempts === 1 ? { status: 503, json: {} } : { status: 201, json: { device: device() } },
    );
    const service = scriptedService();
    const events = collect(service);

    await expect(service.launch()).rejects.toThrow('PUT /push/device failed with status 503.');
    // A failed attempt emits nothing, so "ready" appears once, after the retry.
    expect(events).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    await until(() => events.length > 0);

    expect(events).toEqual([{ name: 'ready' }]);
  });

  it('sends the device id on each call, the token only when tying the device to a user', async () => {
    http
      .on('PUT', '/push/device/user', {
        json: { device: { ...device(), user_id: '12', user_name: 'Sanne de Vries' } },
      })
      .on('PUT', '/push/device/tags/kinzo.local.event.4.high_prio', { status: 204 })
      .on('GET', '/push/inbox', {
        json: {
          inbox: [
            {
              id: '9',
              notification_id: '3',
              type: 're.notifica.notification.URLScheme',
              title: 'Samen tuinieren',
              message: 'Hoi',
              time: '2024-05-03T16:00:00.000Z',
              opened: false,
            },
          ],
        },
      });
    const service = scriptedService();

    // The service is not launched here: the first call registers the device by itself, which
    // accounts for the leading PUT /push/device in the list below. The later calls reuse that
    // registration.
    await service.registerDevice('12', 'Sanne de Vries');
    await service.addTag('kinzo.local.event.4.high_prio');
    const inbox = await service.fetchInbox();

    expect(inbox).toEqual([
      {
        id: '9',
        notificationId: '3',
        type: 're.notifica.notification.URLScheme',
        title: 'Samen tuinieren',
        message: 'Hoi',
        time: '2024-05-03T16:00:00.000Z',
        opened: false,
      },
    ]);
    const sent = http.requests.map((request) => [
      `${request.method} ${request.path}`,
      request.headers['kinzo-device-id'],
      request.headers.authorization,
    ]);
    expect(sent).toEqual([
      ['PUT /push/device', DEVICE_ID, undefined],
      ['PUT /push/device/user', DEVICE_ID, 'Bearer access-token-of-the-user'],
      ['PUT /push/device/tags/kinzo.local.event.4.high_prio', DEVICE_ID, undefined],
      ['GET /push/inbox', DEVICE_ID, undefined],
    ]);
    expect(http.requestsTo('PUT', '/push/device/user')[0].body).toEqual({
      user_id: '12',
      user_name: 'Sanne de Vries',
    });
  });

  it('fails a call whose answer has an unexpected form', async () => {
    // The item lacks both label and value, so the schema rejects the answer although the status is
    // a success.
    http.on('GET', '/push/user_data', { json: { user_data: [{ key: 'first_name' }] } });

    await expect(scriptedService().fetchUserData()).rejects.toThrow(
      'GET /push/user_data: unexpected answer.',
    );
  });
});
