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
  return calendar.toString();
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
  return calendar.toString();
}
