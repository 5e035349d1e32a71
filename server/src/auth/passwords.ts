/*
 * Hashes, checks and screens passwords. Hashing and verifying both go through scryptAsync, which
 * normalizes the text first, so two Unicode spellings of one password give the same key. The
 * stored string carries its own salt and cost numbers, and verifying reads them from there instead
 * of the constants below. New passwords are judged by length, then against a list that is loaded
 * on first use and kept in memory.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const KEY_LENGTH = 32;
const R = 8;
const P = 1;

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

/** The form of a password that is hashed and checked: compatibility-composed (NFKC). */
export function normalizePassword(password: string): string {
  return password.normalize('NFKC');
}

function scryptAsync(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(normalizePassword(password), salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * scrypt needs about 128 * N * r bytes, and Node refuses to run it above maxmem, which is 32 MiB
 * by default. N = 131072 with r = 8 needs 128 MiB, so this allows 256 MiB.
 */
function maxmem(n: number, r: number): number {
  return 128 * n * r * 2;
}

/** Encoded as scrypt$N$r$p$salt$hash (base64), so the cost can change later. */
export async function hashPassword(password: string, n: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, KEY_LENGTH, {
    N: n,
    r: R,
    p: P,
    maxmem: maxmem(n, R),
  });
  return ['scrypt', n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const [scheme, nText, rText, pText, saltText, keyText] = encoded.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const n = Number(nText);
  const r = Number(rText);
  const p = Number(pText);
  const expected = Buffer.from(keyText, 'base64');
  const key = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: n,
    r,
    p,
    maxmem: maxmem(n, r),
  });
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let common: Set<string> | undefined;

/** The 3,000 most used passwords of a maintained, frequency-ranked list. */
export function isCommonPassword(password: string): boolean {
  if (!common) {
    const pkg = require('@zxcvbn-ts/language-common') as { dictionary: Record<string, string[]> };
    const ranked = pkg.dictionary['passwords-common'] ?? [];
    common = new Set(ranked.slice(0, 3000).map((entry) => entry.toLowerCase()));
  }
  return common.has(password.toLowerCase());
}

/** Field errors for a new password, empty when it is acceptable; judged in the form that is hashed. */
export function passwordErrors(password: string): string[] {
  const normal = normalizePassword(password);
  // Spreading counts code points, not UTF-16 units: an emoji stored as a surrogate pair counts as
  // 1 where normal.length gives 2.
  const length = [...normal].length;
  if (length < PASSWORD_MIN) return [`should be at least ${PASSWORD_MIN} character(s)`];
  if (length > PASSWORD_MAX) return [`should be at most ${PASSWORD_MAX} character(s)`];
  if (isCommonPassword(normal)) return ['too commonly used'];
  return [];
}
