/*
 * Joins the user to the event that a share id stands for and hands the event in the server's
 * answer to the success callback.
 */
import type { ServiceCallbacks } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import type { Event } from '@/services/model/event';
import { JoinEventRequest } from '@/services/model/requests';
import type { JoinEventResponse } from '@/services/model/responses';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

export class JoinEventService extends RefreshableServiceCall<Event> {
  private readonly request: JoinEventRequest;

  constructor(endpoints: KinzoEndpoints, shareId: string, callbacks: ServiceCallbacks<Event>) {
    super(endpoints, 'JoinEventService', callbacks);
    // The share id travels in the request body, not in the path.
    this.request = new JoinEventRequest(shareId);
  }

  doServiceCall(): Promise<void> {
    return this.send(this.endpoints.api.joinEvent(this.request), (response) =>
      this.onResponse(response),
    );
  }

  private onResponse(response: JoinEventResponse): void {
    const event = response.data?.event;
    // The server has already answered here, so this failure does not prove that the join did not
    // take place.
    if (!event) {
      this.failWith('The event was null in the join event response.');
      return;
    }
    this.handleSuccess(event);
  }
}
