import type { RateLimiter } from './rate_limit.js';
import { tooManyRequests } from './errors.js';

export interface AuthLimits {
  /** Attempts for one address from one client address. */
  perAddressAndIp: number;
  /** Attempts for one address from all clients together: the ceiling that protects against spraying. */
  perAddress: number;
  /** Attempts from one client address, for any addresses. */
  perIp: number;
}

/** Longer addresses cannot exist; cut so that no request can make a long key. */
const MAX_ADDRESS_IN_KEY = 254;

export function addressInKey(address: string): string {
  return address.trim().toLowerCase().slice(0, MAX_ADDRESS_IN_KEY);
}

/** One counted attempt; a successful login takes it back. */
export interface Attempt {
  refund(): void;
}

/**
 * Counts an attempt of `kind` (login, reset, ...) for an address from a client. A client over
 * its own limit is refused before anything is counted for the address, so that it neither fills
 * the store nor uses up the address's ceiling; likewise a client over its limit for one address
 * does not count against the address alone. Throws the 429 answer past a limit.
 */
export function countAttempt(
  limiter: RateLimiter,
  limits: AuthLimits,
  kind: string,
  address: string,
  ip: string,
  /** False for a client the account knows: its guesses do not count against the address alone. */
  countForAddress = true,
): Attempt {
  const email = addressInKey(address);
  const keys: [string, number][] = [
    [`${kind}:ip:${ip}`, limits.perIp],
    [`${kind}:pair:${ip}:${email}`, limits.perAddressAndIp],
  ];
  if (countForAddress) keys.push([`${kind}:address:${email}`, limits.perAddress]);
  const counted: string[] = [];
  for (const [key, limit] of keys) {
    counted.push(key);
    if (!limiter.hit(key, limit)) throw tooManyRequests(limiter.retryAfterSeconds(key));
  }
  return {
    refund: () => {
      for (const key of counted) limiter.refund(key);
    },
  };
}
