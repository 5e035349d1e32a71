/*
 * Checks `dateTimeUtils` in both directions: server texts read into instants and shown as Dutch
 * names, day keys and times, and dates written back for the API. Expected values are fixed texts
 * or come from date-fns and the engine's local getters, so they move along with the machine's
 * zone. The edge texts run through the throwing reader and through the one that gives `undefined`;
 * both try the same shortcut before date-fns, and the tests hold that shortcut to date-fns's
 * results. Tests about today or yesterday pass their own `now`, so the clock has no influence.
 */
import { addMinutes, format, isValid, parse, parseISO } from 'date-fns';

import { Constants } from '../constants';
import { KinzoLocalizations, type LocalizationScope } from '../localization/kinzo_localizations';
import { dateTimeUtils } from './date_time_utils';

// The tests run in the machine's zone; expectations hold in any zone.

/** Texts of the server's form at and past the edges of its fields. */
const SERVER_FORM_EDGES = [
  '2024-02-29T23:59:59Z',
  '2023-02-29T10:00:00Z',
  '2024-04-31T10:00:00Z',
  '2024-05-03T24:00:00Z',
  '2024-05-03T23:60:00Z',
  '2024-00-10T10:00:00Z',
  '0099-06-01T12:00:00Z',
  '1970-01-01T00:00:00Z',
  '9999-12-31T23:59:59Z',
];

describe('dateFromApiDateTimeString', () => {
  it('reads the text as a UTC instant', () => {
    const value = dateTimeUtils.dateFromApiDateTimeString('2024-05-03T16:00:00Z');

    expect(value.toISOString()).toBe('2024-05-03T16:00:00.000Z');
    // The local hour differs per zone, so it is compared with the engine's own conversion of 16:00
    // UTC and not with a fixed number.
    expect(value.getHours()).toBe(new Date(Date.UTC(2024, 4, 3, 16)).getHours());
  });

  // On 31 March 2024 clocks in central Europe jump from 02:00 to 03:00. Parsing 02:30 as local
  // time there would move it by an hour, so the reader must not pass through local time.
  it('reads a time that falls in a daylight-saving gap somewhere as the same UTC instant', () => {
    expect(dateTimeUtils.dateFromApiDateTimeString('2024-03-31T02:30:00Z').toISOString()).toBe(
      '2024-03-31T02:30:00.000Z',
    );
  });

  // Several of these are valid ISO-8601, such as the fraction, the offset and the missing seconds.
  // They must fail on the pattern, so a reader that relied on `parseISO` alone would break these
  // rows. Month 13 has the right shape and fails on its range.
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

  // The server's form is read without the pattern; the result must not differ.
  it.each(SERVER_FORM_EDGES)(
    'reads %j as the pattern and the ISO-8601 reader together do',
    (text) => {
      const instant = parseISO(text);
      // Both readers must accept the text. For 24:00:00 they disagree: `parseISO` takes it as
      // midnight of the next day, but the pattern's hours stop at 23, so the method has to throw.
      const valid =
        isValid(parse(text, Constants.formats.apiDateTimeFormat, new Date(0))) && isValid(instant);

      if (valid) {
        expect(dateTimeUtils.dateFromApiDateTimeString(text).getTime()).toBe(instant.getTime());
      } else {
        expect(() => dateTimeUtils.dateFromApiDateTimeString(text)).toThrow(RangeError);
      }
    },
  );
});

