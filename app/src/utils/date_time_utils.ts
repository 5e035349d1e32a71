import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import type { Locale } from 'date-fns';
import { parseISO } from 'date-fns/parseISO';
import { subDays } from 'date-fns/subDays';
import { nl } from 'date-fns/locale/nl';

import { Constants } from '../constants';
import { KinzoLocalizations, type LocalizationScope } from '../localization/kinzo_localizations';

const LOCAL_ISO_FORMAT = "yyyy-MM-dd'T'HH:mm:ss.SSS";
const DAY_KEY_FORMAT = 'dd-MM-yyyy';

/** The standard skeletons and the patterns that a locale gives for them. */
type Skeleton = 'E' | 'EEEE' | 'MMM' | 'MMMM' | 'Hm';

const defaultSkeletons: Readonly<Record<Skeleton, string>> = {
  E: 'EEE',
  EEEE: 'cccc',
  MMM: 'LLL',
  MMMM: 'LLLL',
  Hm: 'HH:mm',
};

// Dutch abbreviates weekdays to two letters ("vr"); date-fns calls that width "short".
const dutchSkeletons: Readonly<Record<Skeleton, string>> = { ...defaultSkeletons, E: 'cccccc' };

// The stand-alone abbreviated Dutch months carry no dot ("mrt"); date-fns only has the format
// form ("mrt.").
const DUTCH_SHORT_MONTHS = [
  'jan',
  'feb',
  'mrt',
  'apr',
  'mei',
  'jun',
  'jul',
  'aug',
  'sep',
  'okt',
  'nov',
  'dec',
] as const;

const formatOptions = { useAdditionalWeekYearTokens: true, useAdditionalDayOfYearTokens: true };

// The form of `Constants.formats.isoDateTimeFormat`: date, "T", time with seconds, an optional
// fraction of any length and an optional zone designator.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The date locale of a formatting call: Dutch, the application's only locale, when the context
 * holds localizations; otherwise date-fns's default.
 */
export function dateLocaleOf(context: LocalizationScope | null | undefined): Locale | undefined {
  return KinzoLocalizations.of(context) ? nl : undefined;
}

function skeletonPattern(skeleton: Skeleton, locale: Locale | undefined): string {
  return (locale === nl ? dutchSkeletons : defaultSkeletons)[skeleton];
}

function isSkeleton(pattern: string): pattern is Skeleton {
  return Object.prototype.hasOwnProperty.call(defaultSkeletons, pattern);
}

// The server's form, "2024-05-03T16:00:00Z", read without the general ISO-8601 parser.
const API_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z$/;

function readApiInstant(text: string): Date | undefined {
  const match = API_INSTANT.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) {
    return undefined;
  }
  const value = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  // Years below 100 and days past the month's end are left to the general reader.
  return value.getUTCFullYear() === year && value.getUTCDate() === day ? value : undefined;
}

function readInstant(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const value = readApiInstant(text) ?? parseISO(text);
  return isValid(value) ? value : undefined;
}

const pad = (value: number, digits: number): string => String(value).padStart(digits, '0');

/**
 * Conversions between the date-time texts of the server and the texts the user reads. Holds no
 * state. Readers and formatters give `undefined` (or false) for input they cannot read.
 */
export class DateTimeUtils {
  /**
   * Reads a text in the API date-time format ("2024-05-03T16:00:00Z") as a UTC instant.
   * Unlike the other readers this one throws: the "Z" must follow the seconds.
   */
  dateFromApiDateTimeString(text: string): Date {
    // The server's own texts need neither the pattern nor the general reader.
    const known = readApiInstant(text);
    if (known) return known;
    // What is left of the server's form (years below 100) is read as ISO-8601, so that it stays
    // UTC; that reader also takes 24:00:00, which the form does not.
    const form = API_INSTANT.exec(text);
    const instant = form && Number(form[4]) <= 23 ? parseISO(text) : undefined;
    if (!instant || !isValid(instant)) {
      throw new RangeError(`'${text}' is not an API date-time (yyyy-MM-ddTHH:mm:ssZ)`);
    }
    return instant;
  }

  /** Reads an ISO-8601 text as an instant; a trailing "Z" means UTC, no zone means local time. */
  dateFromAPIIsoString(text: string | null | undefined): Date | undefined {
    return readInstant(text);
  }

