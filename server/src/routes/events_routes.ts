import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Context } from '../context.js';
import { requireUser } from '../context.js';
import { randomToken } from '../auth/tokens.js';
import { apiDateTime, nowIso, parseInstant } from '../dates.js';
import { coverImages } from '../records.js';
import { notFound, unprocessable, wire, type FieldErrors } from '../http/errors.js';
import { graphemeLength, idParam, parse } from '../http/validation.js';
import {
  eventJson,
  findEvent,
  findEventByShareId,
  memberCount,
  membership,
} from '../events/event_store.js';
import { ownedEvent, readableEvent } from '../events/access.js';
import type { ChatHub } from '../socket/chat_hub.js';
import { EventListCache } from '../events/event_list_cache.js';

/** Upper bound on one list answer, so that no query can ask for an unbounded page. */
export const MAX_LIST_EVENTS = 2000;

const instant = z
  .string()
  .max(64)
  .transform((text, ctx) => {
    const date = parseInstant(text);
    if (!date) {
      ctx.addIssue({ code: z.ZodIssueCode.custom, message: 'is not an ISO-8601 date-time' });
      return z.NEVER;
    }
    return date;
  });

const listQuery = z.object({
  order_by: z.enum(['asc:start_at', 'desc:start_at']).optional(),
  start_at_gte: instant.optional(),
  start_at_lt: instant.optional(),
});

const eventFields = {
  title: z.string().max(1000),
  description: z.string().max(10_000),
  location: z.string().max(1000),
  main_image: z.enum(coverImages),
  start_at: instant,
  end_at: instant,
  max_participants: z.number().int().min(1).max(9999).nullish(),
};
const createBody = z.object({ ...eventFields, visibility: z.enum(['public', 'private']) });
const updateBody = z.object({
  ...eventFields,
  visibility: z.enum(['public', 'private']).nullish(),
});
const joinBody = z.object({ share_id: z.string().min(1).max(100) });
const shareParam = z.object({
  shareId: z.string().regex(/^[A-Za-z0-9_-]{1,100}$/, 'is not a share id'),
});

type EventInput = z.infer<typeof createBody> | z.infer<typeof updateBody>;

function fieldErrors(body: EventInput): FieldErrors {
  const errors: FieldErrors = {};
  const text = (key: 'title' | 'location', max: number) => {
    const value = body[key];
    if (value.trim() === '') errors[key] = [wire.blank];
    else if (graphemeLength(value) > max) errors[key] = [`should be at most ${max} character(s)`];
  };
  text('title', 40);
  text('location', 80);
  if (body.end_at.getTime() <= body.start_at.getTime()) errors.end_at = ['must be after start_at'];
  return errors;
}

function startOfTodayUtc(): Date {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
}

