import { LRUCache } from 'lru-cache';

interface Window {
  start: number;
  count: number;
}

/**
 * Fixed-window counters kept in memory; enough for one process. The store holds at most
 * `maxKeys` counters: past that the least recently used one is forgotten.
 */
export class RateLimiter {
  private readonly windows: LRUCache<string, Window>;

  constructor(
    private readonly windowMs: number,
    maxKeys = 50_000,
  ) {
    this.windows = new LRUCache<string, Window>({ max: maxKeys, ttl: windowMs });
  }

  /** Keys currently counted. */
  get size(): number {
    return this.windows.size;
  }

  keys(): string[] {
    return [...this.windows.keys()];
  }

  /** Counts one attempt; false when the key went over its limit in this window. */
  hit(key: string, limit: number): boolean {
    let window = this.windows.get(key);
    if (!window) {
      window = { start: Date.now(), count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count <= limit;
  }

  /** Attempts counted for the key in its current window. */
  count(key: string): number {
    return this.windows.get(key)?.count ?? 0;
  }

  /** Takes back one counted attempt. */
  refund(key: string): void {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count -= 1;
  }

  retryAfterSeconds(key: string): number {
    const window = this.windows.get(key);
    return window ? Math.max(1, Math.ceil((window.start + this.windowMs - Date.now()) / 1000)) : 1;
  }
}
