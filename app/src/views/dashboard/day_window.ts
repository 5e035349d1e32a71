import type { Event } from '../../services/model/event';

/** What the web list knows of a day: its key and its initiatives. */
export interface DaySizing {
  readonly key: string;
  readonly data: readonly Event[];
}

/** The height of a card with its gap below, until cards have been measured. */
export const DEFAULT_CARD_HEIGHT = 230;

/** The same initiatives in the same order. */
export const sameEvents = (left: readonly Event[], right: readonly Event[]): boolean =>
  left === right ||
  (left.length === right.length && left.every((event, index) => event === right[index]));

interface Measurement {
  readonly data: readonly Event[];
  readonly height: number;
}

/**
 * The heights of the days as last measured, and as last measured with all their cards. A
 * measurement holds while the day keeps the same initiatives in the same order; other days are
 * estimated from the days measured with all their cards.
 */
export class DayHeights {
  private readonly latest = new Map<string, Measurement>();
  private readonly full = new Map<string, Measurement>();
  private fullHeight = 0;
  private fullCards = 0;

  /** `complete`: all of the day's cards were drawn when it measured `height`. */
  record(day: DaySizing, height: number, complete: boolean): void {
    this.latest.set(day.key, { data: day.data, height });
    if (!complete || day.data.length === 0) return;
    // The day's last full measurement, also with other initiatives, gives way to this one.
    const before = this.full.get(day.key);
    if (before) {
      this.fullHeight -= before.height;
      this.fullCards -= before.data.length;
    }
    this.full.set(day.key, { data: day.data, height });
    this.fullHeight += height;
    this.fullCards += day.data.length;
  }

  /** The height the day last measured as it is now, with all its cards drawn or not. */
  measuredHeight(day: DaySizing): number | undefined {
    return current(this.latest, day)?.height;
  }

  /** The height of a card with its gap, on average. */
  get cardHeight(): number {
    return this.fullCards > 0 ? this.fullHeight / this.fullCards : DEFAULT_CARD_HEIGHT;
  }

  private estimate(day: DaySizing): number {
    return day.data.length * this.cardHeight;
  }

  /** The space the day takes in the list now: as measured, or else estimated. */
  heightOf(day: DaySizing): number {
    return this.measuredHeight(day) ?? this.estimate(day);
  }

  /** The space the day takes with all its cards: as measured so, or else estimated. */
  fullHeightOf(day: DaySizing): number {
    return current(this.full, day)?.height ?? this.estimate(day);
  }

  /**
   * The space the day keeps while not all its cards are drawn: its full height exactly as
   * measured, so that nothing below it moves when it completes; else the estimate in whole
   * pixels, which does not change with every other day measured.
   */
  keptHeightOf(day: DaySizing): number {
    return current(this.full, day)?.height ?? Math.round(this.estimate(day));
  }
}

/** The measurement of the day as it is now, if any. */
function current(
  measurements: ReadonlyMap<string, Measurement>,
  day: DaySizing,
): Measurement | undefined {
  const known = measurements.get(day.key);
  return known && sameEvents(known.data, day.data) ? known : undefined;
}

/**
 * Where each day starts in the list's content, below a header of `headerHeight`, by `height`;
 * one entry more than there are days: where the last one ends.
 */
export function dayOffsets(
  days: readonly DaySizing[],
  height: (day: DaySizing) => number,
  headerHeight: number,
): number[] {
  const offsets = new Array<number>(days.length + 1);
  let offset = headerHeight;
  for (let index = 0; index < days.length; index++) {
    offsets[index] = offset;
    offset += height(days[index]!);
  }
  offsets[days.length] = offset;
  return offsets;
}

/** The first day that ends below `position` (the number of days when none does). */
export function dayEndingBelow(offsets: readonly number[], position: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1]! > position) high = middle;
    else low = middle + 1;
  }
  return low;
}

export interface DayRange {
  /** The first day drawn. */
  readonly first: number;
  /** One past the last day drawn. */
  readonly end: number;
}

/** The days that reach into the stretch from `top` to `bottom` of the content. */
export function daysWithin(offsets: readonly number[], top: number, bottom: number): DayRange {
  const count = offsets.length - 1;
  if (count <= 0 || bottom <= top) return { first: 0, end: 0 };
  const first = Math.min(dayEndingBelow(offsets, top), count - 1);
  let end = first + 1;
  while (end < count && offsets[end]! < bottom) end++;
  return { first, end };
}

/**
 * The days to draw next, after `drawn`: those `wanted` are added, and those drawn stay as long
 * as they are within `kept` (which holds `wanted`).
 */
export function keptRange(drawn: DayRange, wanted: DayRange, kept: DayRange): DayRange {
  if (drawn.end <= drawn.first || drawn.end <= kept.first || drawn.first >= kept.end) {
    return wanted;
  }
  return {
    first: Math.min(Math.max(drawn.first, kept.first), wanted.first),
    end: Math.max(Math.min(drawn.end, kept.end), wanted.end),
  };
}

/**
 * The days to draw next, after `drawn`, for the `window` of days wanted: the days of the window
 * are added, and those outside it are dropped from the ends once `drained` (all their cards
 * gone). A window apart from the days drawn replaces them at once.
 */
export function drawnRange(
  drawn: DayRange,
  window: DayRange,
  drained: (index: number) => boolean,
): DayRange {
  if (drawn.end <= drawn.first || drawn.end < window.first || drawn.first > window.end) {
    return window;
  }
  let { first, end } = drawn;
  while (first < window.first && drained(first)) first++;
  while (end > window.end && drained(end - 1)) end--;
  return { first: Math.min(first, window.first), end: Math.max(end, window.end) };
}

/** Added to the distance of a day behind the way the list scrolls. */
const BEHIND = 1e6;

/**
 * How far the day from `top` to `bottom` is from the screen (0 on screen), for the order in
 * which days get their cards: a day behind the way the list last scrolled (`direction` 1 down,
 * -1 up) comes after every day on or ahead of it.
 */
export function dayDistance(
  top: number,
  bottom: number,
  screen: { scrollTop: number; viewport: number; direction: number },
): number {
  const below = top - (screen.scrollTop + screen.viewport);
  const above = screen.scrollTop - bottom;
  if (screen.direction > 0 && above > 0) return BEHIND + above;
  if (screen.direction < 0 && below > 0) return BEHIND + below;
  return Math.max(0, below, above);
}

export const sameRange = (left: DayRange, right: DayRange): boolean =>
  left.first === right.first && left.end === right.end;
