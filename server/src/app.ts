/*
 * Assembles the server: one Fastify instance with its connection limits, the shared context, the
 * routes and the two takers of socket upgrades. The order of assembly counts, since the routes,
 * push and chat hub all need the context that its plugin puts on the instance. Nothing listens
 * until listen() is called on the returned object, which also settles the public URL when the
 * environment gave none. Closing goes through Fastify, whose hook shuts the hub and push first.
 */
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import { redactUrl } from './http/redact.js';
import { RequestLogger } from './http/request_logger.js';
import { clientKey } from './http/client_address.js';
import { securityHeaders } from './http/security_headers.js';
import { type Db } from './db/database.js';
import { DevOutbox } from './mail/outbox.js';
import { PicturePreparer } from './files/file_store.js';
import { RateLimiter } from './http/rate_limit.js';
import { ChatHub } from './socket/chat_hub.js';
import { EventNotices } from './events/event_notices.js';
import { EventListCache } from './events/event_list_cache.js';
import { sessionRoutes } from './routes/session_routes.js';
import { accountRoutes } from './routes/account_routes.js';
import { accountPages } from './routes/account_pages.js';
import { eventsRoutes } from './routes/events_routes.js';
import { todosRoutes } from './routes/todos_routes.js';
import { devRoutes } from './routes/dev_routes.js';
import { appLinkRoutes } from './routes/app_link_routes.js';
import { linkPreviewRoutes } from './routes/link_preview_routes.js';
import { mountPush, type PushStandIn } from './push/push_stand_in.js';
import { calendarRoutes } from './calendar/calendar_routes.js';
import { bodyParsers } from './http/body_parsers.js';
import { errorHandler } from './http/error_handler.js';
import { webFallback } from './http/web_fallback.js';
import { contextPlugin } from './context_plugin.js';

export interface App {
  fastify: FastifyInstance;
  config: Config;
  db: Db;
  hub: ChatHub;
  push: PushStandIn;
  outbox?: DevOutbox;
  limiter: RateLimiter;
  /** Decodes uploaded pictures, a few at a time. */
  pictures: PicturePreparer;
  /** The cached pages of the event lists. */
  eventLists: EventListCache;
  /** Base URL the server listens on once started, e.g. http://127.0.0.1:41234 */
  url(): string;
  listen(): Promise<string>;
  close(): Promise<void>;
}

/**
 * 12 MiB, or 12,582,912 bytes, the default limit for a request body.
 */
export const bodyLimit = 12 * 1024 * 1024;

export interface BuildOptions {
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: { write(line: string): void };
  /** Console output of the dev mailbox; stdout unless given. */
  print?: (line: string) => void;
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<App> {
  // The checking interval is a quarter of the headers time-out, held between 50 and 1000 ms: 2000
  // gives 500, 60000 gives 1000 and 100 gives 50.
  const fastify = Fastify({
    bodyLimit,
    trustProxy: false,
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      // How often the time-outs above are checked.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, config.headersTimeoutMs / 4)),
    },
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      redact: {
        paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'],
        censor: '[redacted]',
      },
      serializers: {
        // The URL passes through redactUrl before it is logged; logging req.url directly would
        // bypass that.
        req(req: FastifyRequest) {
          return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
        },
      },
    },
    childLoggerFactory: (logger, bindings, options) => new RequestLogger(logger, bindings, options),
  });

  fastify.server.maxConnections = config.maxConnections;
  // Open connections per client key. Sockets turned away are not counted, and a key is deleted
  // with its last connection, so the map does not grow with every client ever seen.
  const perClient = new Map<string, number>();
  fastify.server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    const open = (perClient.get(key) ?? 0) + 1;
    // With a limit of 2, a third socket makes open 3 and is destroyed before the count is stored
    // or a close listener added, so the count stays 2.
    if (open > config.maxConnectionsPerIp) {
      socket.destroy();
      return;
    }
    perClient.set(key, open);
    socket.once('close', () => {
      const left = (perClient.get(key) ?? 1) - 1;
      if (left > 0) perClient.set(key, left);
      else perClient.delete(key);
    });
  });

  await fastify.register(bodyParsers);
  await fastify.register(errorHandler);

  fastify.get('/api/health', async () => ({ status: 'ok' }));
  securityHeaders(fastify, config);

  // Must be awaited: ctx and outbox are read from the instance on the next line.
  await fastify.register(contextPlugin, { config, print: options.print });
  const { ctx, outbox } = fastify;
  const db = ctx.db;
  const push = mountPush(fastify, ctx);
  // push has to exist before the hub, which hands it each chat message together with the sender's
  // id.
  const hub = new ChatHub(ctx, (message, senderId) => push.delivery.chatMessage(message, senderId));
  sessionRoutes(fastify, ctx);
  accountRoutes(fastify, ctx);
  accountPages(fastify, ctx);
  // The public URL is passed as a function because listen() may still change it; a plain value
  // would keep the one from before listening.
  const eventLists = new EventListCache(db, ctx.events, ctx, () => config.publicUrl);
  const notices = new EventNotices(ctx, hub);
  eventsRoutes(fastify, ctx, hub, eventLists, notices, (event, userIds) =>
    push.delivery.placesFreed(event, userIds),
  );
  todosRoutes(fastify, ctx, notices);
  calendarRoutes(fastify, ctx);
  appLinkRoutes(fastify, config);
  linkPreviewRoutes(fastify, ctx, config.webRoot);
  // Without a dev mailbox in the context these routes do not exist at all.
  if (outbox) devRoutes(fastify, outbox);

  // Each upgrade is offered to push first, and the hub gets only those for which push returns
  // false.
  fastify.server.on('upgrade', (request, socket, head) => {
    if (!push.handleUpgrade(request, socket, head)) hub.handleUpgrade(request, socket, head);
  });
  // preClose runs before the HTTP server closes; open WebSockets could otherwise hold up the
  // shutdown.
  fastify.addHook('preClose', async () => {
    hub.close();
    push.close();
  });

  await fastify.register(webFallback, { webRoot: config.webRoot });

  // url() returns this, so it is empty until listen() has finished.
  let listening = '';
  return {
    fastify,
    config,
    db,
    hub,
    push,
    outbox,
    limiter: ctx.limiter,
    pictures: ctx.pictures,
    eventLists,
    url: () => listening,
    async listen() {
      await fastify.listen({ port: config.port, host: config.host });
      const address = fastify.server.address();
      // The port is read back from the server, because a configured port of 0 means the system
      // chose one.
      const port = typeof address === 'object' && address ? address.port : config.port;
      const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
      listening = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      // Writes into the caller's config object, which is where the event list cache looks the URL
      // up.
      if (!config.publicUrlFromEnv) config.publicUrl = listening;
      return listening;
    },
    async close() {
      await fastify.close();
    },
  };
}
