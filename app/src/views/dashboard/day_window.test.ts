/*
 * Pins down the arithmetic that decides which days of the list are drawn. Heights, measured or
 * estimated, become offsets; offsets give the range of days reaching into a stretch; further rules
 * settle which drawn days stay and how far a day is from the screen. Ranges are half-open: end is
 * one past the last day, and first equal to end means no days. Nothing is rendered, so the
 * expected values can be worked out by hand.
 */
import type { Event } from '../../services/model/event';
import {
  DEFAULT_CARD_HEIGHT,
  dayDistance,
  DayHeights,
  dayEndingBelow,
  dayOffsets,
  daysWithin,
  drawnRange,
  keptRange,
  type DaySizing,
} from './day_window';

/**
 * Carries only an id; the cast hides that the other fields are absent. Each call makes a new
 * object, so tests about an unchanged day reuse the one they built.
 */
const event = (id: number) => ({ id }) as unknown as Event;
const day = (key: string, ...ids: number[]): DaySizing => ({ key, data: ids.map(event) });

describe('DayHeights', () => {
  it('estimates a day from the cards of the days measured with all their cards', () => {
    const heights = new DayHeights();
    const unmeasured = day('2024-05-03', 1, 2, 3);
    expect(heights.heightOf(unmeasured)).toBe(3 * DEFAULT_CARD_HEIGHT);

    const measured = day('2024-05-01', 4, 5);
    heights.record(measured, 400, true);
    // Drawn with one of its two cards: tells nothing about a card's height.
    const partial = day('2024-05-02', 6, 7);
    heights.record(partial, 50, false);
    // 400 px over two cards gives 200 a card, hence 600 for three. The partly drawn day counts as
    // 50 now but as 2 × 200 = 400 in full.
    expect(heights.cardHeight).toBe(200);
    expect(heights.heightOf(unmeasured)).toBe(600);
    expect(heights.heightOf(partial)).toBe(50);
    expect(heights.fullHeightOf(partial)).toBe(400);

    // Measured again: replaces its share instead of adding to it, also with other initiatives.
    heights.record(measured, 500, true);
    // 500 over two cards. Had the new measurement been added to the old one, the result would be
    // 900 over four, or 225.
    expect(heights.cardHeight).toBe(250);
    heights.record(day('2024-05-01', 8), 300, true);
    expect(heights.cardHeight).toBe(300);
  });

  it('keeps the full height of a day while it is drawn with fewer cards', () => {
    const heights = new DayHeights();
    const leaving = day('d', 1, 2, 3);
    heights.record(leaving, 690, true);
    // Its cards go one by one while it keeps its space.
    heights.record(leaving, 690, false);
    // Only the current height follows this record. The full height and the card average, 690 / 3 =
    // 230, still come from the complete measurement.
    heights.record(leaving, 460, false);
    expect(heights.heightOf(leaving)).toBe(460);
    expect(heights.fullHeightOf(leaving)).toBe(690);
    expect(heights.cardHeight).toBe(230);
  });

  it('keeps a measured day at its exact height and an estimated one at whole pixels', () => {
    const heights = new DayHeights();
    const measured = day('a', 1, 2);
    heights.record(measured, 460.75, true);
    heights.record(day('b', 3), 230.5, true);
    expect(heights.keptHeightOf(measured)).toBe(460.75);
    // Estimated from 691.25 px over three cards.
    const estimated = day('c', 4, 5);
    // 691.25 / 3 is about 230.42 a card, so two cards come to 460.83, which is then kept as 461.
    expect(heights.fullHeightOf(estimated)).toBeCloseTo(460.83, 2);
    expect(heights.keptHeightOf(estimated)).toBe(461);
  });

  it('keeps a measurement while the day has the same initiatives in the same order', () => {
    const heights = new DayHeights();
    const first = event(1);
    const second = event(2);
    heights.record({ key: 'd', data: [first, second] }, 480, true);

    // A new map copies the rows: equal contents still count as the same day.
    expect(heights.measuredHeight({ key: 'd', data: [first, second] })).toBe(480);
    expect(heights.measuredHeight({ key: 'd', data: [second, first] })).toBeUndefined();
    expect(heights.measuredHeight({ key: 'd', data: [first] })).toBeUndefined();
    // With one initiative fewer the measurement no longer applies, so the height is the estimate
    // for one card: 480 / 2 = 240.
    expect(heights.heightOf({ key: 'd', data: [first] })).toBe(240);
  });
});