describe('dateFromAPIIsoString', () => {
  // Digits past the milliseconds are cut, not rounded: .345678 gives 345 ms, where rounding would
  // give 346. An offset is subtracted, so 18:00+02:00 is 16:00 UTC.
  it.each([
    ['2024-05-03T16:00:00Z', '2024-05-03T16:00:00.000Z'],
    ['2024-05-03T16:05:12.345678Z', '2024-05-03T16:05:12.345Z'],
    ['2024-05-03T18:00:00+02:00', '2024-05-03T16:00:00.000Z'],
  ])('reads %j as the instant %s', (text, instant) => {
    expect(dateTimeUtils.dateFromAPIIsoString(text)?.toISOString()).toBe(instant);
  });

  // This is the opposite of `dateFromIsoString`, which takes a text without zone as UTC.
  it('reads a text without zone as local time', () => {
    expect(dateTimeUtils.dateFromAPIIsoString('2024-05-03T16:00:00')?.getTime()).toBe(
      new Date(2024, 4, 3, 16).getTime(),
    );
  });

  it.each(['', 'gisteren', '2024-13-40T25:00:00Z'])('gives nothing for %j', (text) => {
    expect(dateTimeUtils.dateFromAPIIsoString(text)).toBeUndefined();
  });

  // The server's own form is read without the general parser; the result must not differ.
  it.each(SERVER_FORM_EDGES)('reads %j as the general ISO-8601 reader does', (text) => {
    const expected = parseISO(text);

    // An invalid date from `parseISO` counts as `undefined` here, because the method never hands
    // out an invalid `Date`. Unlike the throwing reader, this one accepts 24:00:00 on 3 May and
    // gives 00:00 UTC on 4 May.
    expect(dateTimeUtils.dateFromAPIIsoString(text)?.getTime()).toBe(
      Number.isNaN(expected.getTime()) ? undefined : expected.getTime(),
    );
  });
});

describe('localIsoStringFrom', () => {
  it('writes the local date-time without zone letter', () => {
    expect(dateTimeUtils.localIsoStringFrom(new Date(2024, 4, 3, 9, 5, 7, 12))).toBe(
      '2024-05-03T09:05:07.012',
    );
  });

  // `parseISO` reads a zone-less text as local time, which makes it the inverse of this writer.
  // East of UTC the local text can already lie in 2025, so the year has to follow the local date
  // too.
  it('round-trips an instant through its local text', () => {
    const instant = parseISO('2024-12-31T23:30:00Z');
    const text = dateTimeUtils.localIsoStringFrom(instant)!;

    // A "Z" or an offset at the end would tie the text to a zone. The hyphens of the date do not
    // match, since no "dd:dd" follows them directly.
    expect(text).not.toMatch(/Z|[+-]\d\d:\d\d$/);
    expect(parseISO(text).getTime()).toBe(instant.getTime());
  });

  it('gives nothing for an invalid date', () => {
    expect(dateTimeUtils.localIsoStringFrom(new Date(NaN))).toBeUndefined();
  });
});

/**
 * `dateLocaleOf` picks Dutch when it finds localizations in the scope; it does not look at the
 * language code.
 */
const dutch: LocalizationScope = { localizations: new KinzoLocalizations({ languageCode: 'nl' }) };

