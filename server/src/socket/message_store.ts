/*
 * Stores chat messages in SQL and reads them back as rows that already carry the sender's name,
 * residence and profile picture. Reading a history and inserting build on one shared SELECT, so a
 * message just stored has the same shape as one from the history. An insert also reports the
 * event's chat as changed before it returns the row.
 */
import type { Db } from '../db/database.js';
import { prepared } from '../db/database.js';
import { changeVersions } from '../db/change_versions.js';
import { nowIso } from '../dates.js';

/** A chat message with the public face of the member who sent it. */
export interface MessageRow {
  id: number;
  event_id: number;
  member_id: number;
  message: string;
  type: 'text';
  high_priority: number;
  inserted_at: string;
  first_name: string;
  residence: string;
  /**
   * Null, like the next three fields, when the sender has no profile picture, because files is
   * left-joined.
   */
  file_id: number | null;
  file_owner: number | null;
  storage_name: string | null;
  resized: number | null;
}

const SELECT = `SELECT msg.id, msg.event_id, msg.member_id, msg.message, msg.type, msg.high_priority, msg.inserted_at,
       u.first_name, u.residence, f.id AS file_id, f.owner_id AS file_owner, f.storage_name, f.resized
  FROM messages msg JOIN members m ON m.id = msg.member_id JOIN users u ON u.id = m.user_id
  LEFT JOIN files f ON f.id = u.profile_picture_id`;

/** The messages table: the chat of each event. */
export class MessageStore {
  constructor(private readonly db: Db) {}

  /** The newest messages of the event, up to the limit, oldest first. */
  history(eventId: number, limit: number): MessageRow[] {
    // LIMIT has to cut while the newest come first, so the order is turned round outside: ids 1 to
    // 5 with limit 3 give 5, 4, 3 inside and 3, 4, 5 as the result.
    return prepared(
      this.db,
      `SELECT * FROM (${SELECT} WHERE msg.event_id = ? ORDER BY msg.id DESC LIMIT ?) ORDER BY id ASC`,
    ).all(eventId, limit) as MessageRow[];
  }

  insert(message: {
    eventId: number;
    memberId: number;
    text: string;
    highPriority: boolean;
  }): MessageRow {
    const id = prepared(
      this.db,
      'INSERT INTO messages (event_id, member_id, message, type, high_priority, inserted_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      message.eventId,
      message.memberId,
      message.text,
      'text',
      message.highPriority ? 1 : 0,
      nowIso(),
    ).lastInsertRowid;
    changeVersions(this.db).chatChanged(message.eventId);
    return prepared(this.db, `${SELECT} WHERE msg.id = ?`).get(id) as MessageRow;
  }
}
