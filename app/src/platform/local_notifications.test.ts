/*
 * Drives BrowserLocalNotifications against a fake Notification class that records the instances
 * made, and a log sink that collects the messages. Showing, clicking and skipping are thus checked
 * without a browser, through what the fake and the sink hold afterwards.
 */
import { Logger, type LogSink } from '../utils/logger';
import { BrowserLocalNotifications } from './local_notifications';

class FakeBrowserNotification {
  /**
   * Static, like the browser's own property, and not reset between tests: a test that needs
   * 'granted' sets it itself.
   */
  static permission = 'granted';
  static made: FakeBrowserNotification[] = [];
  onclick: ((event: unknown) => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options?: { body?: string; tag?: string },
  ) {
    FakeBrowserNotification.made.push(this);
  }

  close(): void {
    this.closed = true;
  }
}

let debugLines: string[];
let previousSink: LogSink;

beforeEach(() => {
  FakeBrowserNotification.made = [];
  debugLines = [];
  previousSink = Logger.setSink({ write: (_level, message) => debugLines.push(message) });
});
afterEach(() => Logger.setSink(previousSink));

describe('BrowserLocalNotifications', () => {
  it('shows a notification while permitted and hands its payload to the tap handler', async () => {
    FakeBrowserNotification.permission = 'granted';
    const notifications = new BrowserLocalNotifications(() => FakeBrowserNotification);
    const taps: (string | undefined)[] = [];
    await notifications.initialize((payload) => taps.push(payload));

    await notifications.show({
      title: 'Kinzo',
      body: 'Hoi',
      payload: 'https://x/chat_message/1',
      channelId: 'c',
    });
    // Calls the handler that show assigned, as a click would; the fake does nothing on its own.
    FakeBrowserNotification.made[0].onclick?.({});

    expect(FakeBrowserNotification.made[0]).toMatchObject({
      title: 'Kinzo',
      options: { body: 'Hoi', tag: 'c' },
      closed: true,
    });
    expect(taps).toEqual(['https://x/chat_message/1']);
  });

  // The first row changes the permission only when show calls the function, since the row holds
  // the function and not its result.
  it.each([
    ['without permission', () => Object.assign(FakeBrowserNotification, { permission: 'default' })],
    ['without the Notification API', () => undefined],
  ])('skips quietly %s', async (_name, api) => {
    await new BrowserLocalNotifications(api as never).show({ body: 'Hoi', channelId: 'c' });

    expect(FakeBrowserNotification.made).toEqual([]);
    expect(debugLines).toEqual([
      'Local notification skipped: the browser does not permit notifications.',
    ]);
  });
});
