/*
 * Asks the API for the months that have events and hands the list to the success callback, or
 * fails when the answer has no such list.
 */
import type { ServiceCallbacks } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import type { EventsMonths } from '@/services/model/events_months';
import type { GetEventsMonthsResponse } from '@/services/model/responses';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

/** The months that hold initiatives. */
export class GetEventMonthsService extends RefreshableServiceCall<readonly EventsMonths[]> {
  constructor(endpoints: KinzoEndpoints, callbacks: ServiceCallbacks<readonly EventsMonths[]>) {
    super(endpoints, 'GetEventMonthsService', callbacks);
  }

  doServiceCall(): Promise<void> {
    return this.send(this.endpoints.api.getEventsMonths(), (response) => this.onResponse(response));
  }

  private onResponse(response: GetEventsMonthsResponse): void {
    const months = response.data.yearMonths;
    // An empty array is truthy, so an answer with no months at all is still a success; only an
    // absent list fails.
    if (!months) {
      this.failWith('The eventsMonths was null in the get events months response.');
      return;
    }
    this.handleSuccess(months);
  }
}
