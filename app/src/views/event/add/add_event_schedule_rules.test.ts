/*
 * Pins down how the end of an event follows its start, with local wall-clock times going in and
 * formatted local text coming out. One table picks an end against a start, another picks a start
 * against an existing end, and the last test chains the functions as a user would who goes back
 * and forth between the pickers. Dates are built in the machine's own time zone, so a clock-change
 * row meets a real shift only where that zone has one on that night.
 */
import {
  endAfterPicking,
  endPickerInitialValue,
  scheduleAfterPickingStart,
} from './add_event_schedule_rules';

/** A local date-time; month 1 is January. */
const at = (day: string, time: string, seconds = 0, ms = 0) => {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  // Date counts months from zero, so '2027-01-15' passes 0 for January.
  return new Date(year, month - 1, date, hour, minute, seconds, ms);
};

/** Local "yyyy-MM-dd HH:mm:ss" of a value, so failures read in wall-clock time. */
const local = (value: Date | undefined) =>
  value === undefined
    ? undefined
    : `${value.getFullYear()}-${String(value.getMonth() + 1).padStart(2, '0')}-${String(
        value.getDate(),
      ).padStart(2, '0')} ${String(value.getHours()).padStart(2, '0')}:${String(
        value.getMinutes(),
      ).padStart(
        2,
        '0',
      )}:${String(value.getSeconds()).padStart(2, '0')}.${value.getMilliseconds()}`;

describe('the end follows the start', () => {
  it.each([
    // picked end, start, resulting end
    [
      '01:00 on the start day, start 21:00',
      at('2027-01-15', '01:00'),
      at('2027-01-15', '21:00'),
      '2027-01-16 01:00:00.0',
    ],
    [
      '01:00 two days before, start 21:00',
      at('2027-01-13', '01:00'),
      at('2027-01-15', '21:00'),
      '2027-01-16 01:00:00.0',
    ],
    [
      '23:00 two days before, start 21:00',
      at('2027-01-13', '23:00'),
      at('2027-01-15', '21:00'),
      '2027-01-15 23:00:00.0',
    ],
    [
      'the start time itself, two days before',
      at('2027-01-13', '21:00'),
      at('2027-01-15', '21:00'),
      '2027-01-16 21:00:00.0',
    ],
    [
      'after the start already',
      at('2027-01-15', '23:30'),
      at('2027-01-15', '21:00'),
      '2027-01-15 23:30:00.0',
    ],
    ['without a start', at('2027-01-15', '01:00'), undefined, '2027-01-15 01:00:00.0'],
    // Clock changes of Amsterdam (25 Oct, 28 Mar) and New York (1 Nov, 14 Mar): the end keeps
    // its clock time, where adding 24 hours would move it by an hour.
    [
      'the night of the autumn change in Europe',
      at('2026-10-24', '04:00'),
      at('2026-10-24', '21:00'),
      '2026-10-25 04:00:00.0',
    ],
    [
      'the night of the spring change in Europe',
      at('2027-03-27', '04:00'),
      at('2027-03-27', '21:00'),
      '2027-03-28 04:00:00.0',
    ],
    [
      'the night of the autumn change in America',
      at('2026-10-31', '04:00'),
      at('2026-10-31', '21:00'),
      '2026-11-01 04:00:00.0',
    ],
    [
      'the night of the spring change in America',
      at('2027-03-13', '04:00'),
      at('2027-03-13', '21:00'),
      '2027-03-14 04:00:00.0',
    ],
  ])('a picked end of %s', (_, picked, start, expected) => {
    // The second row, traced: from 13 January 01:00 to 15 January 21:00 are two whole days, one
    // more is added, and the end lands on 16 January 01:00. In the third row 23:00 is not reached
    // again on the 15th, so only one whole day counts and the end lands on the 15th.
    const end = endAfterPicking(picked, start);

    expect(local(end)).toBe(expected);
    // Strictly later holds for these rows; a picked end exactly equal to the start is returned
    // unchanged and is not among them.
    if (start) expect(end.getTime()).toBeGreaterThan(start.getTime());
  });

  it('drops the milliseconds of a picked value', () => {
    // Without a start no day can be added, so only the trimming shows: the 812 milliseconds go and
    // the 37 seconds stay.
    expect(local(endAfterPicking(at('2027-01-15', '22:10', 37, 812), undefined))).toBe(
      '2027-01-15 22:10:37.0',
    );
    expect(
      local(scheduleAfterPickingStart(at('2027-01-15', '20:00', 5, 999), undefined).start),
    ).toBe('2027-01-15 20:00:05.0');
  });

  it.each([
    // new start, end before, end after
    [
      'a new date moves the end along',
      at('2027-02-03', '19:00'),
      at('2027-01-15', '22:00'),
      '2027-02-03 22:00:00.0',
    ],
    [
      'a start after the end time puts the end on the next day',
      at('2027-02-03', '21:00'),
      at('2027-01-16', '01:00'),
      '2027-02-04 01:00:00.0',
    ],
    [
      'the end keeps its 01:00 when the start moves back',
      at('2027-01-10', '21:00'),
      at('2027-01-16', '01:00'),
      '2027-01-11 01:00:00.0',
    ],
    [
      'an end equal to the start stays on the day',
      at('2027-02-03', '21:00'),
      at('2027-01-15', '21:00'),
      '2027-02-03 21:00:00.0',
    ],
    ['without an end there is still none', at('2027-02-03', '21:00'), undefined, undefined],
  ])('picking a start: %s', (_, picked, end, expectedEnd) => {
    // The third row, traced: 01:00 on the new start's date is 10 January 01:00, which lies before
    // 21:00, so a day is added and the end becomes 11 January.
    const schedule = scheduleAfterPickingStart(picked, end);

    expect(local(schedule.start)).toBe(local(picked));
    expect(local(schedule.end)).toBe(expectedEnd);
  });

  it('walks the edge case of a 21:00 start with a 01:00 end', () => {
    const start = at('2027-01-15', '21:00');
    // The end picker starts at the start's date with the end's time (here: none yet, an hour from now).
    expect(endPickerInitialValue(start, undefined)).toBeUndefined();
    const end = endAfterPicking(at('2027-01-15', '01:00'), start);
    expect(local(end)).toBe('2027-01-16 01:00:00.0');
    // The stored end is on the 16th, but the picker opens on the start's date. Confirming that
    // value unchanged would send it through endAfterPicking and back to the 16th.
    expect(local(endPickerInitialValue(start, end))).toBe('2027-01-15 01:00:00.0');

    const moved = scheduleAfterPickingStart(at('2027-01-20', '21:00'), end);
    expect([local(moved.start), local(moved.end)]).toEqual([
      '2027-01-20 21:00:00.0',
      '2027-01-21 01:00:00.0',
    ]);
    // A start at 00:30 lies before 01:00 on the same day, so the end no longer crosses midnight
    // and returns from the 21st to the 20th.
    const earlier = scheduleAfterPickingStart(at('2027-01-20', '00:30'), moved.end);
    expect(local(earlier.end)).toBe('2027-01-20 01:00:00.0');
  });
});
