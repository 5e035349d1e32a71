import type { Db } from '../db/database.js';

export interface NotificationRow {
  id: number;
  type: string;
  title: string;
  message: string;
  content: string;
}

/** The table `push_notifications`: each notification sent, shared by the inboxes holding it. */
export class NotificationStore {
  constructor(private readonly db: Db) {}

  insert(fields: Omit<NotificationRow, 'id'>, at: string): number {
    return Number(
      this.db
        .prepare(
          'INSERT INTO push_notifications (type, title, message, content, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(fields.type, fields.title, fields.message, fields.content, at).lastInsertRowid,
    );
  }

  byId(id: number): NotificationRow {
    return this.db
      .prepare('SELECT id, type, title, message, content FROM push_notifications WHERE id = ?')
      .get(id) as NotificationRow;
  }

  /** Deletes the notification when no inbox holds it any more. */
  deleteUnreferenced(id: number): void {
    this.db
      .prepare(
        'DELETE FROM push_notifications WHERE id = ? AND NOT EXISTS (SELECT 1 FROM push_inbox WHERE notification_id = ?)',
      )
      .run(id, id);
  }
}
