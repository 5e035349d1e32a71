/*
 * Checks that a validated read is remembered by its text, within bounds of 2 results and 20
 * characters. Each test takes a fresh instance whose read function counts its runs, so the count
 * tells a remembered answer from a new read.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { ApiError } from '../src/http/errors.js';
import { parse, RecurringRead } from '../src/http/validation.js';

const schema = z.object({ n: z.string().regex(/^\d+$/, 'is no number') });

function counted() {
  let reads = 0;
  const recurring = new RecurringRead(
    (value: unknown) => {
      reads += 1;
      return { n: Number(parse(schema, value).n) };
    },
    2,
    20,
  );
  // The count is handed out as a function, since a plain number would stay at 0.
  return { recurring, reads: () => reads };
}

describe('recurring reads', () => {
  it('reads a text once and answers the same result after', () => {
    const { recurring, reads } = counted();
    const first = recurring.get('n=1', { n: '1' });
    expect(recurring.get('n=1', { n: '1' })).toBe(first);
    expect(first).toEqual({ n: 1 });
    // Callers share this one object, so a change by one would reach the next.
    expect(Object.isFrozen(first)).toBe(true);
    expect(reads()).toBe(1);
  });

  it('keeps no failure: a bad value is refused every time', () => {
    const { recurring, reads } = counted();
    for (let i = 0; i < 2; i++) {
      expect(() => recurring.get('n=x', { n: 'x' })).toThrow(ApiError);
    }
    expect(reads()).toBe(2);
  });

  it('keeps a bounded number of results, and none for long texts', () => {
    const { recurring, reads } = counted();
    // The third text pushes out the first, so the last '1' is read again: four reads.
    for (const n of ['1', '2', '3', '1']) recurring.get(`n=${n}`, { n });
    expect(reads()).toBe(4);
    // At 32 characters the text is over the limit of 20, so both calls read.
    const long = `n=${'9'.repeat(30)}`;
    recurring.get(long, { n: '9'.repeat(30) });
    recurring.get(long, { n: '9'.repeat(30) });
    expect(reads()).toBe(6);
  });
});
