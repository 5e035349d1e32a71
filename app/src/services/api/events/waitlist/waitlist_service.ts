/*
 * Sends one request for both directions of the waiting list and hands the event in the answer to
 * the success callback.
 */
import type { ServiceCallbacks } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import type { Event } from '@/services/model/event';
import { JoinEventRequest } from '@/services/model/requests';
import type { WaitlistResponse } from '@/services/model/responses';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

/** Puts the user on a full initiative's waiting list, or takes them off it. */
export class WaitlistService extends RefreshableServiceCall<Event> {
  /**
   * The same request type as for joining an event, since the share id is its only input.
   */
  private readonly request: JoinEventRequest;

  constructor(
    endpoints: KinzoEndpoints,
    shareId: string,
    private readonly joining: boolean,
    callbacks: ServiceCallbacks<Event>,
  ) {
    super(endpoints, 'WaitlistService', callbacks);
    this.request = new JoinEventRequest(shareId);
  }

  doServiceCall(): Promise<void> {
    // The flag selects the HTTP method: true sends `POST`, false sends `DELETE`, with the same
    // body.
    return this.send(this.endpoints.api.waitlist(this.request, this.joining), (response) =>
      this.onResponse(response),
    );
  }

  private onResponse(response: WaitlistResponse): void {
    const event = response.data?.event;
    // Both directions expect the event in the answer, so leaving the list also fails without one.
    if (!event) {
      this.failWith('The event was null in the waiting list response.');
      return;
    }
    this.handleSuccess(event);
  }
}
