/*
 * Turns a date into a short text relative to now, more precise the more recent it is. Both public
 * methods try the cases from newest to oldest and stop at the first match: today, yesterday, then
 * a weekday or full date. The inbox adds a just-now case in front and shows yesterday without a
 * time. Words come from the localizations in the given context, and date names from its locale.
 */
import { differenceInDays } from 'date-fns/differenceInDays';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { isValid } from 'date-fns/isValid';
import { subDays } from 'date-fns/subDays';

import { capitalizeFirstLetter } from './extensions/string_capitalization';
import { type LocalizationScope, safeText } from './localization/kinzo_localizations';
import { dateLocaleOf } from './utils/date_time_utils';

const JUST_NOW_MS = 60_000;

/** Relative texts of a date-time ("Vandaag, 14:05", "Gisteren", "Pas geleden"). Holds no state. */
export class DateFormatter {
  /** The time of a chat message. */
  getChatDateTimeRepresentation(
    context: LocalizationScope | null | undefined,
    value: Date,
    now: Date = new Date(),
  ): string {
    // Must come first, because date-fns format throws a RangeError on an invalid date.
    if (!isValid(value)) return '';
    const time = this.time(context, value);
    if (isSameDay(value, now)) return `${this.today(context)}, ${time}`;
    // Compares calendar days, not 24-hour spans: at 00:30, a message from 23:50 is 40 minutes old
    // and still counts as yesterday.
    if (isSameDay(value, subDays(now, 1))) return `${this.yesterday(context)}, ${time}`;
    return `${this.olderDate(context, value, now)}, ${time}`;
  }

  /** The time of an inbox item. */
  getInboxDateTimeRepresentation(
    context: LocalizationScope | null | undefined,
    value: Date,
    now: Date = new Date(),
  ): string {
    if (!isValid(value)) return '';
    // Has no upper bound, so a date in the future, for instance from a server clock running ahead,
    // also reads as just now.
    if (value.getTime() >= now.getTime() - JUST_NOW_MS) {
      return safeText(context, (strings) => strings.dateFormatterJustNow);
    }
    const time = this.time(context, value);
    if (isSameDay(value, now)) return `${this.today(context)}, ${time}`;
    if (isSameDay(value, subDays(now, 1))) return this.yesterday(context);
    return `${this.olderDate(context, value, now)}, ${time}`;
  }

  private time(context: LocalizationScope | null | undefined, value: Date): string {
    return format(value, 'HH:mm', { locale: dateLocaleOf(context) });
  }

  private today(context: LocalizationScope | null | undefined): string {
    return safeText(context, (strings) => strings.dateFormatterToday);
  }

  private yesterday(context: LocalizationScope | null | undefined): string {
    return safeText(context, (strings) => strings.dateFormatterYesterday);
  }

  /** The full date after more than 3 whole days, else the weekday. */
  private olderDate(context: LocalizationScope | null | undefined, value: Date, now: Date): string {
    const locale = dateLocaleOf(context);
    // differenceInDays drops the partial day, so 3 days and 20 hours counts as 3 and still gives
    // the weekday. A future date gives a negative count and so a weekday too.
    if (differenceInDays(now, value) > 3) return format(value, 'dd MMMM yyyy', { locale });
    // Dutch weekday names are lower-case, so 'zondag' is capitalized to open the text.
    return capitalizeFirstLetter(format(value, 'cccc', { locale }));
  }
}
