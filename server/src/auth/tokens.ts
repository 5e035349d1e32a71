/*
 * Makes random tokens and the SHA-256 hex hashes under which they are stored.
 */
import { hash, randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}
