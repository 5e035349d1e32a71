import { parseISO } from 'date-fns';

import { dateTimeUtils } from './date_time_utils';

// The tests run in the machine's zone; expectations hold in any zone.

describe('dateFromApiDateTimeString', () => {
  it('reads the text as a UTC instant', () => {
    const value = dateTimeUtils.dateFromApiDateTimeString('2024-05-03T16:00:00Z');

    expect(value.toISOString()).toBe('2024-05-03T16:00:00.000Z');
    expect(value.getHours()).toBe(new Date(Date.UTC(2024, 4, 3, 16)).getHours());
  });

  it('reads a time that falls in a daylight-saving gap somewhere as the same UTC instant', () => {
    expect(dateTimeUtils.dateFromApiDateTimeString('2024-03-31T02:30:00Z').toISOString()).toBe(
      '2024-03-31T02:30:00.000Z',
    );
  });

  it.each([
    '2024-05-03T16:00:00',
    '2024-05-03T16:00:00.000Z',
    '2024-05-03T16:00:00+02:00',
    '2024-05-03T16:00Z',
    '2024-13-03T16:00:00Z',
    '2024-05-03 16:00:00Z',
    '',
  ])('throws on %j', (text) => {
    expect(() => dateTimeUtils.dateFromApiDateTimeString(text)).toThrow(RangeError);
  });
});

describe('dateFromAPIIsoString', () => {
  it.each([
    ['2024-05-03T16:00:00Z', '2024-05-03T16:00:00.000Z'],
    ['2024-05-03T16:05:12.345678Z', '2024-05-03T16:05:12.345Z'],
    ['2024-05-03T18:00:00+02:00', '2024-05-03T16:00:00.000Z'],
  ])('reads %j as the instant %s', (text, instant) => {
    expect(dateTimeUtils.dateFromAPIIsoString(text)?.toISOString()).toBe(instant);
  });

  it('reads a text without zone as local time', () => {
    expect(dateTimeUtils.dateFromAPIIsoString('2024-05-03T16:00:00')?.getTime()).toBe(
      new Date(2024, 4, 3, 16).getTime(),
    );
  });

  it.each(['', 'gisteren', '2024-13-40T25:00:00Z'])('gives nothing for %j', (text) => {
    expect(dateTimeUtils.dateFromAPIIsoString(text)).toBeUndefined();
  });
});

describe('localIsoStringFrom', () => {
  it('writes the local date-time without zone letter', () => {
    expect(dateTimeUtils.localIsoStringFrom(new Date(2024, 4, 3, 9, 5, 7, 12))).toBe(
      '2024-05-03T09:05:07.012',
    );
  });

  it('round-trips an instant through its local text', () => {
    const instant = parseISO('2024-12-31T23:30:00Z');
    const text = dateTimeUtils.localIsoStringFrom(instant)!;

    expect(text).not.toMatch(/Z|[+-]\d\d:\d\d$/);
    expect(parseISO(text).getTime()).toBe(instant.getTime());
  });

  it('gives nothing for an invalid date', () => {
    expect(dateTimeUtils.localIsoStringFrom(new Date(NaN))).toBeUndefined();
  });
});
