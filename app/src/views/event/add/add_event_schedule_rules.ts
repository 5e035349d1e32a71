import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';

import { copyWith } from '@/extensions/date_time_copy';

/**
 * How the two moments of the schedule step follow each other: the end keeps its clock time and
 * follows the start's date, on the next day when its time lies before the start's time. Days are
 * calendar days, so that the clock time also stays put across a daylight-saving change.
 */

/** The picked value without its sub-seconds. */
export function withoutSubSeconds(value: Date): Date {
  return copyWith(value, { millisecond: 0, microsecond: 0 });
}

/** The whole days from `from` to `to`, rounded toward zero. */
function wholeDaysBetween(from: Date, to: Date): number {
  const days = differenceInCalendarDays(to, from);
  // A calendar day counts only once the clock time of `from` is reached again.
  const landed = addDays(from, days);
  if (days > 0 && landed.getTime() > to.getTime()) return days - 1;
  if (days < 0 && landed.getTime() < to.getTime()) return days + 1;
  return days;
}

/** A picked end: moved forward by whole days until it lies after the start. */
export function endAfterPicking(picked: Date, start: Date | undefined): Date {
  const value = withoutSubSeconds(picked);
  if (!start || start.getTime() <= value.getTime()) return value;
  return addDays(value, wholeDaysBetween(value, start) + 1);
}

/**
 * A picked start and the end that follows it: the end takes the start's date with its own hour
 * and minute, and the next day when that would lie before the start.
 */
export function scheduleAfterPickingStart(
  picked: Date,
  end: Date | undefined,
): { start: Date; end: Date | undefined } {
  const start = withoutSubSeconds(picked);
  if (!end) return { start, end: undefined };
  const sameDay = copyWith(start, { hour: end.getHours(), minute: end.getMinutes() });
  return { start, end: start.getTime() > sameDay.getTime() ? addDays(sameDay, 1) : sameDay };
}

/** Where the end picker starts: the start's date with the end's time, when both are set. */
export function endPickerInitialValue(
  start: Date | undefined,
  end: Date | undefined,
): Date | undefined {
  if (!start || !end) return undefined;
  return copyWith(start, { hour: end.getHours(), minute: end.getMinutes() });
}
