import { EventNoticesChannel, type EventNoticesListener } from './event_notices_channel';

/** Phones have all code at hand: the notices channel is there from the start. */
export function eventNoticesFactory():
  ((listener: EventNoticesListener) => EventNoticesChannel) | undefined {
  return (listener) => new EventNoticesChannel(listener);
}
