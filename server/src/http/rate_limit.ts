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
  private counters: LRUCache<string, Window> | undefined;

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  /** Made on first use: its tables take a while to set up, and many limiters never count. */
  private get windows(): LRUCache<string, Window> {
    this.counters ??= new LRUCache<string, Window>({ max: this.maxKeys, ttl: this.windowMs });
    return this.counters;
  }

  /** Keys currently counted. */
  get size(): number {
    return this.counters?.size ?? 0;
  }

  keys(): string[] {
    return this.counters ? [...this.counters.keys()] : [];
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
