const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?(Z|[+-]\d{2}:?\d{2})$/;

/** Reads an ISO-8601 date-time with a zone; undefined when it is not one. */
export function parseInstant(text: string): Date | undefined {
  if (!ISO.test(text)) return undefined;
  const date = new Date(text.replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The form the app reads start_at and end_at in: yyyy-MM-ddTHH:mm:ssZ. */
export function apiDateTime(date: Date): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function nowIso(): string {
  return new Date().toISOString();
}
