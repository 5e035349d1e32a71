import { LRUCache } from 'lru-cache';
import { z, type ZodTypeAny } from 'zod';
import { ApiError } from './errors.js';

export function parse<T extends ZodTypeAny>(schema: T, value: unknown): z.infer<T> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const errors: Record<string, string[]> = {};
  for (const issue of result.error.issues) {
    const key = issue.path.length > 0 ? issue.path.join('.') : 'detail';
    (errors[key] ??= []).push(issue.message);
  }
  throw new ApiError(400, errors);
}

const positiveInteger = z.string().regex(/^[1-9][0-9]{0,14}$/, 'must be a positive integer');

export const idParam = z.object({ id: positiveInteger.transform(Number) });

// Zod's refinements and transforms cost far more per call than its plain checks and load the
// garbage collector, which shows under load; the paths of frequent requests go without them.
const idText = z.object({ id: positiveInteger });

const ID = /^[1-9][0-9]{0,14}$/;

/** The `id` path parameter as idParam reads it. */
export function parseId(params: unknown): number {
  // The usual case without the schema; anything else is answered as the schema words it.
  const id = (params as { id?: unknown } | undefined)?.id;
  if (typeof id === 'string' && ID.test(id)) return Number(id);
  return Number(parse(idText, params).id);
}

const graphemes = new Intl.Segmenter('nl', { granularity: 'grapheme' });

export function graphemeLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/**
 * Reading of a value that comes from a text that recurs, such as the query of a list page: a
 * successful result is kept by that text (at most `max` of them, for texts of bounded length).
 * Results are shared between requests and must not be changed.
 */
export class RecurringRead<T extends object> {
  private readonly results: LRUCache<string, T>;

  constructor(
    private readonly read: (value: unknown) => T,
    max = 1000,
    private readonly maxTextLength = 1024,
  ) {
    this.results = new LRUCache<string, T>({ max });
  }

  get(text: string, value: unknown): T {
    if (text.length > this.maxTextLength) return this.read(value);
    let result = this.results.get(text);
    if (result === undefined) {
      result = Object.freeze(this.read(value));
      this.results.set(text, result);
    }
    return result;
  }
}
