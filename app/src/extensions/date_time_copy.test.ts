/*
 * Checks that copyWith replaces the given fields, keeps the others and leaves its input alone.
 */
import { copyWith } from './date_time_copy';

describe('copyWith', () => {
  const value = new Date(2024, 4, 3, 18, 40, 12, 345);

  // 2500 microseconds are 2.5 milliseconds; the fraction is cut off, so 2 is added to the
  // millisecond 0.
  it.each([
    ['hour and minute', { hour: 9, minute: 15 }, new Date(2024, 4, 3, 9, 15, 12, 345)],
    ['nothing', {}, new Date(2024, 4, 3, 18, 40, 12, 345)],
    ['the sub-seconds', { millisecond: 0, microsecond: 0 }, new Date(2024, 4, 3, 18, 40, 12, 0)],
    ['microseconds', { millisecond: 0, microsecond: 2500 }, new Date(2024, 4, 3, 18, 40, 12, 2)],
  ])('replaces %s and keeps the rest', (_, changes, expected) => {
    const copy = copyWith(value, changes);

    expect(copy.getTime()).toBe(expected.getTime());
    expect(copy).not.toBe(value);
    // The setters of Date work in place, so a copy that shared the input's object would show up
    // here.
    expect(value.getTime()).toBe(new Date(2024, 4, 3, 18, 40, 12, 345).getTime());
  });
});
