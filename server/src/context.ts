import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { Sessions, SessionUser } from './auth/sessions.js';
import type { Mailer } from './mail/outbox.js';
import type { FileStore } from './files/file_store.js';
import type { RateLimiter } from './http/rate_limit.js';
import { unauthorized } from './http/errors.js';

export interface Context {
  config: Config;
  db: Db;
  sessions: Sessions;
  mailer: Mailer;
  files: FileStore;
  limiter: RateLimiter;
  log: FastifyBaseLogger;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(header.trim());
  return match?.[1];
}

export function requireUser(ctx: Context, request: FastifyRequest): SessionUser {
  const token = bearerToken(request);
  const session = token ? ctx.sessions.authenticate(token) : undefined;
  if (!session) throw unauthorized();
  return session;
}
