import type { Browser, Locator, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from './browser';

/** A phone-sized page in a browser whose clock runs in `timezoneId`. */
export async function newPhonePageIn(browser: Browser, timezoneId: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'nl-NL',
    timezoneId,
  });
  return context.newPage();
}

/** The value a wheel of the date picker shows in its band. */
export async function wheelValue(wheel: Locator): Promise<string | null> {
  return wheel.getAttribute('aria-valuetext');
}

/** Turns a wheel with the keyboard: Home first, then `steps` rows down. */
export async function turnWheelWithKeys(page: Page, wheel: Locator, steps: number): Promise<void> {
  await wheel.focus();
  await page.keyboard.press('Home');
  for (let step = 0; step < steps; step++) await page.keyboard.press('ArrowDown');
}

/** Waits until the wheel has come to rest on a row and reported it, then gives its value. */
export async function settledWheelValue(page: Page, wheel: Locator): Promise<string | null> {
  const position = () =>
    wheel.evaluate((node) => `${node.scrollTop}|${node.getAttribute('aria-valuetext')}`);
  // A wheel reports its row a moment after it stopped moving.
  await page.waitForTimeout(300);
  let previous = await position();
  for (let round = 0; round < 40; round++) {
    await page.waitForTimeout(200);
    const current = await position();
    const top = Number(current.split('|')[0]);
    if (current === previous && Math.abs(top - Math.round(top / 36) * 36) < 1) break;
    previous = current;
  }
  return wheelValue(wheel);
}

/** Drags a wheel with the mouse by `rows` rows (positive turns to later values). */
export async function dragWheel(
  page: Page,
  wheel: Locator,
  rows: number,
  rowHeight = 36,
): Promise<void> {
  const box = await wheel.boundingBox();
  if (!box) throw new Error('The wheel is not visible');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - rows * rowHeight, { steps: 8 });
  await page.mouse.up();
}

/** Scrolls a wheel with the mouse wheel by `rows` rows. */
export async function scrollWheel(
  page: Page,
  wheel: Locator,
  rows: number,
  rowHeight = 36,
): Promise<void> {
  const box = await wheel.boundingBox();
  if (!box) throw new Error('The wheel is not visible');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * rowHeight);
}

export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The wall-clock date and time of an instant in `timeZone`. */
export function zonedParts(instant: Date, timeZone: string): ZonedParts {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((entry) => entry.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
  };
}

/** The API text ("…Z") of the UTC instant at which the clock in `timeZone` shows the given time. */
export function zonedToUtcText(
  date: Pick<ZonedParts, 'year' | 'month' | 'day'>,
  hour: number,
  minute: number,
  timeZone: string,
): string {
  const wanted = Date.UTC(date.year, date.month - 1, date.day, hour, minute);
  const shown = zonedParts(new Date(wanted), timeZone);
  const offset =
    Date.UTC(shown.year, shown.month - 1, shown.day, shown.hour, shown.minute) - wanted;
  return new Date(wanted - offset).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The public initiative that the editing journeys start from (with a start and members of theirs). */
export const STREET_PARTY = {
  title: 'Burendag in de Bloemstraat',
  description: 'Koffie en taart voor iedereen.',
  location: 'Bloemstraat, Zwolle',
  main_image: 'bbq',
  visibility: 'public',
  max_participants: 5,
} as const;