  /**
   * Reads a text of the form of `isoDateTimeFormat` ("2024-05-03T16:05:12.345678Z") as an
   * instant; a text without zone designator is taken as UTC.
   */
  dateFromIsoString(
    _context: LocalizationScope | null | undefined,
    text: string | null | undefined,
  ): Date | undefined {
    const match = text ? ISO_DATE_TIME.exec(text) : null;
    if (!text || !match) return undefined;
    return readInstant(match[1] ? text : `${text}Z`);
  }

  /**
   * `value` written with an LDML pattern, or with the locale's pattern when the whole pattern
   * is one of the skeletons "E", "EEEE", "MMM", "MMMM" and "Hm"; absent for an invalid date or
   * pattern.
   */
  dateTimeToStringWithFormat(
    value: Date,
    pattern: string,
    context?: LocalizationScope | null,
  ): string | undefined {
    if (!isValid(value)) return undefined;
    const locale = dateLocaleOf(context);
    const resolved = isSkeleton(pattern) ? skeletonPattern(pattern, locale) : pattern;
    try {
      return format(value, resolved, { ...formatOptions, locale });
    } catch {
      return undefined;
    }
  }

  /**
   * The day key of a date-time text: its local day, month and year. Equal for equal local dates,
   * different otherwise.
   */
  dateOnlyStringFrom(text: string | null | undefined): string | undefined {
    const value = readInstant(text);
    // DAY_KEY_FORMAT, without the formatter: the list groups every initiative by it.
    return (
      value &&
      `${pad(value.getDate(), 2)}-${pad(value.getMonth() + 1, 2)}-${pad(value.getFullYear(), 4)}`
    );
  }

  /** The local day of the month, two digits. */
  getDayOfMonthFrom(text: string | null | undefined): string | undefined {
    const value = readInstant(text);
    return value && format(value, 'dd');
  }

  /** The abbreviated local weekday name ("vr"). */
  getDayOfWeekFrom(
    context: LocalizationScope | null | undefined,
    text: string | null | undefined,
  ): string | undefined {
    return this.formatSkeleton(context, 'E', text);
  }

  /** The local month name, abbreviated ("mrt") when `short`, else in full ("maart"). */
  getMonthFrom(
    context: LocalizationScope | null | undefined,
    short: boolean,
    text: string | null | undefined,
  ): string | undefined {
    return this.formatSkeleton(context, short ? 'MMM' : 'MMMM', text);
  }

  /** The local time of the day, 24-hour ("18:00"). */
  getTimeFrom(
    context: LocalizationScope | null | undefined,
    text: string | null | undefined,
  ): string | undefined {
    return this.formatSkeleton(context, 'Hm', text);
  }

  /** The text's local date is today's; false for unreadable input. */
  isoDateIsToday(text: string | null | undefined, now: Date = new Date()): boolean {
    const key = this.dateOnlyStringFrom(text);
    return key !== undefined && key === format(now, DAY_KEY_FORMAT);
  }

  /**
   * The API date-time form of `value`: its local digits followed by a literal "Z", or, with
   * `toUtc`, the digits of the instant in UTC. Absent for an invalid date.
   */
  dateForApi(value: Date, options: { toUtc?: boolean } = {}): string | undefined {
    if (!isValid(value)) return undefined;
    if (options.toUtc) return value.toISOString().replace(/\.\d{3}Z$/, 'Z');
    return format(value, Constants.formats.apiDateTimeFormat);
  }

  /** Today's local date at 00:00 in the API date form. */
  getTodayWithoutTimeForApi(now: Date = new Date()): string {
    return format(now, Constants.formats.apiDateOnlyFormat);
  }

  /**
   * Yesterday's local date at 00:00 in the API date form. The calendar day before is taken,
   * not the time 24 hours ago, which on the days of a daylight-saving change can fall on the
   * same day or two days back.
   */
  getYesterdayWithoutTimeForApi(now: Date = new Date()): string {
    return format(subDays(now, 1), Constants.formats.apiDateOnlyFormat);
  }

  /** The local date-time of `value` as ISO-8601 text without zone designator. */
  localIsoStringFrom(value: Date): string | undefined {
    return isValid(value) ? format(value, LOCAL_ISO_FORMAT) : undefined;
  }

  private formatSkeleton(
    context: LocalizationScope | null | undefined,
    skeleton: Skeleton,
    text: string | null | undefined,
  ): string | undefined {
    const value = readInstant(text);
    if (!value) return undefined;
    const locale = dateLocaleOf(context);
    if (skeleton === 'MMM' && locale === nl) return DUTCH_SHORT_MONTHS[value.getMonth()];
    return format(value, skeletonPattern(skeleton, locale), { locale });
  }
}

export const dateTimeUtils = new DateTimeUtils();
