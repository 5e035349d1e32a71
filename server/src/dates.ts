const ISO =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,9})?(?:Z|([+-])(\d{2}):?(\d{2}))$/;

const FIRST_YEAR = 1970;
const LAST_YEAR = 9999;

/** Has the shape of an ISO-8601 date-time with a zone (the values are not checked). */
export function isInstantText(text: string): boolean {
  return ISO.test(text);
}

/**
 * Reads an ISO-8601 date-time with a zone, to the second. Undefined unless every part is a real
 * calendar value and the instant lies in the years 1970 to 9999 (UTC).
 */
export function parseInstant(text: string): Date | undefined {
  const match = ISO.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as number[];
  const offsetHours = Number(match[8] ?? 0);
  const offsetMinutes = Number(match[9] ?? 0);
  // A local year of 1969 can still be 1970 in UTC; no year below 100 reaches Date.UTC.
  if (year! < FIRST_YEAR - 1 || year! > LAST_YEAR) return undefined;
  if (month! < 1 || month! > 12 || day! < 1) return undefined;
  if (day! > new Date(Date.UTC(year!, month!, 0)).getUTCDate()) return undefined;
  if (hour! > 23 || minute! > 59 || second! > 59) return undefined;
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const sign = match[7] === '-' ? -1 : 1;
  const utc =
    Date.UTC(year!, month! - 1, day!, hour!, minute!, second!) -
    sign * (offsetHours * 60 + offsetMinutes) * 60_000;
  const date = new Date(utc);
  const utcYear = date.getUTCFullYear();
  return utcYear >= FIRST_YEAR && utcYear <= LAST_YEAR ? date : undefined;
}

/** The form the app reads start_at and end_at in: yyyy-MM-ddTHH:mm:ssZ. */
export function apiDateTime(date: Date): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function nowIso(): string {
  return new Date().toISOString();
}
