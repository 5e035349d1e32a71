/*
 * Fetches the calendar feed or asks the server to renew it, as the flag given at construction
 * decides. Both requests share one response handler, which ends in success with the feed, or in
 * failure when the response carries no data.
 */
import type { ServiceCallbacks } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import type { CalendarFeed, CalendarFeedResponse } from '@/services/model/calendar_feed';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

/** The address of the user's calendar feed: the current one, or a new one in its place. */
export class CalendarFeedService extends RefreshableServiceCall<CalendarFeed> {
  constructor(
    endpoints: KinzoEndpoints,
    private readonly renew: boolean,
    callbacks: ServiceCallbacks<CalendarFeed>,
  ) {
    // The name follows the flag, so the base class can tell the two requests apart.
    super(endpoints, renew ? 'RenewCalendarFeedService' : 'GetCalendarFeedService', callbacks);
  }

  doServiceCall(): Promise<void> {
    const api = this.endpoints.api;
    const request = this.renew ? api.renewCalendarFeed() : api.getCalendarFeed();
    return this.send(request, (response: CalendarFeedResponse) => {
      if (response.data) this.handleSuccess(response.data);
      else this.failWith('The calendar feed was null in the calendar feed response.');
    });
  }
}
