/** No slot came free in time, or too many were already waiting. */
export class GateBusyError extends Error {}

/**
 * Lets a few jobs run at once and a few more wait for a slot, each for a limited time. Picture
 * decodes go through it, so that they never hold every thread of the pool that password
 * hashing and file reads share.
 */
export class DecodeGate {
  private running = 0;
  private readonly waiting: { start(): void; timer: NodeJS.Timeout }[] = [];

  constructor(
    private readonly concurrent: number,
    private readonly maxWaiting: number,
    private readonly waitMs: number,
  ) {}

  get active(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    await this.slot();
    try {
      return await job();
    } finally {
      this.release();
    }
  }

  private slot(): Promise<void> {
    if (this.running < this.concurrent) {
      this.running += 1;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.maxWaiting)
      return Promise.reject(new GateBusyError('queue full'));
    return new Promise((resolve, reject) => {
      const entry = {
        start: () => {
          clearTimeout(entry.timer);
          this.running += 1;
          resolve();
        },
        timer: setTimeout(() => {
          const index = this.waiting.indexOf(entry);
          if (index !== -1) this.waiting.splice(index, 1);
          reject(new GateBusyError('waited too long'));
        }, this.waitMs),
      };
      this.waiting.push(entry);
    });
  }

  private release(): void {
    this.running -= 1;
    this.waiting.shift()?.start();
  }
}
