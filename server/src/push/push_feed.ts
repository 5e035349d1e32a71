import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { z } from 'zod';
import type { PushDevices } from './push_devices.js';

export const FEED_PATH = '/push/feed';
const AUTH_TIMEOUT_MS = 10_000;
const PING_INTERVAL_MS = 30_000;
/** Close codes: the device id was missing, malformed or unknown; it was not sent in time. */
export const CLOSE_UNAUTHORIZED = 4401;
export const CLOSE_AUTH_TIMEOUT = 4408;

const hello = z.object({ type: z.literal('authenticate'), device_id: z.string() });

/** An event of the push service as the device's SDK sees it. */
export interface FeedEvent {
  name: string;
  payload: unknown;
}

interface FeedConnection {
  ws: WebSocket;
  alive: boolean;
}

/**
 * The event feed of each device: a WebSocket whose first frame from the client is
 * {"type":"authenticate","device_id":…}; the server answers {"type":"authenticated"} and then
 * sends {"type":"event","name":…,"payload":…} frames.
 */
export class PushFeed {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 });
  private readonly byDevice = new Map<number, Set<FeedConnection>>();
  private readonly pending = new Set<WebSocket>();
  private readonly pingTimer: NodeJS.Timeout;

  constructor(
    private readonly devices: PushDevices,
    private readonly isDeviceId: (text: string) => boolean,
  ) {
    this.pingTimer = setInterval(() => this.ping(), PING_INTERVAL_MS);
    this.pingTimer.unref();
  }

  /** Takes the upgrade when it is for the feed; false leaves it to others. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== FEED_PATH) return false;
    socket.on('error', () => socket.destroy());
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
    return true;
  }

  send(deviceId: number, event: FeedEvent): void {
    const text = JSON.stringify({ type: 'event', name: event.name, payload: event.payload });
    for (const connection of this.byDevice.get(deviceId) ?? []) {
      if (connection.ws.readyState === connection.ws.OPEN) connection.ws.send(text);
    }
  }

  /** Open feeds of one device; tests wait on it. */
  connections(deviceId: number): number {
    return this.byDevice.get(deviceId)?.size ?? 0;
  }

  close(): void {
    clearInterval(this.pingTimer);
    for (const ws of this.pending) ws.terminate();
    for (const set of this.byDevice.values()) for (const c of set) c.ws.terminate();
    this.pending.clear();
    this.byDevice.clear();
    this.wss.close();
  }

  private accept(ws: WebSocket): void {
    this.pending.add(ws);
    const timeout = setTimeout(
      () => ws.close(CLOSE_AUTH_TIMEOUT, 'authentication timeout'),
      AUTH_TIMEOUT_MS,
    );
    timeout.unref();
    ws.once('message', (data, isBinary) => {
      clearTimeout(timeout);
      this.pending.delete(ws);
      const parsed = isBinary ? undefined : parseHello(data.toString());
      const device =
        parsed && this.isDeviceId(parsed.device_id)
          ? this.devices.findDevice(parsed.device_id)
          : undefined;
      if (!device) {
        ws.close(CLOSE_UNAUTHORIZED, 'unknown device');
        return;
      }
      this.register(device.id, ws);
      ws.send(JSON.stringify({ type: 'authenticated' }));
    });
    ws.on('close', () => {
      clearTimeout(timeout);
      this.pending.delete(ws);
    });
    ws.on('error', () => ws.terminate());
  }

  private register(deviceId: number, ws: WebSocket): void {
    const connection: FeedConnection = { ws, alive: true };
    let set = this.byDevice.get(deviceId);
    if (!set) this.byDevice.set(deviceId, (set = new Set()));
    set.add(connection);
    ws.on('pong', () => (connection.alive = true));
    // Frames after the first carry nothing the server needs; they only show the client is there.
    ws.on('message', () => (connection.alive = true));
    ws.on('close', () => {
      const current = this.byDevice.get(deviceId);
      current?.delete(connection);
      if (current?.size === 0) this.byDevice.delete(deviceId);
    });
  }

  private ping(): void {
    for (const set of this.byDevice.values()) {
      for (const connection of set) {
        if (!connection.alive) {
          connection.ws.terminate();
          continue;
        }
        connection.alive = false;
        connection.ws.ping();
      }
    }
  }
}

function parseHello(text: string): z.infer<typeof hello> | undefined {
  try {
    const result = hello.safeParse(JSON.parse(text));
    return result.success ? result.data : undefined;
  } catch {
    return undefined;
  }
}
