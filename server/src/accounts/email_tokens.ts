import type { Db } from '../db/database.js';
import { prepared } from '../db/database.js';
import { hashToken, randomToken } from '../auth/tokens.js';

export type Purpose = 'confirm' | 'reset';

const lifetimes: Record<Purpose, number> = { confirm: 7 * 24 * 3600, reset: 3600 };

const now = () => Math.floor(Date.now() / 1000);

/** The email_tokens table: the tokens of mailed links, kept only as hashes. */
export class EmailTokenStore {
  constructor(private readonly db: Db) {}

  create(userId: number, purpose: Purpose): string {
    const token = randomToken();
    prepared(
      this.db,
      'INSERT INTO email_tokens (user_id, purpose, token_hash, expires_at) VALUES (?, ?, ?, ?)',
    ).run(userId, purpose, hashToken(token), now() + lifetimes[purpose]);
    return token;
  }

  /** The user a valid, unused token belongs to. */
  peek(token: string, purpose: Purpose): number | undefined {
    return prepared(
      this.db,
      'SELECT user_id FROM email_tokens WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?',
    )
      .pluck()
      .get(hashToken(token), purpose, now()) as number | undefined;
  }

  /** The user a token belongs to that was used already (expired or not). */
  usedBy(token: string, purpose: Purpose): number | undefined {
    return prepared(
      this.db,
      'SELECT user_id FROM email_tokens WHERE token_hash = ? AND purpose = ? AND used_at IS NOT NULL',
    )
      .pluck()
      .get(hashToken(token), purpose) as number | undefined;
  }

  /** Marks the token used; a token works once. Using a reset token ends the user's other reset tokens. */
  consume(token: string, purpose: Purpose): number | undefined {
    return this.db.transaction(() => {
      const userId = this.peek(token, purpose);
      if (userId === undefined) return undefined;
      prepared(this.db, 'UPDATE email_tokens SET used_at = ? WHERE token_hash = ?').run(
        now(),
        hashToken(token),
      );
      if (purpose === 'reset') {
        prepared(
          this.db,
          `UPDATE email_tokens SET used_at = ? WHERE user_id = ? AND purpose = 'reset' AND used_at IS NULL`,
        ).run(now(), userId);
      }
      return userId;
    })();
  }
}
