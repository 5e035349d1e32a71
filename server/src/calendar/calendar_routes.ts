import type { FastifyInstance, FastifyReply } from 'fastify';
import { LRUCache } from 'lru-cache';
import type { Context } from '../context.js';
import { requireUser } from '../context.js';
import { memberEvent } from '../events/access.js';
import { countAttempt } from '../http/auth_limits.js';
import { clientKey } from '../http/client_address.js';
import { notFound, tooManyRequests } from '../http/errors.js';
import { RateLimiter } from '../http/rate_limit.js';
import { idParam, parse } from '../http/validation.js';
import { CalendarFeedStore } from './calendar_feed_store.js';
import { FEED_TOKEN, FeedTokens, loadFeedKey } from './feed_tokens.js';
import { eventCalendar, feedCalendar } from './ics.js';

export const FEED_NAME = 'Mijn initiatieven';
const FEED_PATH = /^([A-Za-z0-9_-]+)\.ics$/;
const CALENDAR_TYPE = 'text/calendar; charset=utf-8';
/** Longer paths are cut before they become part of a rate-limit key. */
const MAX_PATH_IN_KEY = 200;

function startOfYesterdayUtc(): Date {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - 1));
}

/** What one feed may hold: initiatives starting from yesterday up to some days ahead, and how many. */
export interface FeedLimits {
  daysAhead: number;
  maxEvents: number;
  /** Requests of one working address per window (seconds). */
  requestsPerWindow: number;
  windowSeconds: number;
}

const DAY_MS = 24 * 3600 * 1000;
/** Bytes of built feeds kept at most. */
const FEED_CACHE_BYTES = 64 * 1024 * 1024;

function sendCalendar(reply: FastifyReply, text: string | Buffer): FastifyReply {
  return reply
    .type(CALENDAR_TYPE)
    .header('cache-control', 'private, no-cache')
    .header('referrer-policy', 'no-referrer')
    .send(text);
}

/**
 * One initiative as a calendar file for its participants, and each user's private feed of the
 * initiatives they take part in, at an address with a secret token.
 */
export function calendarRoutes(app: FastifyInstance, ctx: Context): void {
  const feeds = new CalendarFeedStore(ctx.db);
  const tokens = new FeedTokens(loadFeedKey(ctx.config.dbPath));
  const feedUrl = (token: string) => `${ctx.config.publicUrl}/calendar/${token}.ics`;
  const limits = ctx.config.calendarFeed;
  const feedRequests = new RateLimiter(limits.windowSeconds * 1000);
  /** Each feed's bytes with what they were built from; built again once that changes. */
  const built = new LRUCache<number, { version: string; bytes: Buffer }>({
    maxSize: FEED_CACHE_BYTES,
    sizeCalculation: (entry) => entry.bytes.length + entry.version.length + 64,
  });

  function feedBytes(userId: number): Buffer {
    const from = startOfYesterdayUtc();
    const filter = {
      scope: { memberOf: userId },
      startFrom: from,
      startBefore: new Date(from.getTime() + (limits.daysAhead + 1) * DAY_MS),
      order: 'asc' as const,
      limit: limits.maxEvents,
    };
    const version = `${from.toISOString()} ${ctx.config.publicUrl} ${ctx.events.listVersion(filter)}`;
    const cached = built.get(userId);
    if (cached?.version === version) return cached.bytes;
    const bytes = Buffer.from(feedCalendar(ctx.config, FEED_NAME, ctx.events.list(filter)));
    built.set(userId, { version, bytes });
    return bytes;
  }

  /** The user's feed token, made on first use. */
  function currentToken(userId: number): string {
    return ctx.db.transaction(() => {
      const feed = feeds.findByUser(userId);
      if (feed) {
        const token = tokens.token(userId, feed.nonce);
        // After a change of key the derived token is new: the feed follows it.
        if (FeedTokens.hash(token) !== feed.token_hash)
          feeds.save(userId, feed.nonce, FeedTokens.hash(token));
        return token;
      }
      return renew(userId);
    })();
  }

  function renew(userId: number): string {
    const nonce = FeedTokens.newNonce();
    const token = tokens.token(userId, nonce);
    feeds.save(userId, nonce, FeedTokens.hash(token));
    return token;
  }

  app.get('/api/me/events/:id/calendar.ics', async (request, reply) => {
    const { userId } = requireUser(ctx, request);
    const { id } = parse(idParam, request.params);
    const { event } = memberEvent(ctx, id, userId);
    reply.header('content-disposition', `attachment; filename="kinzo-${event.id}.ics"`);
    return sendCalendar(reply, eventCalendar(ctx.config, event));
  });

  app.get('/api/me/calendar_feed', async (request) => {
    const { userId } = requireUser(ctx, request);
    return { data: { url: feedUrl(currentToken(userId)) } };
  });

  app.post('/api/me/calendar_feed/renew', async (request) => {
    const { userId } = requireUser(ctx, request);
    return { data: { url: feedUrl(renew(userId)) } };
  });

  // Every path under /calendar/ ends here, so that no other one falls through to the web app.
  app.get('/calendar/*', async (request, reply) => {
    const rest = String((request.params as Record<string, unknown>)['*'] ?? '');
    const attempt = countAttempt(
      ctx.limiter,
      ctx.config.authRateLimit,
      'calendar_feed',
      FeedTokens.hash(rest.slice(0, MAX_PATH_IN_KEY)),
      clientKey(request.ip),
    );
    const token = FEED_PATH.exec(rest)?.[1];
    const userId =
      token && FEED_TOKEN.test(token) ? feeds.userOf(FeedTokens.hash(token)) : undefined;
    if (userId === undefined) throw notFound();
    attempt.refund();
    // A working address is counted too, on its own: calendar apps poll it now and then.
    const key = `feed:${FeedTokens.hash(token!)}`;
    if (!feedRequests.hit(key, limits.requestsPerWindow))
      throw tooManyRequests(feedRequests.retryAfterSeconds(key));
    reply.header('content-disposition', 'inline; filename="kinzo.ics"');
    return sendCalendar(reply, feedBytes(userId));
  });
}
