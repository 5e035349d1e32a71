/** A steady rate with a burst: `take` succeeds while the bucket holds a whole token. */
export class TokenBucket {
  private tokens: number;
  private at = Date.now();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
  ) {
    this.tokens = burst;
  }

  take(): boolean {
    const now = Date.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** True once the bucket is full again, so that it may be forgotten. */
  get full(): boolean {
    return this.tokens + ((Date.now() - this.at) / 1000) * this.perSecond >= this.burst;
  }
}
