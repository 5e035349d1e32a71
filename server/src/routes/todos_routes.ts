import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Context } from '../context.js';
import { requireUser } from '../context.js';
import { conflict, notFound, tooManyRequests, unprocessable, wire } from '../http/errors.js';
import { RateLimiter } from '../http/rate_limit.js';
import { parse } from '../http/validation.js';
import { memberEvent } from '../events/access.js';
import type { TodoJson } from '../records.js';
import type { TodoRow } from '../events/todo_store.js';
import type { EventNotices } from '../events/event_notices.js';

/**
 * Fifteen digits stay below 2^53, so Number converts each accepted id exactly; "0", "007" and "-1"
 * are refused.
 */
const positiveId = z
  .string()
  .regex(/^[1-9][0-9]{0,14}$/, 'must be a positive integer')
  .transform(Number);
const eventParams = z.object({ id: positiveId });
const todoParams = z.object({ id: positiveId, todoId: positiveId });
const listQuery = z.object({
  order_by: z.enum(['asc:inserted_at', 'desc:inserted_at']).optional(),
});
/**
 * A coarse cap only: a text of 3000 characters passes here and gets its answer from checkBody.
 */
const bodyText = z.string().max(10_000);
const createBody = z.object({ body: bodyText, done: z.boolean().optional() });
const updateBody = z.object({
  body: bodyText,
  done: z.boolean(),
  lock_version: z.number().int().min(0),
});

const todoJson = (row: TodoRow): TodoJson => ({
  id: row.id,
  body: row.body,
  done: row.done === 1,
  lock_version: row.lock_version,
});

function checkBody(body: string): void {
  if (body.trim() === '') throw unprocessable({ body: [wire.blank] });
  if (body.length > 2000) throw unprocessable({ body: ['should be at most 2000 character(s)'] });
}

/** The answer when an initiative holds as many tasks as it may. */
export const listFull = (maximum: number) =>
  unprocessable({ todos: [`list is full (at most ${maximum} tasks)`] });

export function todosRoutes(app: FastifyInstance, ctx: Context, notices: EventNotices): void {
  // One window of a minute per user, held in memory and shared by all events that user adds tasks
  // to.
  const created = new RateLimiter(60_000);

  app.get('/api/me/events/:id/todos', async (request) => {
    const { userId } = requireUser(ctx, request);
    const { id } = parse(eventParams, request.params);
    const query = parse(listQuery, request.query);
    memberEvent(ctx, id, userId);
    const rows = ctx.todos.list(id, query.order_by === 'desc:inserted_at' ? 'desc' : 'asc');
    return { data: { todos: rows.map(todoJson) } };
  });

  app.post('/api/me/events/:id/todos', async (request, reply) => {
    const { userId } = requireUser(ctx, request);
    const { id } = parse(eventParams, request.params);
    memberEvent(ctx, id, userId);
    const body = parse(createBody, request.body);
    checkBody(body.body);
    const key = `todos:${userId}`;
    // Comes after the body checks, so an invalid text costs nothing, but before the list check, so
    // a full list still uses up one creation.
    if (!created.hit(key, ctx.config.todosPerUserPerMinute))
      throw tooManyRequests(created.retryAfterSeconds(key));
    // No await lies between this count and the insert, so no other request of this process can add
    // a task in between.
    if (ctx.todos.count(id) >= ctx.config.todosPerEvent) throw listFull(ctx.config.todosPerEvent);
    const row = ctx.todos.insert(id, {
      body: body.body,
      done: body.done ?? false,
      createdBy: userId,
    });
    const todo = todoJson(row);
    notices.todoCreated(id, todo);
    return reply.status(201).send({ data: { todo } });
  });

  app.put('/api/me/events/:id/todos/:todoId', async (request) => {
    const { userId } = requireUser(ctx, request);
    const { id, todoId } = parse(todoParams, request.params);
    memberEvent(ctx, id, userId);
    const body = parse(updateBody, request.body);
    checkBody(body.body);
    const row = ctx.todos.update(id, todoId, {
      body: body.body,
      done: body.done,
      lockVersion: body.lock_version,
    });
    // The store answers with a row or one of two strings; both strings must be ruled out before
    // the row is converted and announced.
    if (row === 'not found') throw notFound();
    if (row === 'stale') throw conflict();
    const todo = todoJson(row);
    notices.todoUpdated(id, todo);
    return { data: { todo } };
  });
}
