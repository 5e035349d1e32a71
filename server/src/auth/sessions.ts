import type { Db } from '../db/database.js';
import { hashToken, randomToken } from './tokens.js';

export interface Authentication {
  access_token: string;
  refresh_token: string;
  access_token_exp: number;
  refresh_token_exp: number;
}

export interface SessionUser {
  userId: number;
  sessionId: number;
}

export interface SessionTtl {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly ttl: SessionTtl,
  ) {}

  create(userId: number): Authentication {
    const now = nowSeconds();
    return this.db.transaction(() => {
      this.purgeExpired(now);
      const expires = now + this.ttl.refreshTtlSeconds;
      const sessionId = Number(
        this.db
          .prepare('INSERT INTO sessions (user_id, created_at, expires_at) VALUES (?, ?, ?)')
          .run(userId, now, expires).lastInsertRowid,
      );
      return this.issue(sessionId, expires, now);
    })();
  }

  /** The session behind a valid, unexpired access token. */
  authenticate(accessToken: string): SessionUser | undefined {
    const row = this.db
      .prepare(
        `SELECT s.id AS sessionId, s.user_id AS userId FROM session_tokens t JOIN sessions s ON s.id = t.session_id
         WHERE t.token_hash = ? AND t.kind = 'access' AND t.expires_at > ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
      )
      .get(hashToken(accessToken), nowSeconds(), nowSeconds()) as SessionUser | undefined;
    return row;
  }

  /**
   * Rotates both tokens. A refresh token that was already used revokes its
   * whole session: either it was stolen or the session was copied.
   */
  refresh(refreshToken: string): { auth: Authentication; userId: number } | undefined {
    const now = nowSeconds();
    return this.db.transaction(() => {
      const token = this.db
        .prepare(
          `SELECT t.session_id AS sessionId, t.used_at AS usedAt, t.expires_at AS expiresAt,
                  s.user_id AS userId, s.revoked_at AS revokedAt, s.expires_at AS sessionExpiresAt
           FROM session_tokens t JOIN sessions s ON s.id = t.session_id
           WHERE t.token_hash = ? AND t.kind = 'refresh'`,
        )
        .get(hashToken(refreshToken)) as
        | {
            sessionId: number;
            usedAt: number | null;
            expiresAt: number;
            userId: number;
            revokedAt: number | null;
            sessionExpiresAt: number;
          }
        | undefined;
      if (!token || token.revokedAt !== null) return undefined;
      if (token.usedAt !== null) {
        this.revokeSession(token.sessionId, 'refresh token reuse', now);
        return undefined;
      }
      if (token.expiresAt <= now || token.sessionExpiresAt <= now) return undefined;
      this.db
        .prepare('UPDATE session_tokens SET used_at = ? WHERE token_hash = ?')
        .run(now, hashToken(refreshToken));
      this.db
        .prepare(`DELETE FROM session_tokens WHERE session_id = ? AND kind = 'access'`)
        .run(token.sessionId);
      return {
        auth: this.issue(token.sessionId, token.sessionExpiresAt, now),
        userId: token.userId,
      };
    })();
  }

  revokeSession(sessionId: number, reason: string, now = nowSeconds()): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL',
        )
        .run(now, reason, sessionId);
      this.db
        .prepare(`DELETE FROM session_tokens WHERE session_id = ? AND kind = 'access'`)
        .run(sessionId);
    })();
  }

  revokeAllForUser(userId: number, reason: string): void {
    const ids = this.db
      .prepare('SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL')
      .pluck()
      .all(userId) as number[];
    for (const id of ids) this.revokeSession(id, reason);
  }

  private issue(sessionId: number, refreshExpires: number, now: number): Authentication {
    const access = randomToken();
    const refresh = randomToken();
    const accessExp = Math.min(now + this.ttl.accessTtlSeconds, refreshExpires);
    const insert = this.db.prepare(
      'INSERT INTO session_tokens (token_hash, session_id, kind, expires_at) VALUES (?, ?, ?, ?)',
    );
    insert.run(hashToken(access), sessionId, 'access', accessExp);
    insert.run(hashToken(refresh), sessionId, 'refresh', refreshExpires);
    return {
      access_token: access,
      refresh_token: refresh,
      access_token_exp: accessExp,
      refresh_token_exp: refreshExpires,
    };
  }

  private purgeExpired(now: number): void {
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare(`DELETE FROM session_tokens WHERE kind = 'access' AND expires_at <= ?`)
      .run(now);
  }
}
