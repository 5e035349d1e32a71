/*
 * Exercises the arithmetic behind the date picker without rendering it: raising early choices to
 * the earliest value, enabling rows, naming days, the default start and the wheel keys. The wheel
 * cases that set an earliest value share one fixed `now`, which is that earliest value and, for
 * the labels, also today, so their results do not depend on the clock. Dates are built from local
 * parts, as the model builds them.
 */
import { KinzoLocalizations, type LocalizationScope } from '@/localization/kinzo_localizations';
import { DatePickerWheels } from './add_event_date_picker_model';
import {
  AddEventDatePickerMode,
  AddEventDatePickerSettings,
} from './add_event_date_picker_settings';
import { wheelIndexForKey } from './wheel_picker';

const dutch: LocalizationScope = { localizations: new KinzoLocalizations({ languageCode: 'nl' }) };
const now = new Date(2027, 0, 15, 14, 25, 40);
/**
 * Includes the day of the month, so that a choice that slips to another day fails too.
 */
const hhmm = (value: Date) =>
  `${value.getDate()} ${String(value.getHours()).padStart(2, '0')}:${String(value.getMinutes()).padStart(2, '0')}`;

describe('the date picker wheels', () => {
  const start = (value: Date) =>
    new DatePickerWheels(AddEventDatePickerMode.dateAndTime, value, now);

  it('offers no day before the earliest one and turns earlier times into the earliest', () => {
    const wheels = start(new Date(2027, 0, 15, 16, 0));

    expect(wheels.days[0]!.getTime()).toBe(new Date(2027, 0, 15).getTime());
    expect([wheels.dayIndex, wheels.hourIndex, wheels.minuteIndex]).toEqual([0, 16, 0]);
    // 09:00 lies before 14:25:40, so the earliest value itself comes back; the next check compares
    // milliseconds, because the seconds are kept as well.
    expect(hhmm(wheels.withHour(9).value)).toBe('15 14:25');
    expect(wheels.withHour(9).value.getTime()).toBe(now.getTime());
    expect(hhmm(wheels.withHour(14).value)).toBe('15 14:25');
    expect(hhmm(wheels.withHour(14).withMinute(50).value)).toBe('15 14:50');
    expect(hhmm(wheels.withDay(1).withHour(9).value)).toBe('16 09:00');
  });

  it('fades the hours and minutes before the earliest value on its day only', () => {
    const today = start(new Date(2027, 0, 15, 14, 30));
    const tomorrow = today.withDay(1);

    expect([today.isHourEnabled(13), today.isHourEnabled(14)]).toEqual([false, true]);
    // Minute 25 is open although 14:25:00 lies before 14:25:40, since only whole minutes are
    // compared; choosing it gives the earliest value.
    expect([today.isMinuteEnabled(24), today.isMinuteEnabled(25)]).toEqual([false, true]);
    expect(today.withHour(15).isMinuteEnabled(0)).toBe(true);
    expect([tomorrow.isHourEnabled(0), tomorrow.isMinuteEnabled(0)]).toEqual([true, true]);
  });

  it('starts at the earliest value when the initial one lies before it', () => {
    expect(start(new Date(2026, 11, 1, 10, 0)).value.getTime()).toBe(now.getTime());
  });

  it('keeps the date in time mode and reaches a year back without an earliest value', () => {
    const wheels = new DatePickerWheels(
      AddEventDatePickerMode.time,
      new Date(2027, 0, 15, 21, 0),
      undefined,
    );

    expect(wheels.hasDayWheel).toBe(false);
    expect(hhmm(wheels.withHour(1).withMinute(5).value)).toBe('15 01:05');
    // Without an earliest value the days start 365 days before the value, here exactly one
    // calendar year.
    expect(wheels.days[0]!.getTime()).toBe(new Date(2026, 0, 15).getTime());
  });

  it('names the days in Dutch, today as "Vandaag"', () => {
    const labels = DatePickerWheels.dayLabels(
      [new Date(2027, 0, 15), new Date(2027, 0, 16), new Date(2027, 4, 3)],
      dutch,
      now,
    );

    expect(labels[0]).toBe('Vandaag');
    expect(labels[1]).toMatch(/^za 16 jan/);
    expect(labels[2]).toMatch(/^ma 3 mei/);
  });

  it('starts an hour from now without an initial value', () => {
    const settings = new AddEventDatePickerSettings({ mode: 'time', now });

    expect(settings.initialValue.getTime() - now.getTime()).toBe(3600_000);
  });
});

describe('the keys of a wheel', () => {
  // Page keys move five rows and stop at the ends, so 57 goes to 59 and not to 62; a key the wheel
  // does not handle gives undefined.
  it.each([
    ['ArrowDown', 5, 6],
    ['ArrowUp', 5, 4],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 59, 59],
    ['PageDown', 57, 59],
    ['PageUp', 7, 2],
    ['Home', 30, 0],
    ['End', 3, 59],
    ['Enter', 3, undefined],
  ])('%s from row %i goes to %s', (key, index, expected) => {
    expect(wheelIndexForKey(key, index, 60)).toBe(expected);
  });
});
