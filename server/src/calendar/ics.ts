import ical, { ICalCalendarMethod, type ICalCalendar } from 'ical-generator';
import type { EventRow } from '../events/event_store.js';

/** What a calendar needs beside the initiatives: where the app lives. */
export interface CalendarSite {
  publicUrl: string;
}

/** The same for every export of one initiative, so that a calendar recognises it again. */
export function eventUid(site: CalendarSite, eventId: number): string {
  return `event-${eventId}@${new URL(site.publicUrl).hostname}`;
}

/** Control characters have no place in calendar text; tabs and line breaks stay. */
// eslint-disable-next-line no-control-regex -- these are what it removes
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

export function calendarText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(CONTROL, '');
}

function newCalendar(name?: string, ttlSeconds?: number): ICalCalendar {
  return ical({
    prodId: { company: 'Kinzo', product: 'Kinzo', language: 'NL' },
    method: ICalCalendarMethod.PUBLISH,
    ...(name !== undefined && { name: calendarText(name) }),
    ...(ttlSeconds !== undefined && { ttl: ttlSeconds }),
  });
}

/** UTF-8 octets of one code point. */
const octets = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** One content line folded at 75 octets, never inside a character. */
function foldLine(line: string): string {
  if (line.length <= 18 || Buffer.byteLength(line) <= 75) return line;
  const parts: string[] = [];
  let start = 0;
  let bytes = 0;
  let limit = 75;
  for (let i = 0; i < line.length;) {
    const codePoint = line.codePointAt(i)!;
    const width = codePoint > 0xffff ? 2 : 1;
    const size = octets(codePoint);
    if (bytes + size > limit) {
      parts.push(line.slice(start, i));
      start = i;
      bytes = 0;
      // A continuation line starts with a space.
      limit = 74;
    }
    bytes += size;
    i += width;
  }
  parts.push(line.slice(start));
  return parts.join('\r\n ');
}

/**
 * Folds the content lines of a calendar text. The generator's own folding measures every
 * character with a new encoder, which made a large feed take seconds of the event loop.
 */
export function foldLines(text: string): string {
  return text.split('\r\n').map(foldLine).join('\r\n');
}

/** The calendar with its events, each written by the generator and folded here. */
function writeCalendar(calendar: ICalCalendar): string {
  const events = calendar.events();
  calendar.clear();
  const frame = calendar.toString();
  const end = frame.lastIndexOf('END:VCALENDAR');
  return `${frame.slice(0, end)}${events.map((event) => foldLines(event.toString())).join('')}${frame.slice(end)}`;
}

function addEvent(calendar: ICalCalendar, site: CalendarSite, event: EventRow, stamp: Date): void {
  calendar.createEvent({
    id: eventUid(site, event.id),
    // The version starts at 1; a calendar counts its revisions from 0.
    sequence: Math.max(0, event.lock_version - 1),
    stamp,
    start: new Date(event.start_at),
    end: new Date(event.end_at),
    summary: calendarText(event.title),
    description: calendarText(event.description),
    location: calendarText(event.location),
    url: `${site.publicUrl}/join/${event.share_id}`,
  });
}

/** One initiative, to add to a calendar. */
export function eventCalendar(site: CalendarSite, event: EventRow, now = new Date()): string {
  const calendar = newCalendar();
  addEvent(calendar, site, event, now);
  return writeCalendar(calendar);
}

/** A subscribed calendar of initiatives, polled by the calendar app. */
export function feedCalendar(
  site: CalendarSite,
  name: string,
  events: readonly EventRow[],
  now = new Date(),
): string {
  const calendar = newCalendar(name, 3600);
  for (const event of events) addEvent(calendar, site, event, now);
  return writeCalendar(calendar);
}