describe('day offsets', () => {
  // Days of 100, 300 and 200 below a header of 50: they start at 50, 150 and 450.
  const days = [day('a', 1), day('b', 2, 3, 4), day('c', 5, 6)];
  // Holds one entry more than there are days: the last, 650, is where the content ends.
  const offsets = dayOffsets(days, (sizing) => sizing.data.length * 100, 50);

  it('adds up the heights below the header', () => {
    expect(offsets).toEqual([50, 150, 450, 650]);
    expect(dayOffsets([], () => 100, 50)).toEqual([50]);
  });

  // At or past the end of the content the result is 3, the number of days, which is not a valid
  // index into them.
  it.each([
    [0, 0],
    [149, 0],
    // A day that ends exactly at the position does not reach below it.
    [150, 1],
    [449, 1],
    [450, 2],
    [649, 2],
    [650, 3],
    [5000, 3],
  ])('finds the first day ending below %d: day %d', (position, expected) => {
    expect(dayEndingBelow(offsets, position)).toBe(expected);
  });

  // Both edges are exclusive: a stretch from 450 leaves out the day that ends at 450. Stretches
  // wholly outside the content still give the nearest day, while an empty stretch gives none.
  it.each([
    ['the header and the first day', 0, 100, { first: 0, end: 1 }],
    ['a stretch within one day', 200, 400, { first: 1, end: 2 }],
    ['a stretch over three days', 140, 460, { first: 0, end: 3 }],
    ['a stretch that starts where a day starts', 450, 500, { first: 2, end: 3 }],
    ['a stretch above the content keeps the first day', -900, -100, { first: 0, end: 1 }],
    ['a stretch below the content keeps the last day', 900, 1200, { first: 2, end: 3 }],
    ['an empty stretch', 300, 300, { first: 0, end: 0 }],
  ])('takes the days reaching into %s', (_name, top, bottom, expected) => {
    expect(daysWithin(offsets, top, bottom)).toEqual(expected);
  });

  it('has no days to draw without days', () => {
    expect(daysWithin([50], 0, 800)).toEqual({ first: 0, end: 0 });
  });
});

// The result spans the drawn and the wanted days, cut to the kept stretch: drawn 0 to 9 becomes 1
// to 7. Drawn days that lie apart from the wanted ones, such as 20 to 24, are dropped, so the gap
// between is not drawn.
describe('keptRange', () => {
  it.each([
    ['nothing drawn yet: the wanted days', { first: 0, end: 0 }, { first: 2, end: 5 }],
    ['days coming into the window are added', { first: 2, end: 4 }, { first: 2, end: 5 }],
    ['days still within the kept stretch stay', { first: 1, end: 6 }, { first: 1, end: 6 }],
    ['days beyond the kept stretch go', { first: 0, end: 9 }, { first: 1, end: 7 }],
    ['a jump beyond all drawn days starts over', { first: 20, end: 24 }, { first: 2, end: 5 }],
  ])('%s', (_name, drawn, expected) => {
    const wanted = { first: 2, end: 5 };
    const kept = { first: 1, end: 7 };
    expect(keptRange(drawn, wanted, kept)).toEqual(expected);
  });
});

describe('drawnRange', () => {
  const window = { first: 4, end: 8 };
  // Marks the days before the limit, and those from 9 on, as having no cards left. With a limit of
  // 3 and days 1 to 8 drawn, days 1 and 2 go, while day 3 stays although the window starts at 4.
  const drainedBelow = (limit: number) => (index: number) => index < limit || index >= 9;

  it.each([
    ['days of the window are added', { first: 5, end: 6 }, drainedBelow(0), { first: 4, end: 8 }],
    [
      'days that left keep being drawn until their cards are gone',
      { first: 1, end: 8 },
      drainedBelow(3),
      { first: 3, end: 8 },
    ],
    [
      'days below the window go once drained',
      { first: 4, end: 10 },
      (index: number) => index >= 8,
      window,
    ],
    [
      'a window apart from the days drawn replaces them',
      { first: 10, end: 12 },
      () => false,
      window,
    ],
    ['nothing drawn yet: the window', { first: 0, end: 0 }, () => false, window],
  ])('%s', (_name, drawn, drained, expected) => {
    expect(drawnRange(drawn, window, drained)).toEqual(expected);
  });
});

describe('dayDistance', () => {
  // The screen shows 1,000 to 1,800 of the content.
  const screen = (direction: number) => ({ scrollTop: 1000, viewport: 800, direction });
  // The screen ends at 1,800, so a day starting at 2,000 is 200 ahead. Scrolling up, a day ending
  // at 700 is 300 from the top at 1,000. A single pixel of overlap already counts as 0.
  it.each([
    ['on screen', 900, 1200, 1, 0],
    ['reaching into the screen from above', 500, 1001, 1, 0],
    ['ahead, scrolling down', 2000, 2400, 1, 200],
    ['ahead, scrolling up', 200, 700, -1, 300],
  ])('puts a day %s at its distance from the screen', (_, top, bottom, direction, distance) => {
    expect(dayDistance(top, bottom, screen(direction))).toBe(distance);
  });

  // The day behind is 10 px away and the one ahead 28,200 px, yet the one behind must rank later:
  // for days behind, the result is an order and not a plain pixel distance.
  it('puts every day behind the scrolling after every day ahead of it', () => {
    const justBehind = dayDistance(900, 990, screen(1));
    const farAhead = dayDistance(30_000, 30_400, screen(1));
    expect(justBehind).toBeGreaterThan(farAhead);
    expect(dayDistance(1900, 2000, screen(-1))).toBeGreaterThan(dayDistance(0, 100, screen(-1)));
    // Among the days behind, the nearest first.
    expect(dayDistance(500, 900, screen(1))).toBeGreaterThan(justBehind);
  });
});
