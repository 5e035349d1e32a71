import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { hashToken } from '../auth/tokens.js';

const KEY_BYTES = 32;
const KEY_FILE = 'calendar_feed.key';

/** A feed token in a URL: 256 bits, URL-safe, nothing else. */
export const FEED_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * The key that feed tokens are derived from. It lives beside the database, not in it, so that
 * a copy of the database alone opens no feed; an in-memory database gets a key of its own.
 */
export function loadFeedKey(dbPath: string): Buffer {
  if (dbPath === ':memory:') return randomBytes(KEY_BYTES);
  const file = path.join(path.dirname(dbPath), KEY_FILE);
  try {
    fs.writeFileSync(file, randomBytes(KEY_BYTES).toString('base64'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length !== KEY_BYTES) throw new Error(`${file} does not hold a ${KEY_BYTES}-byte key`);
  return key;
}

/** Derives feed tokens; the database keeps only a nonce per feed and the token's hash. */
export class FeedTokens {
  constructor(private readonly key: Buffer) {}

  static newNonce(): string {
    return randomBytes(16).toString('base64url');
  }

  token(userId: number, nonce: string): string {
    return createHmac('sha256', this.key)
      .update(`calendar-feed:${userId}:${nonce}`)
      .digest('base64url');
  }

  static hash(token: string): string {
    return hashToken(token);
  }
}