/** The engine's local date of an instant, as a zone-less text at noon. */
function localNoonOf(instant: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1. Noon keeps the text away from clock changes around
  // midnight, so it reads back on the same local date.
  return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}T12:00:00`;
}

describe('dateOnlyStringFrom', () => {
  // The rows change one part at a time: the time within a day, the year, the day across midnight
  // by one second, and the month. A key that left out the year would make the second pair equal.
  it.each([
    ['2024-05-03T00:00:00', '2024-05-03T23:59:59', true],
    ['2024-05-03T12:00:00', '2025-05-03T12:00:00', false],
    ['2024-05-03T23:59:59', '2024-05-04T00:00:00', false],
    ['2024-05-03T12:00:00', '2024-06-03T12:00:00', false],
  ])('the keys of %s and %s are equal: %s', (left, right, equal) => {
    const leftKey = dateTimeUtils.dateOnlyStringFrom(left);

    // Two unreadable texts would both give `undefined` and compare as equal, so the key must exist
    // before the comparison means anything.
    expect(leftKey).toBeDefined();
    expect(leftKey === dateTimeUtils.dateOnlyStringFrom(right)).toBe(equal);
  });

  it('keys a UTC text by its local date: 23:30 UTC is the next day east of UTC', () => {
    const text = '2024-05-03T23:30:00Z';
    // `getTimezoneOffset` is UTC minus local time in minutes, so UTC+2 gives -120. From 23:30 it
    // takes 30 minutes to reach midnight, so an offset of -30 or lower puts the text on 4 May.
    const aheadOfUtc = parseISO(text).getTimezoneOffset() <= -30;

    expect(dateTimeUtils.dateOnlyStringFrom(text)).toBe(
      dateTimeUtils.dateOnlyStringFrom(aheadOfUtc ? '2024-05-04T12:00:00' : '2024-05-03T12:00:00'),
    );
    expect(dateTimeUtils.dateOnlyStringFrom(text)).toBe(
      dateTimeUtils.dateOnlyStringFrom(localNoonOf(parseISO(text))),
    );
  });

  // The method builds the key by hand, so the formatter serves as the reference. Year 99 checks
  // the padding to four digits, and the last text has no seconds and therefore takes the
  // `parseISO` route.
  it.each([
    '2024-05-03T16:00:00Z',
    '2024-12-31T23:30:00Z',
    '0099-01-01T00:00:00Z',
    '2024-03-09T08:00',
  ])('keys %j as dd-MM-yyyy of its local date', (text) => {
    expect(dateTimeUtils.dateOnlyStringFrom(text)).toBe(format(parseISO(text), 'dd-MM-yyyy'));
  });

  // `Date.UTC` would roll 30 February over to 1 March. The shortcut notices that the day changed
  // and `parseISO` rejects the text, so no key of a wrong day comes out.
  it.each([undefined, '', 'morgen', '2024-02-30T10:00:00Z'])('gives nothing for %j', (text) => {
    expect(dateTimeUtils.dateOnlyStringFrom(text)).toBeUndefined();
  });
});

describe('the parts of a local date-time', () => {
  // The texts carry no zone and are read as local time, so the weekday is the same on any machine.
  it.each([
    ['2024-05-05T10:00:00', 'zo'],
    ['2024-05-06T10:00:00', 'ma'],
    ['2024-05-07T10:00:00', 'di'],
    ['2024-05-08T10:00:00', 'wo'],
    ['2024-05-09T10:00:00', 'do'],
    ['2024-05-10T10:00:00', 'vr'],
    ['2024-05-11T10:00:00', 'za'],
  ])('the weekday of %s is %j', (text, weekday) => {
    expect(dateTimeUtils.getDayOfWeekFrom(dutch, text)).toBe(weekday);
  });

  // Short names come from a table indexed by `getMonth`, so March is index 2, "mrt". Full names
  // come from the date-fns Dutch locale.
  it.each([
    ['2024-01-10T10:00:00', true, 'jan'],
    ['2024-03-10T10:00:00', true, 'mrt'],
    ['2024-03-10T10:00:00', false, 'maart'],
    ['2024-05-10T10:00:00', true, 'mei'],
    ['2024-05-10T10:00:00', false, 'mei'],
    ['2024-10-10T10:00:00', true, 'okt'],
    ['2024-12-10T10:00:00', true, 'dec'],
  ])('the month of %s (short %s) is %j', (text, short, month) => {
    expect(dateTimeUtils.getMonthFrom(dutch, short, text)).toBe(month);
  });

  it('gives the day of the month in two digits and the time in 24 hours', () => {
    expect(dateTimeUtils.getDayOfMonthFrom('2024-05-03T21:05:00')).toBe('03');
    expect(dateTimeUtils.getTimeFrom(dutch, '2024-05-03T21:05:00')).toBe('21:05');
  });

  // Without a locale, date-fns formats in English, and the weekday then has three letters instead
  // of the Dutch two.
  it('falls back to the default date locale without localizations', () => {
    expect(dateTimeUtils.getDayOfWeekFrom(undefined, '2024-05-10T10:00:00')).toBe('Fri');
    expect(dateTimeUtils.getMonthFrom(null, false, '2024-03-10T10:00:00')).toBe('March');
  });

  it.each([undefined, '', 'vandaag'])('gives nothing for %j', (text) => {
    expect([
      dateTimeUtils.getDayOfMonthFrom(text),
      dateTimeUtils.getDayOfWeekFrom(dutch, text),
      dateTimeUtils.getMonthFrom(dutch, true, text),
      dateTimeUtils.getTimeFrom(dutch, text),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('isoDateIsToday', () => {
  // A fixed local moment, passed as the second argument in place of the current time.
  const now = new Date(2024, 4, 3, 9, 0);

  it.each([
    ['2024-05-03T00:00:00', true],
    ['2024-05-03T23:59:59', true],
    ['2024-05-02T23:59:59', false],
    ['2023-05-03T09:00:00', false],
    ['', false],
    ['bijna', false],
  ])('%j is today: %s', (text, today) => {
    expect(dateTimeUtils.isoDateIsToday(text, now)).toBe(today);
  });

  // At UTC+2, 00:10 on 3 May is written as 2024-05-02T22:10:00Z. Comparing the digits of the text
  // would call that yesterday; only the local date gives the right answer.
  it('reads a UTC text in local time', () => {
    const earlyToday = dateTimeUtils.dateForApi(new Date(2024, 4, 3, 0, 10), { toUtc: true });
    const lateYesterday = dateTimeUtils.dateForApi(new Date(2024, 4, 2, 23, 50), { toUtc: true });

    expect(dateTimeUtils.isoDateIsToday(earlyToday, now)).toBe(true);
    expect(dateTimeUtils.isoDateIsToday(lateYesterday, now)).toBe(false);
  });
});

// The third row has an offset and the last has no zone at all: the method then appends "Z", so
// 16:05:12 stays 16:05:12 UTC on any machine.
describe('dateFromIsoString', () => {
  it.each([
    ['2024-05-03T16:05:12.345678Z', '2024-05-03T16:05:12.345Z'],
    ['2024-05-03T16:05:12.3Z', '2024-05-03T16:05:12.300Z'],
    ['2024-05-03T18:05:12.000000+02:00', '2024-05-03T16:05:12.000Z'],
    ['2024-05-03T16:05:12.345678', '2024-05-03T16:05:12.345Z'],
  ])('reads %j as the instant %s', (text, instant) => {
    expect(dateTimeUtils.dateFromIsoString(dutch, text)?.toISOString()).toBe(instant);
  });

  // The space and the missing seconds fail on the form, although `parseISO` alone would accept
  // them. 32 May has the right form and is refused when the instant is read.
  it.each([undefined, '', '2024-05-03 16:05:12Z', '2024-05-03T16:05Z', '2024-05-32T16:05:12Z'])(
    'gives nothing for %j',
    (text) => {
      expect(dateTimeUtils.dateFromIsoString(dutch, text)).toBeUndefined();
    },
  );
});

describe('dateTimeToStringWithFormat', () => {
  const value = new Date(2024, 4, 3, 18, 7);

  // The last two are skeletons, replaced by a locale pattern only when they form the whole
  // pattern. Passed on unchanged, "Hm" would print 18:07 as "187".
  it.each([
    [Constants.formats.monthYearFormat, 'mei 2024'],
    [Constants.formats.dateTimeFieldFormat, '03-05-2024, 18:07'],
    [Constants.formats.timeFieldFormat, '18:07'],
    ['EEEE', 'vrijdag'],
    ['E', 'vr'],
    ['Hm', '18:07'],
  ])('writes %j in Dutch as %j', (pattern, text) => {
    expect(dateTimeUtils.dateTimeToStringWithFormat(value, pattern, dutch)).toBe(text);
  });

  it('gives nothing for an invalid date or pattern', () => {
    expect(dateTimeUtils.dateTimeToStringWithFormat(new Date(NaN), 'HH:mm')).toBeUndefined();
    // A bare "f" is no date-fns token, so `format` throws; the method catches that and gives
    // `undefined`.
    expect(dateTimeUtils.dateTimeToStringWithFormat(value, 'HH:mm f')).toBeUndefined();
  });
});

describe('dateForApi', () => {
  const sixPm = new Date(2024, 4, 3, 18, 0);

  // Nothing is converted here: the "Z" is a literal, so outside UTC the text names another instant
  // than `sixPm`.
  it('writes the local digits as they are, whatever the zone', () => {
    expect(dateTimeUtils.dateForApi(sixPm)).toBe('2024-05-03T18:00:00Z');
  });

  it('writes the UTC digits of the instant when converting first', () => {
    expect(dateTimeUtils.dateForApi(parseISO('2024-05-03T16:00:00Z'), { toUtc: true })).toBe(
      '2024-05-03T16:00:00Z',
    );
    // Two hours ahead of UTC this is 16:00Z, one hour ahead 17:00Z, at UTC 18:00Z.
    const utcDigits = addMinutes(sixPm, sixPm.getTimezoneOffset());
    // `format` prints local digits, so the date shifted by its offset prints the digits of UTC.
    expect(dateTimeUtils.dateForApi(sixPm, { toUtc: true })).toBe(
      format(utcDigits, Constants.formats.apiDateTimeFormat),
    );
  });

  it('reads a start saved at 18:00 back at 18:00 in the list, the detail and the wizard', () => {
    // `toUtc` is what makes the round trip work. Without it the text would say 18:00Z, which reads
    // back as 20:00 at UTC+2.
    const startAt = dateTimeUtils.dateForApi(sixPm, { toUtc: true })!;

    expect(dateTimeUtils.dateFromApiDateTimeString(startAt).getTime()).toBe(sixPm.getTime());
    expect(dateTimeUtils.getTimeFrom(dutch, startAt)).toBe('18:00');
    expect(
      dateTimeUtils.dateTimeToStringWithFormat(
        dateTimeUtils.dateFromApiDateTimeString(startAt),
        Constants.formats.dateTimeFieldFormat,
        dutch,
      ),
    ).toBe('03-05-2024, 18:00');
  });

  // `toISOString` and `format` both throw on an invalid date, so the validity check has to come
  // before either branch.
  it('gives nothing for an invalid date', () => {
    expect(dateTimeUtils.dateForApi(new Date(NaN))).toBeUndefined();
    expect(dateTimeUtils.dateForApi(new Date(NaN), { toUtc: true })).toBeUndefined();
  });
});

describe('the API dates of today and yesterday', () => {
  it.each([
    ['1 March in a leap year', new Date(2024, 2, 1, 10), '2024-03-01', '2024-02-29'],
    ['1 March', new Date(2023, 2, 1, 0, 5), '2023-03-01', '2023-02-28'],
    ['New Year', new Date(2025, 0, 1, 23, 59), '2025-01-01', '2024-12-31'],
    // Days after a daylight-saving change in Europe and in North America: 24 hours back
    // would land two days back or on the same day.
    ['after a short day', new Date(2024, 3, 1, 0, 30), '2024-04-01', '2024-03-31'],
    ['after a short day', new Date(2024, 2, 11, 0, 30), '2024-03-11', '2024-03-10'],
    ['on a long day', new Date(2024, 9, 27, 23, 30), '2024-10-27', '2024-10-26'],
    ['on a long day', new Date(2024, 10, 3, 23, 30), '2024-11-03', '2024-11-02'],
  ])('%s (%s)', (_, now, today, yesterday) => {
    // The date is the local one and the midnight with "Z" is fixed text. At UTC+2, 00:05 on 1
    // March is still 28 February in UTC, yet 1 March is expected.
    expect(dateTimeUtils.getTodayWithoutTimeForApi(now)).toBe(`${today}T00:00:00Z`);
    expect(dateTimeUtils.getYesterdayWithoutTimeForApi(now)).toBe(`${yesterday}T00:00:00Z`);
  });
});
