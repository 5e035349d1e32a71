/*
 * Fixes the Dutch texts the formatter gives for chat messages and inbox items of different ages.
 * Most cases pass their own value of now, so results don't depend on the clock; one case uses fake
 * timers to cover the default. Dates are built from local-time parts, matching the local calendar
 * days the formatter compares.
 */
import { DateFormatter } from './date_formatter';
import { KinzoLocalizations, type LocalizationScope } from './localization/kinzo_localizations';

const dutch: LocalizationScope = { localizations: new KinzoLocalizations({ languageCode: 'nl' }) };
const formatter = new DateFormatter();

describe('the chat representation', () => {
  // 00:30 on 1 May 2024, a Wednesday.
  const now = new Date(2024, 4, 1, 0, 30);

  // The cases sit around the limits. From 27 April 20:00 to now is 3 days and 4.5 hours, which
  // still gives a weekday; one day earlier makes 4 whole days and gives the full date.
  it.each([
    ['earlier today', new Date(2024, 4, 1, 0, 10), 'Vandaag, 00:10'],
    ['23:50 of the day before, across the month', new Date(2024, 3, 30, 23, 50), 'Gisteren, 23:50'],
    ['2 days back', new Date(2024, 3, 28, 12, 0), 'Zondag, 12:00'],
    ['3 whole days and some hours back', new Date(2024, 3, 27, 20, 0), 'Zaterdag, 20:00'],
    ['4 whole days back', new Date(2024, 3, 26, 20, 0), '26 april 2024, 20:00'],
    ['a year back', new Date(2023, 4, 1, 0, 10), '01 mei 2023, 00:10'],
  ])('%s', (_, value, text) => {
    expect(formatter.getChatDateTimeRepresentation(dutch, value, now)).toBe(text);
  });

  it('reads the clock when no time is given', () => {
    // Freezes the clock that the default argument reads. The finally block restores real timers
    // even if the expectation fails, so later tests are unaffected.
    jest.useFakeTimers({ now });
    try {
      expect(formatter.getChatDateTimeRepresentation(dutch, new Date(2024, 3, 30, 8, 0))).toBe(
        'Gisteren, 08:00',
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves the word out without localizations', () => {
    expect(
      formatter.getChatDateTimeRepresentation(undefined, new Date(2024, 4, 1, 0, 10), now),
    ).toBe(', 00:10');
  });
});

describe('the inbox representation', () => {
  const now = new Date(2024, 4, 3, 10, 0);
  const secondsBack = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  // The just-now limit includes 60 seconds. At 61 seconds the time is 09:58:59, shown as 09:58
  // because seconds are dropped, not rounded.
  it.each([
    ['30 seconds old', secondsBack(30), 'Pas geleden'],
    ['60 seconds old', secondsBack(60), 'Pas geleden'],
    ['in the future', new Date(2024, 4, 4, 10, 0), 'Pas geleden'],
    ['61 seconds old', secondsBack(61), 'Vandaag, 09:58'],
    ['yesterday 14:00', new Date(2024, 4, 2, 14, 0), 'Gisteren'],
    ['3 whole days and some hours old', new Date(2024, 3, 30, 8, 15), 'Dinsdag, 08:15'],
    ['4 whole days old', new Date(2024, 3, 29, 8, 15), '29 april 2024, 08:15'],
  ])('%s', (_, value, text) => {
    expect(formatter.getInboxDateTimeRepresentation(dutch, value, now)).toBe(text);
  });
});

// Leaves out now, so the result must be empty whatever the clock says.
it.each([
  ['chat', (value: Date) => formatter.getChatDateTimeRepresentation(dutch, value)],
  ['inbox', (value: Date) => formatter.getInboxDateTimeRepresentation(dutch, value)],
])('the %s representation of an invalid date is empty', (_, represent) => {
  expect(represent(new Date(NaN))).toBe('');
});
