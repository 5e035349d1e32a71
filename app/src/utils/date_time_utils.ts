import { format, isValid, parse, parseISO } from 'date-fns';

import { Constants } from '../constants';

const LOCAL_ISO_FORMAT = "yyyy-MM-dd'T'HH:mm:ss.SSS";
const DAY_MS = 86_400_000;

/** Conversions between the date-time texts of the server and local date-times. Holds no state. */
export class DateTimeUtils {
  /**
   * Reads a text in the API date-time format ("2024-05-03T16:00:00Z") as a UTC instant.
   * Unlike the other readers this one throws: the "Z" must follow the seconds.
   */
  dateFromApiDateTimeString(text: string): Date {
    // The pattern checks the form; the instant is read as ISO-8601 so that it stays UTC
    // (reading it with the pattern would go through local time and its DST gaps).
    const matchesPattern = isValid(parse(text, Constants.formats.apiDateTimeFormat, new Date(0)));
    const instant = parseISO(text);
    if (!matchesPattern || !isValid(instant)) {
      throw new RangeError(`'${text}' is not an API date-time (yyyy-MM-ddTHH:mm:ssZ)`);
    }
    return instant;
  }

  /** Reads an ISO-8601 text as an instant; a trailing "Z" means UTC, no zone means local time. */
  dateFromAPIIsoString(text: string): Date | undefined {
    const value = parseISO(text);
    return isValid(value) ? value : undefined;
  }

  /** `value` written with an LDML pattern; absent for an invalid date. */
  dateTimeToStringWithFormat(value: Date, pattern: string): string | undefined {
    return isValid(value) ? format(value, pattern) : undefined;
  }

  /**
   * The local digits of `value` in the API date-time form, followed by a literal "Z": convert
   * to UTC first where a true instant is meant. An invalid date throws a `RangeError`.
   */
  dateForApi(value: Date): string {
    return format(value, Constants.formats.apiDateTimeFormat);
  }

  /** Today's local date at 00:00 in the API date form. */
  getTodayWithoutTimeForApi(now: Date = new Date()): string {
    return format(now, Constants.formats.apiDateOnlyFormat);
  }

  /** The local date 86 400 seconds before `now`, at 00:00 in the API date form. */
  getYesterdayWithoutTimeForApi(now: Date = new Date()): string {
    return format(new Date(now.getTime() - DAY_MS), Constants.formats.apiDateOnlyFormat);
  }

  /** The local date-time of `value` as ISO-8601 text without zone designator. */
  localIsoStringFrom(value: Date): string | undefined {
    return isValid(value) ? format(value, LOCAL_ISO_FORMAT) : undefined;
  }
}

export const dateTimeUtils = new DateTimeUtils();
