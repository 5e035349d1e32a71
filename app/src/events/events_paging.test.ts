/*
 * Checks the month windows of EventsPaging against fixed clocks, so the results do not depend on
 * the day the tests run. The tables cover the shortened first page and the change of year, and the
 * last cases cover the page numbers that are refused.
 */
import { EventsPaging } from './events_paging';

/**
 * Months count from zero in the Date constructor, so 11 is December.
 */
const december = () => new Date(2024, 11, 20, 15, 0);

describe('EventsPaging', () => {
  it.each([
    [0, '2024-12-20T00:00:00Z', '2025-01-01T00:00:00Z'],
    [1, '2025-01-01T00:00:00Z', '2025-02-01T00:00:00Z'],
    [11, '2025-11-01T00:00:00Z', '2025-12-01T00:00:00Z'],
    [12, '2025-12-01T00:00:00Z', '2026-01-01T00:00:00Z'],
  ])('page %i in December runs from %s up to %s', (page, start, end) => {
    const paging = new EventsPaging(page, december);

    expect([paging.startDate, paging.endDate]).toEqual([start, end]);
  });

  it.each([
    ['20 May', new Date(2024, 4, 20, 9), 0, '2024-05-20T00:00:00Z', '2024-06-01T00:00:00Z'],
    ['20 May', new Date(2024, 4, 20, 9), 1, '2024-06-01T00:00:00Z', '2024-07-01T00:00:00Z'],
    ['January', new Date(2025, 0, 31, 23, 59), 11, '2025-12-01T00:00:00Z', '2026-01-01T00:00:00Z'],
    ['January', new Date(2025, 0, 31, 23, 59), 12, '2026-01-01T00:00:00Z', '2026-02-01T00:00:00Z'],
  ])('on %s page %i runs from %s up to %s', (_, now, page, start, end) => {
    const paging = new EventsPaging(page, () => now);

    expect([paging.startDate, paging.endDate]).toEqual([start, end]);
  });

  it('covers the rest of this month and the twelve after it without gaps', () => {
    const now = () => new Date(2024, 2, 15, 12);
    const pages = Array.from({ length: 13 }, (_, page) => new EventsPaging(page, now));

    // After slice(1), index 0 holds page 1, so pages[index] is the page before the one being
    // checked.
    pages.slice(1).forEach((paging, index) => {
      expect(paging.startDate).toBe(pages[index].endDate);
    });
    // Page 12 ends where month 2 + 13 = 15 of 2024 begins, which Date carries over to April 2025.
    expect(pages[12].endDate).toBe('2025-04-01T00:00:00Z');
  });

  it.each([
    [-1, 'Invalid page number -1. The first page number is 0.'],
    [13, "Invalid page number 13. The page can't be larger than the max of 13."],
    [1.5, 'Invalid page number 1.5.'],
  ])('refuses page %d', (page, message) => {
    // No clock is passed, since the constructor refuses the page before it would read one.
    expect(() => new EventsPaging(page)).toThrow(message);
  });
});
