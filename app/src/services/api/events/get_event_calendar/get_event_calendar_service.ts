/*
 * Fetches an event's calendar text and passes it on only if it looks like a calendar.
 */
import type { ServiceCallbacks } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

/** One initiative as an iCalendar text. */
export class GetEventCalendarService extends RefreshableServiceCall<string> {
  constructor(
    endpoints: KinzoEndpoints,
    private readonly eventId: number,
    callbacks: ServiceCallbacks<string>,
  ) {
    super(endpoints, 'GetEventCalendarService', callbacks);
  }

  doServiceCall(): Promise<void> {
    return this.send(this.endpoints.api.getEventCalendar(this.eventId), (text) => {
      // iCalendar data opens with this marker, so an empty or unrelated text ends as a failure.
      // The rest of the text is not parsed.
      if (text.includes('BEGIN:VCALENDAR')) this.handleSuccess(text);
      else this.failWith('The calendar was empty in the get event calendar response.');
    });
  }
}
