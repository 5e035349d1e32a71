/*
 * Carries the configuration, the database, its stores and the shared services in one object, and
 * turns the credentials of a request into a session user. requireUser takes the token from
 * bearerToken, passes it to the sessions of the context and throws when either step yields
 * nothing, so code after the call can rely on an authenticated user.
 */
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { Sessions, SessionUser } from './auth/sessions.js';
import type { Mailer } from './mail/outbox.js';
import type { FileStore, PicturePreparer } from './files/file_store.js';
import type { RateLimiter } from './http/rate_limit.js';
import type { UserStore } from './accounts/user_store.js';
import type { EmailTokenStore } from './accounts/email_tokens.js';
import type { EventStore } from './events/event_store.js';
import type { MemberStore } from './events/member_store.js';
import type { TodoStore } from './events/todo_store.js';
import type { WaitlistStore } from './events/waitlist_store.js';
import type { MessageStore } from './socket/message_store.js';
import { unauthorized } from './http/errors.js';

export interface Context {
  config: Config;
  /** For transactions; every statement lives in the store of its table. */
  db: Db;
  users: UserStore;
  emailTokens: EmailTokenStore;
  events: EventStore;
  members: MemberStore;
  waitlist: WaitlistStore;
  todos: TodoStore;
  messages: MessageStore;
  sessions: Sessions;
  mailer: Mailer;
  files: FileStore;
  pictures: PicturePreparer;
  limiter: RateLimiter;
  log: FastifyBaseLogger;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // The whole trimmed header has to match, with "Bearer" in this exact case and one space; a token
  // of 15 characters or one containing a dot gives undefined, just like a missing header.
  const match = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(header.trim());
  return match?.[1];
}

export function requireUser(ctx: Context, request: FastifyRequest): SessionUser {
  const token = bearerToken(request);
  const session = token ? ctx.sessions.authenticate(token) : undefined;
  if (!session) throw unauthorized();
  return session;
}
