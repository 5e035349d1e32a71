/*
 * Keeps one WebSocket to the push server open and passes the events it carries to the owner. Each
 * connection attempt first awaits the device id, then opens a socket, sends the id and waits to be
 * accepted. A failed attempt or a closed socket leads to scheduleReconnect, whose timer starts the
 * next attempt. The running flag ties this together: stop clears it, and both a pending attempt
 * and the timer check it before going on.
 */
import { Logger } from '../../utils/logger';
import type { PushServiceEvent } from './push_service';
import { parseFeedFrame } from './stand_in_wire';

/** The part of a WebSocket the feed uses; the browser's, React Native's and `ws` all fit. */
export interface FeedSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(text: string): void;
  close(code?: number): void;
}

export type FeedSocketFactory = (url: string) => FeedSocket;

export const defaultFeedSocketFactory: FeedSocketFactory = (url) => {
  // Looked up at call time, so a missing WebSocket only matters when the default factory is really
  // used.
  const WebSocketClass = (globalThis as { WebSocket?: new (url: string) => FeedSocket }).WebSocket;
  if (!WebSocketClass) throw new Error('No WebSocket implementation is available.');
  return new WebSocketClass(url);
};

/** Waits before the first, second, third and every later reconnect. */
export const FEED_RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 5000, 10_000];
/**
 * The close code on which the feed calls onUnknownDevice.
 */
const CLOSE_UNAUTHORIZED = 4401;

export interface PushEventFeedOptions {
  readonly url: string;
  /** The device id, after making sure the server knows the device. */
  readonly prepare: () => Promise<string>;
  /** The server did not know the device: the next `prepare` must register it again. */
  readonly onUnknownDevice: () => void;
  readonly onEvent: (event: PushServiceEvent) => void;
  readonly socketFactory?: FeedSocketFactory;
  readonly reconnectDelaysMs?: readonly number[];
}

/**
 * The device's event feed: a WebSocket that authenticates with the device id in its first
 * frame and reconnects with growing delays until stopped.
 */
export class PushEventFeed {
  private socket: FeedSocket | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Reconnects scheduled since the server last accepted the feed; it picks the next delay.
   */
  private failures = 0;
  private running = false;
  private authenticated = false;

  constructor(private readonly options: PushEventFeedOptions) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Whether the feed is connected and accepted by the server. */
  get isAuthenticated(): boolean {
    return this.authenticated;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.connect();
  }

  stop(): void {
    this.running = false;
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.authenticated = false;
    if (socket) {
      // Detached before closing, so that a deliberate close is not handled as a lost connection.
      socket.onclose = null;
      socket.close(1000);
    }
  }

  private async connect(): Promise<void> {
    let deviceId: string;
    try {
      deviceId = await this.options.prepare();
    } catch (error) {
      Logger.debug('Push event feed: the device could not be registered.', errorText(error));
      this.scheduleReconnect();
      return;
    }
    // stop may have been called while prepare was pending; without this check a stopped feed would
    // open a socket.
    if (!this.running) return;
    let socket: FeedSocket;
    try {
      socket = (this.options.socketFactory ?? defaultFeedSocketFactory)(this.options.url);
    } catch (error) {
      Logger.warning('Push event feed: cannot open a socket.', errorText(error));
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () =>
      socket.send(JSON.stringify({ type: 'authenticate', device_id: deviceId }));
    socket.onmessage = (message) => this.receive(message.data);
    // Nothing to do here, as reconnecting is left to onclose.
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      // A late close from a socket that is no longer the current one must not clear its
      // successor's state.
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.authenticated = false;
      // Called before the reconnect is scheduled, so the owner can forget the registration before
      // prepare runs again.
      if (event.code === CLOSE_UNAUTHORIZED) this.options.onUnknownDevice();
      this.scheduleReconnect();
    };
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    const frame = parseFeedFrame(data);
    switch (frame.kind) {
      case 'authenticated':
        this.authenticated = true;
        // Reset on acceptance, not on opening: a server that opens and then refuses still meets
        // growing delays.
        this.failures = 0;
        return;
      case 'event':
        this.options.onEvent(frame.event);
        return;
      case 'ignored':
        Logger.debug(`Push event feed: frame ignored (${frame.reason}).`);
    }
  }

  private scheduleReconnect(): void {
    // At most one reconnect is pending at a time.
    if (!this.running || this.reconnectTimer !== undefined) return;
    const delays = this.options.reconnectDelaysMs ?? FEED_RECONNECT_DELAYS_MS;
    // With the default delays, failures 0, 1, 2 and 3 give 1000, 2000, 5000 and 10000 ms, and
    // higher counts stay at the last. An empty list gives index -1, hence the fallback.
    const delay = delays[Math.min(this.failures, delays.length - 1)] ?? 10_000;
    this.failures += 1;
    this.reconnectTimer = setTimeout(() => {
      // Cleared first, or the guard above would block the reconnect after this one.
      this.reconnectTimer = undefined;
      if (this.running) void this.connect();
    }, delay);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
