/*
 * Loads a list of events and hands the array in the answer to the success callback. The type given
 * to the constructor decides which endpoint is asked and, when there is no paging, from which day
 * the list starts.
 */
import type { EventsPaging } from '@/events/events_paging';
import { GetEventsType } from '@/events/get_events_type';
import type { ServiceCallbacks } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import type { Event } from '@/services/model/event';
import type { GetEventsResponse } from '@/services/model/responses';
import type { KinzoEndpoints } from '../../kinzo_endpoints';
import { getEventsQuery } from './get_events_query';

/** One page of the public list, or the user's own list. */
export class GetEventsService extends RefreshableServiceCall<readonly Event[]> {
  constructor(
    endpoints: KinzoEndpoints,
    private readonly type: GetEventsType,
    private readonly paging: EventsPaging | undefined,
    callbacks: ServiceCallbacks<readonly Event[]>,
  ) {
    super(endpoints, 'GetEventsService', callbacks);
  }

  doServiceCall(): Promise<void> {
    const api = this.endpoints.api;
    // Worked out on each call, so without paging the start day follows the current date if the
    // same object is called again after midnight.
    const query = getEventsQuery(this.type, this.paging);
    const request =
      this.type === GetEventsType.public ? api.getEvents(query) : api.getMeEvents(query);
    return this.send(request, (response) => this.onResponse(response));
  }

  private onResponse(response: GetEventsResponse): void {
    // Only missing `data` is a failure; an empty list of events is passed on as a success.
    if (!response.data) {
      this.failWith('The events was null in the get events response.');
      return;
    }
    this.handleSuccess(response.data.events);
  }
}