export function eventsRoutes(app: FastifyInstance, ctx: Context, hub: ChatHub): void {
  const publicUrl = () => ctx.config.publicUrl;
  const cache = new EventListCache(ctx.db, publicUrl);

  function listEvents(
    where: string,
    params: unknown[],
    query: z.infer<typeof listQuery>,
    viewerId: number,
  ) {
    const clauses = [where];
    const args = [...params];
    if (query.start_at_gte) {
      clauses.push('e.start_at >= ?');
      args.push(apiDateTime(query.start_at_gte));
    }
    if (query.start_at_lt) {
      clauses.push('e.start_at < ?');
      args.push(apiDateTime(query.start_at_lt));
    }
    const direction = query.order_by === 'desc:start_at' ? 'DESC' : 'ASC';
    const orderBy = `e.start_at ${direction}, e.id ${direction}`;
    return cache.listJson(clauses.join(' AND '), args, orderBy, MAX_LIST_EVENTS, viewerId);
  }

  app.get('/api/events', async (request, reply) => {
    const { userId } = requireUser(ctx, request);
    const query = parse(listQuery, request.query);
    query.start_at_gte ??= startOfTodayUtc();
    reply.type('application/json; charset=utf-8');
    return listEvents(`e.visibility = 'public'`, [], query, userId);
  });

  app.get('/api/me/events', async (request, reply) => {
    const { userId } = requireUser(ctx, request);
    const query = parse(listQuery, request.query);
    reply.type('application/json; charset=utf-8');
    return listEvents(
      'e.id IN (SELECT event_id FROM members WHERE user_id = ? AND active = 1)',
      [userId],
      query,
      userId,
    );
  });

  app.get('/api/event_months', async (request) => {
    const { userId } = requireUser(ctx, request);
    const now = new Date();
    const from = apiDateTime(new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)));
    const rows = ctx.db
      .prepare(
        `SELECT DISTINCT substr(start_at, 1, 7) AS ym FROM events
         WHERE start_at >= ? AND (visibility = 'public' OR id IN (SELECT event_id FROM members WHERE user_id = ? AND active = 1))
         ORDER BY ym`,
      )
      .pluck()
      .all(from, userId) as string[];
    return {
      data: {
        year_months: rows.map((ym) => ({
          month: Number(ym.slice(5, 7)),
          year: Number(ym.slice(0, 4)),
        })),
      },
    };
  });

  app.post('/api/me/events', async (request, reply) => {
    const { userId } = requireUser(ctx, request);
    const body = parse(createBody, request.body);
    const errors = fieldErrors(body);
    if (Object.keys(errors).length > 0) throw unprocessable(errors);
    const event = ctx.db.transaction(() => {
      const now = nowIso();
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO events (owner_id, title, description, location, main_image, visibility, start_at, end_at,
                                 max_participants, share_id, lock_version, inserted_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
          )
          .run(
            userId,
            body.title,
            body.description,
            body.location,
            body.main_image,
            body.visibility,
            apiDateTime(body.start_at),
            apiDateTime(body.end_at),
            body.max_participants ?? null,
            randomToken(16),
            now,
            now,
          ).lastInsertRowid,
      );
      ctx.db
        .prepare(
          `INSERT INTO members (event_id, user_id, role, inserted_at) VALUES (?, ?, 'owner', ?)`,
        )
        .run(id, userId, now);
      return findEvent(ctx.db, id)!;
    })();
    return reply
      .status(201)
      .send({ data: { event: eventJson(ctx.db, publicUrl(), event, userId) } });
  });

  app.get('/api/me/events/:id', async (request) => {
    const { userId } = requireUser(ctx, request);
    const { id } = parse(idParam, request.params);
    const { event } = readableEvent(ctx.db, id, userId);
    return { data: { event: eventJson(ctx.db, publicUrl(), event, userId) } };
  });

  app.put('/api/me/events/:id', async (request) => {
    const { userId } = requireUser(ctx, request);
    const { id } = parse(idParam, request.params);
    ownedEvent(ctx.db, id, userId);
    const body = parse(updateBody, request.body);
    const errors = fieldErrors(body);
    const event = ctx.db.transaction(() => {
      const max = body.max_participants ?? null;
      if (max !== null && max < memberCount(ctx.db, id)) errors.max_participants = [wire.tooLow];
      if (Object.keys(errors).length > 0) throw unprocessable(errors);
      ctx.db
        .prepare(
          `UPDATE events SET title = ?, description = ?, location = ?, main_image = ?, visibility = COALESCE(?, visibility),
                  start_at = ?, end_at = ?, max_participants = ?, lock_version = lock_version + 1, updated_at = ?
           WHERE id = ?`,
        )
        .run(
          body.title,
          body.description,
          body.location,
          body.main_image,
          body.visibility ?? null,
          apiDateTime(body.start_at),
          apiDateTime(body.end_at),
          max,
          nowIso(),
          id,
        );
      return findEvent(ctx.db, id)!;
    })();
    return { data: { event: eventJson(ctx.db, publicUrl(), event, userId) } };
  });

  app.delete('/api/me/events/:id', async (request) => {
    const { userId } = requireUser(ctx, request);
    const { id } = parse(idParam, request.params);
    ownedEvent(ctx.db, id, userId);
    ctx.db.prepare('DELETE FROM events WHERE id = ?').run(id);
    hub.closeTopic(id);
    return {};
  });

  app.delete('/api/me/events/:id/members/me', async (request) => {
    const { userId } = requireUser(ctx, request);
    const { id } = parse(idParam, request.params);
    const { event, member } = readableEvent(ctx.db, id, userId);
    if (!member) throw notFound();
    if (event.owner_id === userId)
      throw unprocessable({ event_id: ['the owner cannot leave the event'] });
    ctx.db.prepare('UPDATE members SET active = 0 WHERE id = ?').run(member.id);
    hub.removeUser(id, userId);
    return {};
  });

  app.get('/api/events/:shareId', async (request) => {
    const { userId } = requireUser(ctx, request);
    const { shareId } = parse(shareParam, request.params);
    const event = findEventByShareId(ctx.db, shareId);
    if (!event) throw notFound();
    return { data: { event: eventJson(ctx.db, publicUrl(), event, userId, true) } };
  });

  app.post('/api/events/join', async (request) => {
    const { userId } = requireUser(ctx, request);
    const body = parse(joinBody, request.body);
    const event = ctx.db.transaction(() => {
      const found = findEventByShareId(ctx.db, body.share_id);
      if (!found) throw notFound();
      if (membership(ctx.db, found.id, userId)) return found;
      if (
        found.max_participants !== null &&
        memberCount(ctx.db, found.id) >= found.max_participants
      ) {
        throw unprocessable({ event_id: [wire.eventFull] });
      }
      ctx.db
        .prepare(
          `INSERT INTO members (event_id, user_id, role, active, inserted_at) VALUES (?, ?, NULL, 1, ?)
           ON CONFLICT (event_id, user_id) DO UPDATE SET active = 1`,
        )
        .run(found.id, userId, nowIso());
      return found;
    })();
    return { data: { event: eventJson(ctx.db, publicUrl(), event, userId, true) } };
  });
}
