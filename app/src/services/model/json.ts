import { z } from 'zod';

/** Thrown when a JSON value does not have the form of the record it is decoded into. */
export class JsonDecodingError extends Error {
  override readonly name = 'JsonDecodingError';

  constructor(
    /** The record that was decoded, e.g. "GetEventsResponse". */
    readonly record: string,
    /** One readable line per problem, each starting with its key path. */
    readonly problems: readonly string[],
  ) {
    const more = problems.length > 1 ? ` (and ${problems.length - 1} more)` : '';
    super(`Invalid ${record} JSON at ${problems[0]}${more}`);
  }
}

/** An enumeration whose values carry a JSON name; the value itself is its name in the code. */
export type JsonEnumeration<T extends Record<string, string>> = {
  readonly [K in keyof T]: K;
} & {
  /** All values in declaration order. */
  readonly values: readonly Extract<keyof T, string>[];
  jsonName<K extends keyof T>(value: K): T[K];
  /** The first value in declaration order whose JSON name is `name`. */
  fromJsonName(name: string): Extract<keyof T, string> | undefined;
};

export type EnumerationValue<E extends { values: readonly string[] }> = E['values'][number];

export function jsonEnumeration<const T extends Record<string, string>>(
  jsonNames: T,
): JsonEnumeration<T> {
  type Value = Extract<keyof T, string>;
  const values = Object.keys(jsonNames) as Value[];
  const members = Object.fromEntries(values.map((value) => [value, value]));
  return Object.freeze({
    ...members,
    values: Object.freeze(values),
    jsonName: <K extends keyof T>(value: K): T[K] => jsonNames[value],
    fromJsonName: (name: string): Value | undefined =>
      values.find((value) => jsonNames[value] === name),
  }) as JsonEnumeration<T>;
}

type Shape = z.ZodRawShape;

/** Building blocks for the decoders of the records: no coercion, optional means missing or null. */
export const json = {
  int: z.number({ message: 'expected integer' }).int({ message: 'expected integer' }),
  string: z.string({ message: 'expected string' }),
  bool: z.boolean({ message: 'expected boolean' }),

  object<S extends Shape>(shape: S) {
    return z.object(shape, { message: 'expected object' });
  },

  array<T extends z.ZodTypeAny>(element: T) {
    return z.array(element, { message: 'expected array' });
  },

  /** Missing or null gives undefined. */
  optional<T extends z.ZodTypeAny>(schema: T) {
    return schema.nullish().transform((value): z.output<T> | undefined => value ?? undefined);
  },

  enumeration<T extends Record<string, string>>(enumeration: JsonEnumeration<T>) {
    const expected = enumeration.values
      .map((value) => JSON.stringify(enumeration.jsonName(value)))
      .join(', ');
    return z.unknown().transform((value, context) => {
      const found = typeof value === 'string' ? enumeration.fromJsonName(value) : undefined;
      if (found === undefined) {
        context.addIssue({ code: z.ZodIssueCode.custom, message: `expected one of ${expected}` });
        return z.NEVER;
      }
      return found;
    });
  },
};

/**
 * Hand-written readers for records decoded in bulk: each gives `MALFORMED` when the value lacks
 * the schema's form, and the caller then decodes with the schema, which names the fault. They
 * read exactly what the schema accepts.
 */
export const MALFORMED: unique symbol = Symbol('malformed');
export type Readable<T> = T | typeof MALFORMED;

export const read = {
  record(value: unknown): Record<string, unknown> | undefined {
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  },

  int(value: unknown): Readable<number> {
    return Number.isInteger(value) ? (value as number) : MALFORMED;
  },

  string(value: unknown): Readable<string> {
    return typeof value === 'string' ? value : MALFORMED;
  },

  bool(value: unknown): Readable<boolean> {
    return typeof value === 'boolean' ? value : MALFORMED;
  },

  /** Missing or null gives undefined. */
  optional<T>(value: unknown, reader: (value: unknown) => Readable<T>): Readable<T | undefined> {
    return value === undefined || value === null ? undefined : reader(value);
  },

  enumeration<T extends Record<string, string>>(
    enumeration: JsonEnumeration<T>,
    value: unknown,
  ): Readable<Extract<keyof T, string>> {
    const found = typeof value === 'string' ? enumeration.fromJsonName(value) : undefined;
    return found ?? MALFORMED;
  },

  array<T>(value: unknown, reader: (value: unknown) => Readable<T>): Readable<T[]> {
    if (!Array.isArray(value)) return MALFORMED;
    const items: T[] = new Array<T>(value.length);
    for (let index = 0; index < value.length; index++) {
      const item = reader(value[index]);
      if (item === MALFORMED) return MALFORMED;
      items[index] = item;
    }
    return items;
  },
};

/** Decodes `value` with `schema`, throwing a `JsonDecodingError` that names the failing key paths. */
export function decodeJson<T>(
  schema: z.ZodType<T, z.ZodTypeDef, unknown>,
  value: unknown,
  record: string,
): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  throw new JsonDecodingError(
    record,
    result.error.issues.map((issue) => describeIssue(issue, value)),
  );
}

function describeIssue(issue: z.ZodIssue, root: unknown): string {
  const received = valueAt(root, issue.path);
  const got = received === undefined ? 'but the key is missing' : `got ${describeValue(received)}`;
  return `${pathText(issue.path)}: ${issue.message}, ${got}`;
}

function pathText(path: readonly (string | number)[]): string {
  if (path.length === 0) return '(root)';
  return path
    .map((part, index) =>
      typeof part === 'number' ? `[${part}]` : index === 0 ? part : `.${part}`,
    )
    .join('');
}

function valueAt(root: unknown, path: readonly (string | number)[]): unknown {
  let current = root;
  for (const part of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string | number, unknown>)[part];
  }
  return current;
}

function describeValue(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value !== null && typeof value === 'object') return 'an object';
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

/** The hash of a text, as a 32-bit integer computed over its UTF-16 code units. */
export function hashText(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}
