/*
 * Drives the push event feed through fake sockets and fake timers, so no network or real waiting
 * is involved. Every socket the feed opens is recorded, and a test then plays the server by
 * accepting or dropping it. What the feed reports lands in shared variables that are set anew
 * before each test.
 */
import { Logger, type LogSink } from '../../utils/logger';
import { type FeedSocket, PushEventFeed } from './push_event_feed';
import type { PushServiceEvent } from './push_service';

class MemorySocket implements FeedSocket {
  onopen: FeedSocket['onopen'] = null;
  onmessage: FeedSocket['onmessage'] = null;
  onclose: FeedSocket['onclose'] = null;
  onerror: FeedSocket['onerror'] = null;
  readonly sent: string[] = [];

  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {}

  accept(): void {
    // Opening comes first because it makes the feed send its device id; the server's acceptance
    // answers that frame.
    this.onopen?.({});
    this.onmessage?.({ data: JSON.stringify({ type: 'authenticated' }) });
  }
  /**
   * 1006 is the WebSocket code for a connection lost without a close frame.
   */
  drop(code = 1006): void {
    this.onclose?.({ code });
  }
}

let sockets: MemorySocket[];
let events: PushServiceEvent[];
let unknownDevice: number;
let feed: PushEventFeed;
let debugLines: string[];
let previousSink: LogSink;

beforeEach(() => {
  jest.useFakeTimers();
  debugLines = [];
  // setSink hands back the sink it replaces, which afterEach restores.
  previousSink = Logger.setSink({ write: (_level, message) => debugLines.push(message) });
  sockets = [];
  events = [];
  unknownDevice = 0;
  feed = new PushEventFeed({
    url: 'ws://127.0.0.1:1/push/feed',
    prepare: async () => 'f'.repeat(32),
    onUnknownDevice: () => (unknownDevice += 1),
    onEvent: (event) => events.push(event),
    socketFactory: () => {
      const socket = new MemorySocket();
      sockets.push(socket);
      return socket;
    },
  });
});
afterEach(() => {
  feed.stop();
  jest.useRealTimers();
  Logger.setSink(previousSink);
});

/** Milliseconds until the next socket is opened. */
async function delayOfNextConnect(): Promise<number> {
  const count = sockets.length;
  // Moves the clock in steps of 500 ms and looks before each step, so a 1000 ms delay is found at
  // elapsed 1000. Delays that are no multiple of 500 would be rounded up.
  for (let elapsed = 0; elapsed <= 20_000; elapsed += 500) {
    if (sockets.length > count) return elapsed;
    await jest.advanceTimersByTimeAsync(500);
  }
  throw new Error('no reconnect');
}

it('authenticates with the device id and hands on the events it carries', async () => {
  feed.start();
  // Advancing by 0 ms lets the promise from prepare settle, after which the first socket exists.
  await jest.advanceTimersByTimeAsync(0);
  sockets[0].accept();
  sockets[0].onmessage?.({
    data: JSON.stringify({ type: 'event', name: 'inboxLoaded', payload: {} }),
  });
  sockets[0].onmessage?.({ data: JSON.stringify({ type: 'event', name: 'somethingElse' }) });
  sockets[0].onmessage?.({ data: 'not json' });

  expect(sockets[0].sent).toEqual([
    JSON.stringify({ type: 'authenticate', device_id: 'f'.repeat(32) }),
  ]);
  expect(feed.isAuthenticated).toBe(true);
  expect(events).toEqual([{ name: 'inboxLoaded' }]);
  expect(debugLines).toEqual([
    "Push event feed: frame ignored (unknown event 'somethingElse').",
    'Push event feed: frame ignored (not JSON).',
  ]);
});

it('reconnects after 1, 2, 5 and then 10 seconds, and from 1 second again once accepted', async () => {
  feed.start();
  await jest.advanceTimersByTimeAsync(0);
  const delays: number[] = [];
  // None of these sockets is accepted, so the failure count keeps growing and the fifth wait stays
  // at the last delay.
  for (let attempt = 0; attempt < 5; attempt++) {
    sockets.at(-1)!.drop();
    delays.push(await delayOfNextConnect());
  }
  // Acceptance resets the count, which brings the sixth wait back to 1000.
  sockets.at(-1)!.accept();
  sockets.at(-1)!.drop();
  delays.push(await delayOfNextConnect());

  expect(delays).toEqual([1000, 2000, 5000, 10_000, 10_000, 1000]);
});

it('reports an unknown device and stops reconnecting once stopped', async () => {
  feed.start();
  await jest.advanceTimersByTimeAsync(0);
  // The drop leaves a reconnect timer pending, and stop has to cancel it.
  sockets[0].drop(4401);
  expect(unknownDevice).toBe(1);

  feed.stop();
  // 30 seconds is well past the longest delay, so a surviving timer would have opened a second
  // socket.
  await jest.advanceTimersByTimeAsync(30_000);
  expect(sockets).toHaveLength(1);
});
