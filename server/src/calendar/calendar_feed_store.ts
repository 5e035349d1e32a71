import type { Db } from '../db/database.js';
import { prepared } from '../db/database.js';
import { nowIso } from '../dates.js';

/** A user's feed: the nonce its token is derived from, and the hash that finds it. */
export interface CalendarFeedRow {
  user_id: number;
  nonce: string;
  token_hash: string;
}

/** The calendar_feeds table: at most one private feed per user. */
export class CalendarFeedStore {
  constructor(private readonly db: Db) {}

  findByUser(userId: number): CalendarFeedRow | undefined {
    return prepared(
      this.db,
      'SELECT user_id, nonce, token_hash FROM calendar_feeds WHERE user_id = ?',
    ).get(userId) as CalendarFeedRow | undefined;
  }

  /** The user whose feed token has this hash. */
  userOf(tokenHash: string): number | undefined {
    return prepared(this.db, 'SELECT user_id FROM calendar_feeds WHERE token_hash = ?')
      .pluck()
      .get(tokenHash) as number | undefined;
  }

  /** Sets the user's feed; a feed the user had before stops working. */
  save(userId: number, nonce: string, tokenHash: string): void {
    prepared(
      this.db,
      `INSERT INTO calendar_feeds (user_id, nonce, token_hash, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET nonce = excluded.nonce, token_hash = excluded.token_hash,
                                           created_at = excluded.created_at`,
    ).run(userId, nonce, tokenHash, nowIso());
  }
}
