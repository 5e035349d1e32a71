import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { ZodError } from 'zod';
import type { Config } from './config.js';
import { ApiError } from './http/errors.js';
import { redactUrl } from './http/redact.js';
import { RequestLogger } from './http/request_logger.js';
import { canonicalPath } from './http/paths.js';
import { clientKey } from './http/client_address.js';
import { securityHeaders } from './http/security_headers.js';
import { openDatabase, type Db } from './db/database.js';
import { Sessions } from './auth/sessions.js';
import { DevOutbox, DiscardingMailer } from './mail/outbox.js';
import { FileStore, PicturePreparer } from './files/file_store.js';
import { RateLimiter } from './http/rate_limit.js';
import type { Context } from './context.js';
import { ChatHub } from './socket/chat_hub.js';
import { EventNotices } from './events/event_notices.js';
import { WaitlistStore } from './events/waitlist_store.js';
import { EventListCache } from './events/event_list_cache.js';
import { UserStore } from './accounts/user_store.js';
import { EmailTokenStore } from './accounts/email_tokens.js';
import { EventStore } from './events/event_store.js';
import { MemberStore } from './events/member_store.js';
import { TodoStore } from './events/todo_store.js';
import { MessageStore } from './socket/message_store.js';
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

export const bodyLimit = 12 * 1024 * 1024;

function errorBody(statusCode: number, detail: string) {
  return { errors: { detail: [detail] } };
}

export interface BuildOptions {
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: { write(line: string): void };
  /** Console output of the dev mailbox; stdout unless given. */
  print?: (line: string) => void;
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<App> {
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
        req(req: FastifyRequest) {
          return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
        },
      },
    },
    childLoggerFactory: (logger, bindings, options) => new RequestLogger(logger, bindings, options),
  });

  fastify.server.maxConnections = config.maxConnections;
  const perClient = new Map<string, number>();
  fastify.server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    const open = (perClient.get(key) ?? 0) + 1;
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

  fastify.removeContentTypeParser('application/json');
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, { detail: ['malformed JSON'] }), undefined);
    }
  });
  fastify.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );

  fastify.setErrorHandler((error: FastifyError | ApiError | ZodError | Error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).headers(error.headers).send({ errors: error.errors });
    }
    if (error instanceof ZodError) {
      return reply.status(400).send({ errors: zodErrors(error) });
    }
    const status = (error as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.status(status).send(errorBody(status, error.message));
    }
    request.log.error({ err: error }, 'Unhandled error');
    return reply.status(500).send(errorBody(500, 'internal server error'));
  });

  fastify.get('/api/health', async () => ({ status: 'ok' }));
  securityHeaders(fastify, config);

  const db = openDatabase(config.dbPath);
  const outbox = config.devMailbox
    ? new DevOutbox(
        db,
        options.print ?? ((line) => console.log(line)),
        () => `${config.publicUrl}/dev/outbox`,
      )
    : undefined;
  const ctx: Context = {
    config,
    db,
    users: new UserStore(db),
    emailTokens: new EmailTokenStore(db),
    events: new EventStore(db),
    members: new MemberStore(db),
    waitlist: new WaitlistStore(db),
    todos: new TodoStore(db),
    messages: new MessageStore(db),
    sessions: new Sessions(db, config),
    mailer: outbox ?? new DiscardingMailer((line) => fastify.log.warn(line)),
    files: new FileStore(db, config.uploadsDir),
    pictures: new PicturePreparer(config.pictures),
    limiter: new RateLimiter(config.authRateLimit.windowSeconds * 1000),
    log: fastify.log,
  };
  const push = mountPush(fastify, ctx);
  const hub = new ChatHub(ctx, (message, senderId) => push.delivery.chatMessage(message, senderId));
  sessionRoutes(fastify, ctx);
  accountRoutes(fastify, ctx);
  accountPages(fastify, ctx);
  const eventLists = new EventListCache(db, ctx.events, ctx, () => config.publicUrl);
  const notices = new EventNotices(ctx, hub);
  eventsRoutes(fastify, ctx, hub, eventLists, notices, (event, userIds) =>
    push.delivery.placesFreed(event, userIds),
  );
  todosRoutes(fastify, ctx, notices);
  calendarRoutes(fastify, ctx);
  appLinkRoutes(fastify, config);
  linkPreviewRoutes(fastify, ctx, config.webRoot);
  if (outbox) devRoutes(fastify, outbox);

  fastify.server.on('upgrade', (request, socket, head) => {
    if (!push.handleUpgrade(request, socket, head)) hub.handleUpgrade(request, socket, head);
  });
  fastify.addHook('preClose', async () => {
    hub.close();
    push.close();
  });
  fastify.addHook('onClose', async () => db.close());

  const indexPath = path.join(config.webRoot, 'index.html');
  if (fs.existsSync(config.webRoot)) {
    await fastify.register(fastifyStatic, {
      root: config.webRoot,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
    });
  }

  fastify.setNotFoundHandler((request, reply) => {
    const isReserved = /^\/(api|dev|push|calendar)(\/|$)/.test(canonicalPath(request.url));
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isReserved &&
      fs.existsSync(indexPath)
    ) {
      return reply.type('text/html; charset=utf-8').send(fs.createReadStream(indexPath));
    }
    return reply.status(404).send(errorBody(404, 'not found'));
  });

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
      const port = typeof address === 'object' && address ? address.port : config.port;
      const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
      listening = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      if (!config.publicUrlFromEnv) config.publicUrl = listening;
      return listening;
    },
    async close() {
      await fastify.close();
    },
  };
}

export function zodErrors(error: ZodError): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  for (const issue of error.issues) {
    const key = issue.path.length > 0 ? issue.path.join('.') : 'detail';
    (result[key] ??= []).push(issue.message);
  }
  return result;
}
