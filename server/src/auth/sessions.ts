import { prepared, type Db } from '../db/database.js';
import { hashToken, randomToken } from './tokens.js';

/**
 * The raw tokens leave the server only here, since the database holds just their hashes. Both
 * expiries are in seconds since the epoch.
 */
export interface Authentication {
  access_token: string;
  refresh_token: string;
  access_token_exp: number;
  refresh_token_exp: number;
}

export interface SessionUser {
  userId: number;
  sessionId: number;
  /** When the presented access token stops working, seconds since the epoch. */
  accessExpiresAt: number;
}

/** Sessions of one user that ended: revoked, or past their absolute expiry. */
export interface EndedSessions {
  userId: number;
  sessionIds: number[];
  /** True when every session of the user ended at once (a password reset). */
  everySession: boolean;
  reason: string;
}

export interface SessionTtl {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** Live sessions one user may have; a new one ends the oldest past it. */
  sessionsPerUser?: number;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** An unrevoked session's access token as last read: [session id, user id, token expiry, session expiry]. */
type AccessRow = [number, number, number, number];

/** Access tokens kept ready at most, by hash. */
const RECENT_TOKENS = 10_000;

export class Sessions {
  private readonly endListeners = new Set<(ended: EndedSessions) => void>();
  /**
   * Recently presented access tokens. Forgotten whenever access tokens are revoked, rotated or
   * purged, so that takes effect on the next request; other writes leave them.
   */
  private readonly recent = new Map<string, AccessRow>();

  constructor(
    private readonly db: Db,
    private readonly ttl: SessionTtl,
  ) {}

  /** Called after sessions ended; returns the function that removes the listener. */
  onEnded(listener: (ended: EndedSessions) => void): () => void {
    // Listeners form a set: adding the same function twice still calls it once, and one removal
    // takes it out.
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** A new session of the user, made from the given client address (as limits count it). */
  create(userId: number, clientKey: string | null = null): Authentication {
    const now = nowSeconds();
    // Told before the rows go, while what depends on them can still be found.
    for (const [user, ids] of this.expiredSessions(now))
      this.ended({ userId: user, sessionIds: ids, everySession: false, reason: 'expired' });
    const reason = 'session limit';
    let surplus: number[] = [];
    const auth = this.db.transaction(() => {
      this.purgeExpired(now);
      const expires = now + this.ttl.refreshTtlSeconds;
      const sessionId = Number(
        prepared(
          this.db,
          'INSERT INTO sessions (user_id, created_at, expires_at, client_key) VALUES (?, ?, ?, ?)',
        ).run(userId, now, expires, clientKey).lastInsertRowid,
      );
      const cap = this.ttl.sessionsPerUser;
      if (cap !== undefined && cap > 0) {
        surplus = prepared(
          this.db,
          `SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?
           ORDER BY id DESC LIMIT -1 OFFSET ?`,
        )
          .pluck()
          .all(userId, now, cap) as number[];
        for (const id of surplus) this.markRevoked(id, reason, now);
      }
      return this.issue(sessionId, expires, now);
    })();
    if (surplus.length > 0)
      this.ended({ userId, sessionIds: surplus, everySession: false, reason });
    return auth;
  }

  /** Whether a session of the user (live or ended, until it expires) was made from the client address. */
  madeFrom(userId: number, clientKey: string): boolean {
    return (
      prepared(this.db, 'SELECT 1 FROM sessions WHERE user_id = ? AND client_key = ? LIMIT 1').get(
        userId,
        clientKey,
      ) !== undefined
    );
  }

  /** The session behind a valid, unexpired access token. */
  authenticate(accessToken: string): SessionUser | undefined {
    const hash = hashToken(accessToken);
    let row = this.recent.get(hash);
    if (!row) {
      row = prepared(
        this.db,
        `SELECT s.id, s.user_id, t.expires_at, s.expires_at FROM session_tokens t JOIN sessions s ON s.id = t.session_id
         WHERE t.token_hash = ? AND t.kind = 'access' AND s.revoked_at IS NULL`,
      )
        .raw(true)
        .get(hash) as AccessRow | undefined;
      if (!row) return undefined;
      if (this.recent.size >= RECENT_TOKENS) this.recent.clear();
      this.recent.set(hash, row);
    }
    const [sessionId, userId, accessExpiresAt, sessionExpiresAt] = row;
    const now = nowSeconds();
    if (accessExpiresAt <= now || sessionExpiresAt <= now) return undefined;
    return { userId, sessionId, accessExpiresAt };
  }

  /**
   * Rotates both tokens. A refresh token that was already used revokes its
   * whole session: either it was stolen or the session was copied.
   */
  refresh(refreshToken: string): { auth: Authentication; userId: number } | undefined {
    const now = nowSeconds();
    let reused: { sessionId: number; userId: number } | undefined;
    const result = this.db.transaction(() => {
      const token = prepared(
        this.db,
        `SELECT t.session_id AS sessionId, t.used_at AS usedAt, t.expires_at AS expiresAt,
                  s.user_id AS userId, s.revoked_at AS revokedAt, s.expires_at AS sessionExpiresAt
           FROM session_tokens t JOIN sessions s ON s.id = t.session_id
           WHERE t.token_hash = ? AND t.kind = 'refresh'`,
      ).get(hashToken(refreshToken)) as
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
        this.markRevoked(token.sessionId, 'refresh token reuse', now);
        reused = token;
        return undefined;
      }
      if (token.expiresAt <= now || token.sessionExpiresAt <= now) return undefined;
      prepared(this.db, 'UPDATE session_tokens SET used_at = ? WHERE token_hash = ?').run(
        now,
        hashToken(refreshToken),
      );
      prepared(this.db, `DELETE FROM session_tokens WHERE session_id = ? AND kind = 'access'`).run(
        token.sessionId,
      );
      this.recent.clear();
      return {
        auth: this.issue(token.sessionId, token.sessionExpiresAt, now),
        userId: token.userId,
      };
    })();
    if (reused) {
      this.ended({
        userId: reused.userId,
        sessionIds: [reused.sessionId],
        everySession: false,
        reason: 'refresh token reuse',
      });
    }
    return result;
  }

