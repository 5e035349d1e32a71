import type { FastifyReply } from 'fastify';

/** A buffer of exactly the given length to write an answer into. */
export type Allocate = (length: number) => Buffer;

export const freshBuffer: Allocate = (length) => Buffer.allocUnsafe(length);

export interface AnswerBufferLimits {
  /** Answers below this size are written to fresh memory. */
  minBytes: number;
  /** Answers above this size are written to fresh memory. */
  maxBytes: number;
  /** Bytes of free buffers kept at most. */
  keptBytes: number;
}

const STEP = 64 * 1024;

/**
 * Buffers for large answers assembled per request: writing fresh memory of that size costs more
 * than the copy itself. A buffer serves one response at a time and comes back only when that
 * response was handed to the operating system ('finish'); the answer is the exact slice written.
 */
export class AnswerBuffers {
  private readonly free: Buffer[] = [];
  private kept = 0;

  constructor(
    private readonly limits: AnswerBufferLimits = {
      minBytes: 32 * 1024,
      maxBytes: 4 * 1024 * 1024,
      keptBytes: 16 * 1024 * 1024,
    },
  ) {}

  /** Bytes of the free buffers. */
  get keptBytes(): number {
    return this.kept;
  }

  /** Where the answer of this reply is written. */
  for(reply: FastifyReply): Allocate {
    return (length) => {
      if (length < this.limits.minBytes || length > this.limits.maxBytes)
        return freshBuffer(length);
      const buffer = this.take(length);
      reply.raw.once('finish', () => this.giveBack(buffer));
      return buffer.subarray(0, length);
    };
  }

  private take(length: number): Buffer {
    // The most recently returned buffer that fits: the one most likely still in the CPU caches.
    for (let i = this.free.length - 1; i >= 0; i--) {
      const buffer = this.free[i]!;
      if (buffer.length < length) continue;
      this.free.splice(i, 1);
      this.kept -= buffer.length;
      return buffer;
    }
    return Buffer.allocUnsafeSlow(Math.ceil(length / STEP) * STEP);
  }

  private giveBack(buffer: Buffer): void {
    if (this.kept + buffer.length > this.limits.keptBytes) return;
    this.free.push(buffer);
    this.kept += buffer.length;
  }
}
