import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';

import type { LocalizationScope } from '@/localization/kinzo_localizations';
import { stringsOf } from '@/localization/kinzo_localizations';
import { dateTimeUtils } from '@/utils/date_time_utils';
import { AddEventDatePickerMode } from './add_event_date_picker_settings';

/** How far the day wheel reaches when no earliest value bounds it, and how far ahead. */
const DAYS_BACK = 365;
const DAYS_AHEAD = 730;

const twoDigits = (value: number) => String(value).padStart(2, '0');
export const HOUR_LABELS: readonly string[] = Array.from({ length: 24 }, (_, h) => twoDigits(h));
export const MINUTE_LABELS: readonly string[] = Array.from({ length: 60 }, (_, m) => twoDigits(m));

/**
 * The wheels of the date picker over one value: a day wheel (date and time only), an hour wheel
 * in 24-hour form and a minute wheel. A choice that would lie before `minimumDate` gives
 * `minimumDate` itself.
 */
export class DatePickerWheels {
  readonly days: readonly Date[];
  readonly value: Date;

  constructor(
    readonly mode: AddEventDatePickerMode,
    value: Date,
    readonly minimumDate: Date | undefined,
    days?: readonly Date[],
  ) {
    this.value = minimumDate && value.getTime() < minimumDate.getTime() ? minimumDate : value;
    this.days = days ?? DatePickerWheels.dayRange(this.value, minimumDate);
  }

  static dayRange(value: Date, minimumDate: Date | undefined): Date[] {
    const first = startOfDay(minimumDate ?? addDays(value, -DAYS_BACK));
    const last = startOfDay(addDays(value, DAYS_AHEAD));
    const count = differenceInCalendarDays(last, first) + 1;
    return Array.from({ length: count }, (_, index) => addDays(first, index));
  }

  get hasDayWheel(): boolean {
    return this.mode === AddEventDatePickerMode.dateAndTime;
  }

  get dayIndex(): number {
    return Math.max(0, differenceInCalendarDays(this.value, this.days[0]!));
  }

  get hourIndex(): number {
    return this.value.getHours();
  }

  get minuteIndex(): number {
    return this.value.getMinutes();
  }

  withDay(index: number): DatePickerWheels {
    const day = this.days[index] ?? this.days[0]!;
    return this.with(day, this.value.getHours(), this.value.getMinutes());
  }

  withHour(hour: number): DatePickerWheels {
    return this.with(this.value, hour, this.value.getMinutes());
  }

  withMinute(minute: number): DatePickerWheels {
    return this.with(this.value, this.value.getHours(), minute);
  }

  /** Hours of the earliest day before the earliest hour cannot be chosen. */
  isHourEnabled(hour: number): boolean {
    const minimum = this.minimumDate;
    if (!minimum || !isSameDay(this.value, minimum)) return true;
    return hour >= minimum.getHours();
  }

  isMinuteEnabled(minute: number): boolean {
    const minimum = this.minimumDate;
    if (!minimum || !isSameDay(this.value, minimum)) return true;
    if (this.value.getHours() !== minimum.getHours()) return true;
    return minute >= minimum.getMinutes();
  }

  /** "Vandaag" for today, else the short weekday, the day and the short month ("vr 3 mei"). */
  static dayLabels(
    days: readonly Date[],
    context: LocalizationScope | null | undefined,
    now: Date = new Date(),
  ): string[] {
    const today = stringsOf(context)?.dateFormatterToday ?? '';
    return days.map((day) => {
      if (isSameDay(day, now) && today) return today;
      const weekday = dateTimeUtils.dateTimeToStringWithFormat(day, 'E', context) ?? '';
      const month = dateTimeUtils.dateTimeToStringWithFormat(day, 'MMM', context) ?? '';
      return `${weekday} ${day.getDate()} ${month}`;
    });
  }

  private with(day: Date, hour: number, minute: number): DatePickerWheels {
    const value = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
    return new DatePickerWheels(this.mode, value, this.minimumDate, this.days);
  }
}