  revokeSession(sessionId: number, reason: string): void {
    const userId = prepared(
      this.db,
      'SELECT user_id FROM sessions WHERE id = ? AND revoked_at IS NULL',
    )
      .pluck()
      .get(sessionId) as number | undefined;
    // An unknown or already revoked session ends here, so listeners are not told of the same
    // revocation twice.
    if (userId === undefined) return;
    this.db.transaction(() => this.markRevoked(sessionId, reason, nowSeconds()))();
    this.ended({ userId, sessionIds: [sessionId], everySession: false, reason });
  }

  revokeAllForUser(userId: number, reason: string): void {
    const now = nowSeconds();
    const ids = this.db.transaction(() => {
      const active = prepared(
        this.db,
        'SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL',
      )
        .pluck()
        .all(userId) as number[];
      for (const id of active) this.markRevoked(id, reason, now);
      return active;
    })();
    // Listeners are told even when no session was active; sessionIds is then empty and
    // everySession still true.
    this.ended({ userId, sessionIds: ids, everySession: true, reason });
  }

  private markRevoked(sessionId: number, reason: string, now: number): void {
    prepared(
      this.db,
      'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL',
    ).run(now, reason, sessionId);
    prepared(this.db, `DELETE FROM session_tokens WHERE session_id = ? AND kind = 'access'`).run(
      sessionId,
    );
    this.recent.clear();
  }

  private ended(ended: EndedSessions): void {
    for (const listener of this.endListeners) listener(ended);
  }

  /** Unrevoked sessions past their expiry, by user. */
  private expiredSessions(now: number): Map<number, number[]> {
    const rows = prepared(
      this.db,
      'SELECT id, user_id FROM sessions WHERE expires_at <= ? AND revoked_at IS NULL',
    )
      .raw(true)
      .all(now) as [number, number][];
    const byUser = new Map<number, number[]>();
    // Rows [4, 1], [5, 2] and [6, 1] become user 1 with sessions 4 and 6, and user 2 with session
    // 5.
    for (const [id, userId] of rows) {
      let ids = byUser.get(userId);
      if (!ids) byUser.set(userId, (ids = []));
      ids.push(id);
    }
    return byUser;
  }

  private issue(sessionId: number, refreshExpires: number, now: number): Authentication {
    const access = randomToken();
    const refresh = randomToken();
    // An access token never outlives its session: at second 1000 with a lifetime of 900 and a
    // session ending at 1500, it expires at 1500 and not 1900.
    const accessExp = Math.min(now + this.ttl.accessTtlSeconds, refreshExpires);
    const insert = prepared(
      this.db,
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
    prepared(this.db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
    prepared(this.db, `DELETE FROM session_tokens WHERE kind = 'access' AND expires_at <= ?`).run(
      now,
    );
    this.recent.clear();
  }
}
