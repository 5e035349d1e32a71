import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A request as the fake server received it; `path` is without the "/api" prefix and query. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  /** The query entries in the order they were sent. */
  readonly query: readonly (readonly [string, string])[];
  readonly headers: IncomingHttpHeaders;
  readonly rawBody: string;
  /** The body read as JSON; absent when there was none or it was not JSON. */
  readonly body: unknown;
}

export type FakeAnswer =
  | {
      status?: number;
      /** Sent as a JSON body. */
      json?: unknown;
      /** Sent as it stands, with `contentType`. */
      text?: string;
      contentType?: string;
      /** Milliseconds before the answer goes out (on the global timers, so fake timers apply). */
      delayMs?: number;
    }
  /** The connection is closed without an answer. */
  | 'hang up';

export type FakeRoute = FakeAnswer | ((request: ReceivedRequest) => FakeAnswer);

/**
 * A scripted stand-in for the back-end on 127.0.0.1: each test says what a method and path
 * answer and reads back what was sent. Paths without a script answer 404.
 */
export class FakeKinzoServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly routes = new Map<string, FakeRoute>();
  private readonly sockets = new Set<Socket>();

  private readonly server: Server;
  private listeningPort = 0;

  private constructor() {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () =>
        this.answer(
          request.method ?? '',
          request.url ?? '',
          request.headers,
          Buffer.concat(chunks).toString('utf8'),
          response,
        ),
      );
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static async start(): Promise<FakeKinzoServer> {
    const fake = new FakeKinzoServer();
    await new Promise<void>((resolve) => fake.server.listen(0, '127.0.0.1', resolve));
    fake.listeningPort = (fake.server.address() as AddressInfo).port;
    return fake;
  }

  /** The port; kept after `close()`, so that a test can aim at a closed port. */
  get port(): number {
    return this.listeningPort;
  }

  /** The API base URL of this server. */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api`;
  }

  /** Sets what `method` and `path` (e.g. "/me/account") answer from now on. */
  on(method: string, path: string, route: FakeRoute): this {
    this.routes.set(`${method} ${path}`, route);
    return this;
  }

  requestsTo(method: string, path: string): ReceivedRequest[] {
    return this.requests.filter((request) => request.method === method && request.path === path);
  }

  /** Forgets the scripts and the received requests. */
  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(
    method: string,
    url: string,
    headers: IncomingHttpHeaders,
    rawBody: string,
    response: ServerResponse,
  ): void {
    const parsed = new URL(url, 'http://127.0.0.1');
    const received: ReceivedRequest = {
      method,
      path: parsed.pathname.replace(/^\/api/, ''),
      query: [...parsed.searchParams.entries()],
      headers,
      rawBody,
      body: parseJson(rawBody),
    };
    this.requests.push(received);
    const route = this.routes.get(`${method} ${received.path}`) ?? {
      status: 404,
      json: { errors: { resource: ['not found'] } },
    };
    const answer = typeof route === 'function' ? route(received) : route;
    if (answer === 'hang up') {
      response.socket?.destroy();
      return;
    }
    const send = () => {
      const status = answer.status ?? 200;
      if (answer.text !== undefined) {
        response.writeHead(status, { 'content-type': answer.contentType ?? 'text/plain' });
        response.end(answer.text);
      } else if (answer.json !== undefined) {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(answer.json));
      } else {
        response.writeHead(status);
        response.end();
      }
    };
    if (answer.delayMs) setTimeout(send, answer.delayMs);
    else send();
  }
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
