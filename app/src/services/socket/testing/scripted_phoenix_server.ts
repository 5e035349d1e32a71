import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type WebSocket as ServerSocket, WebSocketServer } from 'ws';

/** A Phoenix Channels frame: join ref, ref, topic, event, payload. */
export type PhoenixFrame = [string | null, string | null, string, string, Record<string, unknown>];

export interface ScriptedReply {
  status: 'ok' | 'error';
  response?: unknown;
}

/**
 * A small Phoenix Channels server (serializer 2.0.0) on 127.0.0.1 whose answers the test
 * scripts, for answers the reference server never gives. Heartbeats are answered "ok".
 */
export class ScriptedPhoenixServer {
  /** The address of every connection attempt. */
  readonly urls: URL[] = [];
  /** Every frame received, in order. */
  readonly frames: PhoenixFrame[] = [];
  /** The answer to a join; `undefined` sends none. */
  onJoin: (topic: string) => ScriptedReply | undefined = () => ({ status: 'ok', response: {} });
  /** The answer to any other push; `undefined` sends none, a promise sends its value later. */
  onPush: (
    event: string,
    payload: Record<string, unknown>,
  ) => ScriptedReply | undefined | Promise<ScriptedReply | undefined> = () => ({
    status: 'ok',
    response: {},
  });
  /** While false, connection attempts are refused, as by a server that is unreachable. */
  acceptsConnections = true;

  private readonly sockets = new Set<ServerSocket>();
  private readonly joins = new Map<ServerSocket, Map<string, string | null>>();

  private constructor(
    private readonly http: Server,
    private readonly wss: WebSocketServer,
  ) {
    wss.on('connection', (socket, request) => {
      this.urls.push(new URL(request.url ?? '/', 'http://127.0.0.1'));
      this.sockets.add(socket);
      this.joins.set(socket, new Map());
      socket.on('message', (data) => this.handle(socket, JSON.parse(data.toString())));
      socket.on('close', () => {
        this.sockets.delete(socket);
        this.joins.delete(socket);
      });
    });
  }

  static async start(): Promise<ScriptedPhoenixServer> {
    const http = createServer((_request, response) => response.writeHead(404).end());
    const state = { accepts: (): boolean => true };
    const wss = new WebSocketServer({
      server: http,
      path: '/api/socket/websocket',
      verifyClient: () => state.accepts(),
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const server = new ScriptedPhoenixServer(http, wss);
    state.accepts = () => server.acceptsConnections;
    return server;
  }

  get socketUrl(): string {
    return `ws://127.0.0.1:${(this.http.address() as AddressInfo).port}/api/socket/websocket`;
  }

  get openConnections(): number {
    return this.sockets.size;
  }

  /** Frames with this event name, in order. */
  framesOf(event: string): PhoenixFrame[] {
    return this.frames.filter((frame) => frame[3] === event);
  }

  /** Sends `event` to every connection joined to `topic`. */
  broadcast(topic: string, event: string, payload: unknown): void {
    for (const [socket, topics] of this.joins) {
      if (topics.has(topic)) socket.send(JSON.stringify([null, null, topic, event, payload]));
    }
  }

  /** Sends the server's close of a join, as after a refused push. */
  closeJoins(topic: string): void {
    for (const [socket, topics] of this.joins) {
      const joinRef = topics.get(topic);
      if (joinRef === undefined) continue;
      topics.delete(topic);
      socket.send(JSON.stringify([joinRef, null, topic, 'phx_close', {}]));
    }
  }

  /** Ends every connection from the server's side. */
  dropConnections(): void {
    for (const socket of this.sockets) socket.terminate();
  }

  async close(): Promise<void> {
    this.dropConnections();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private handle(socket: ServerSocket, frame: PhoenixFrame): void {
    this.frames.push(frame);
    const [joinRef, ref, topic, event, payload] = frame;
    const send = (reply: ScriptedReply | undefined) => {
      if (!reply) return;
      const body = { status: reply.status, response: reply.response ?? {} };
      socket.send(JSON.stringify([joinRef, ref, topic, 'phx_reply', body]));
    };
    if (topic === 'phoenix') return send({ status: 'ok' });
    if (event === 'phx_join') {
      const reply = this.onJoin(topic);
      if (reply?.status === 'ok') this.joins.get(socket)?.set(topic, joinRef);
      return send(reply);
    }
    if (event === 'phx_leave') {
      this.joins.get(socket)?.delete(topic);
      return send({ status: 'ok' });
    }
    const reply = this.onPush(event, payload);
    if (reply instanceof Promise) void reply.then(send);
    else send(reply);
  }
}
