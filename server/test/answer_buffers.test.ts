/*
 * Tests how AnswerBuffers lends memory to responses and takes it back on their 'finish' event. The
 * replies are bare event emitters, so a test decides itself when a response ends.
 */
import { EventEmitter } from 'node:events';
import type { FastifyReply } from 'fastify';
import { describe, expect, it } from 'vitest';
import { AnswerBuffers } from '../src/http/answer_buffers.js';

const reply = () =>
  ({ raw: new EventEmitter() }) as unknown as FastifyReply & { raw: EventEmitter };
/**
 * Room for three free buffers of the largest size, 196608 bytes.
 */
const limits = { minBytes: 1024, maxBytes: 64 * 1024, keptBytes: 3 * 64 * 1024 };

describe('answer buffers', () => {
  it('lends a buffer to one response at a time and takes it back when that response finished', () => {
    const buffers = new AnswerBuffers(limits);
    const first = reply();
    const a = buffers.for(first)(5000);
    const b = buffers.for(reply())(4000);
    expect(b.buffer).not.toBe(a.buffer);
    expect([a.length, b.length]).toEqual([5000, 4000]);

    first.raw.emit('finish');
    // The returned memory of 5000 bytes now serves 3000, and the length must follow the request,
    // not the memory.
    const c = buffers.for(reply())(3000);
    expect(c.buffer).toBe(a.buffer);
    expect(c.length).toBe(3000);
    // The third response has not finished, so its buffer may not be lent again.
    const d = buffers.for(reply())(3000);
    expect(d.buffer).not.toBe(a.buffer);
  });

  // 100 lies below minBytes and 102400 above maxBytes of 65536, so neither is pooled.
  it.each([
    ['small', 100],
    ['too large to keep', 100 * 1024],
  ])('gives a %s answer fresh memory of its own', (_name, length) => {
    const buffers = new AnswerBuffers(limits);
    const one = reply();
    const a = buffers.for(one)(length);
    one.raw.emit('finish');
    const b = buffers.for(reply())(length);
    expect(a.length).toBe(length);
    // Small Node buffers can share one ArrayBuffer, so the offset has to be compared too.
    expect(b.buffer === a.buffer && b.byteOffset === a.byteOffset).toBe(false);
    expect(buffers.keptBytes).toBe(0);
  });

  it('keeps no more free memory than its limit', () => {
    const buffers = new AnswerBuffers(limits);
    const replies = Array.from({ length: 10 }, reply);
    // All ten are out at once, so none can reuse another's memory.
    for (const r of replies) buffers.for(r)(60 * 1024);
    for (const r of replies) r.raw.emit('finish');
    expect(buffers.keptBytes).toBe(3 * 64 * 1024);
  });
});
