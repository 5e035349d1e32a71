import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Context } from '../context.js';
import { requireUser } from '../context.js';
import { nowIso } from '../dates.js';
import { conflict, notFound, unprocessable, wire } from '../http/errors.js';
import { parse } from '../http/validation.js';
import { memberEvent } from '../events/access.js';
import type { TodoJson } from '../records.js';

const positiveId = z
  .string()
  .regex(/^[1-9][0-9]{0,14}$/, 'must be a positive integer')
  .transform(Number);
const eventParams = z.object({ id: positiveId });
const todoParams = z.object({ id: positiveId, todoId: positiveId });
const listQuery = z.object({
  order_by: z.enum(['asc:inserted_at', 'desc:inserted_at']).optional(),
});
const bodyText = z.string().max(10_000);
const createBody = z.object({ body: bodyText, done: z.boolean().optional() });
const updateBody = z.object({
  body: bodyText,
  done: z.boolean(),
  lock_version: z.number().int().min(0),
});

interface TodoRow {
  id: number;
  body: string;
  done: number;
  lock_version: number;
}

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

export function todosRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/me/events/:id/todos', async (request) => {
    const { userId } = requireUser(ctx, request);
    const { id } = parse(eventParams, request.params);
    const query = parse(listQuery, request.query);
    memberEvent(ctx.db, id, userId);
    const direction = query.order_by === 'desc:inserted_at' ? 'DESC' : 'ASC';
    const rows = ctx.db
      .prepare(
        `SELECT id, body, done, lock_version FROM todos WHERE event_id = ? ORDER BY id ${direction}`,
      )
      .all(id) as TodoRow[];
    return { data: { todos: rows.map(todoJson) } };
  });

  app.post('/api/me/events/:id/todos', async (request, reply) => {
    const { userId } = requireUser(ctx, request);
    const { id } = parse(eventParams, request.params);
    memberEvent(ctx.db, id, userId);
    const body = parse(createBody, request.body);
    checkBody(body.body);
    const now = nowIso();
    const todoId = ctx.db
      .prepare(
        'INSERT INTO todos (event_id, body, done, lock_version, created_by, inserted_at, updated_at) VALUES (?, ?, ?, 1, ?, ?, ?)',
      )
      .run(id, body.body, body.done ? 1 : 0, userId, now, now).lastInsertRowid;
    const row = ctx.db
      .prepare('SELECT id, body, done, lock_version FROM todos WHERE id = ?')
      .get(todoId) as TodoRow;
    return reply.status(201).send({ data: { todo: todoJson(row) } });
  });

  app.put('/api/me/events/:id/todos/:todoId', async (request) => {
    const { userId } = requireUser(ctx, request);
    const { id, todoId } = parse(todoParams, request.params);
    memberEvent(ctx.db, id, userId);
    const body = parse(updateBody, request.body);
    checkBody(body.body);
    const row = ctx.db.transaction(() => {
      const current = ctx.db
        .prepare('SELECT lock_version FROM todos WHERE id = ? AND event_id = ?')
        .get(todoId, id) as { lock_version: number } | undefined;
      if (!current) throw notFound();
      const changed = ctx.db
        .prepare(
          `UPDATE todos SET body = ?, done = ?, lock_version = lock_version + 1, updated_at = ?
           WHERE id = ? AND event_id = ? AND lock_version = ?`,
        )
        .run(body.body, body.done ? 1 : 0, nowIso(), todoId, id, body.lock_version).changes;
      if (changed === 0) throw conflict();
      return ctx.db
        .prepare('SELECT id, body, done, lock_version FROM todos WHERE id = ?')
        .get(todoId) as TodoRow;
    })();
    return { data: { todo: todoJson(row) } };
  });
}
