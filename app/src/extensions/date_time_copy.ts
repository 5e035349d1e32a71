export interface DateTimeCopyChanges {
  hour?: number;
  minute?: number;
  millisecond?: number;
  /** A `Date` holds no microseconds: whole milliseconds carry over, the rest is dropped. */
  microsecond?: number;
}

/**
 * A new local date-time with the year, month, day and second of `value`, and the given fields
 * replaced; fields that are not given are kept.
 */
export function copyWith(value: Date, changes: DateTimeCopyChanges = {}): Date {
  const { hour, minute, millisecond, microsecond } = changes;
  const copy = new Date(value.getTime());
  copy.setHours(
    hour ?? value.getHours(),
    minute ?? value.getMinutes(),
    value.getSeconds(),
    millisecond ?? value.getMilliseconds(),
  );
  if (microsecond !== undefined) {
    copy.setTime(copy.getTime() + Math.trunc(microsecond / 1000));
  }
  return copy;
}

/** The copy extension of the date-time type. */
export const DateTimeCopy = { copyWith } as const;
