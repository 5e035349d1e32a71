import type { Db } from '../db/database.js';
import { prepared } from '../db/database.js';
import { nowIso } from '../dates.js';

export interface TodoRow {
  id: number;
  body: string;
  done: number;
  lock_version: number;
}

const COLUMNS = 'id, body, done, lock_version';

/** The todos table: the task list of each event. */
export class TodoStore {
  constructor(private readonly db: Db) {}

  /** The event's tasks in the order they were added, or the reverse. */
  list(eventId: number, order: 'asc' | 'desc'): TodoRow[] {
    const direction = order === 'desc' ? 'DESC' : 'ASC';
    return prepared(
      this.db,
      `SELECT ${COLUMNS} FROM todos WHERE event_id = ? ORDER BY id ${direction}`,
    ).all(eventId) as TodoRow[];
  }

  count(eventId: number): number {
    return prepared(this.db, 'SELECT COUNT(*) FROM todos WHERE event_id = ?')
      .pluck()
      .get(eventId) as number;
  }

  insert(eventId: number, todo: { body: string; done: boolean; createdBy: number }): TodoRow {
    const now = nowIso();
    const id = prepared(
      this.db,
      'INSERT INTO todos (event_id, body, done, lock_version, created_by, inserted_at, updated_at) VALUES (?, ?, ?, 1, ?, ?, ?)',
    ).run(eventId, todo.body, todo.done ? 1 : 0, todo.createdBy, now, now).lastInsertRowid;
    return this.get(Number(id))!;
  }

  /**
   * Changes a task of the event when the caller saw its current version; "not found" when the
   * event has no such task, "stale" when it was changed meanwhile.
   */
  update(
    eventId: number,
    todoId: number,
    change: { body: string; done: boolean; lockVersion: number },
  ): TodoRow | 'not found' | 'stale' {
    return this.db.transaction(() => {
      const exists = prepared(this.db, 'SELECT 1 FROM todos WHERE id = ? AND event_id = ?').get(
        todoId,
        eventId,
      );
      if (!exists) return 'not found' as const;
      const changed = prepared(
        this.db,
        `UPDATE todos SET body = ?, done = ?, lock_version = lock_version + 1, updated_at = ?
         WHERE id = ? AND event_id = ? AND lock_version = ?`,
      ).run(
        change.body,
        change.done ? 1 : 0,
        nowIso(),
        todoId,
        eventId,
        change.lockVersion,
      ).changes;
      if (changed === 0) return 'stale' as const;
      return this.get(todoId)!;
    })();
  }

  private get(id: number): TodoRow | undefined {
    return prepared(this.db, `SELECT ${COLUMNS} FROM todos WHERE id = ?`).get(id) as
      TodoRow | undefined;
  }
}
