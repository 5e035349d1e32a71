import type { EventNoticesChannel, EventNoticesListener } from './event_notices_channel';

/**
 * The browser gets the notices channel, and its socket client, with the screens past the first
 * (lazy_screen.web.tsx sets it once they are there), not with the first download.
 */
export function eventNoticesFactory():
  ((listener: EventNoticesListener) => EventNoticesChannel) | undefined {
  return undefined;
}
