/*
 * Sends changed values of an existing event to the API and hands the updated event in the answer
 * to the success callback. It shares the shape of its input with `CreateEventService`.
 */
import type { ServiceCallbacks } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import type { Event } from '@/services/model/event';
import type { EventVisibility } from '@/services/model/event_visibility';
import { UpdateEventRequest } from '@/services/model/requests';
import type { UpdateEventResponse } from '@/services/model/responses';
import type { KinzoEndpoints } from '../../kinzo_endpoints';
import type { EventChanges } from '../create_event/create_event_service';

export class UpdateEventService extends RefreshableServiceCall<Event> {
  private readonly request: UpdateEventRequest;

  constructor(
    endpoints: KinzoEndpoints,
    private readonly eventId: number,
    event: EventChanges<EventVisibility | undefined>,
    callbacks: ServiceCallbacks<Event>,
  ) {
    super(endpoints, 'UpdateEventService', callbacks);
    // Unlike on creation, the visibility in `event` may be undefined here.
    this.request = new UpdateEventRequest(event);
  }

  doServiceCall(): Promise<void> {
    // The id goes into the path and the changes into the body, so the request object itself does
    // not name the event.
    return this.send(this.endpoints.api.updateEvent(this.eventId, this.request), (response) =>
      this.onResponse(response),
    );
  }

  private onResponse(response: UpdateEventResponse): void {
    const event = response.data?.event;
    // Without an event the caller would have no updated values to show, so this counts as a
    // failure.
    if (!event) {
      this.failWith('The event was null in the update event response.');
      return;
    }
    this.handleSuccess(event);
  }
}
