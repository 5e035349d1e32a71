/*
 * Saves changes to an existing event and reports the event as the server returns it. The id goes
 * into the path and the other fields into a request built once in the constructor, so running the
 * call again sends the same request.
 */
import type { ServiceCallbacks } from '../../../base/service_call';
import { RefreshableServiceCall } from '../../../base/refreshable_service_call';
import type { Event } from '../../../model/event';
import type { EventVisibility } from '../../../model/event_visibility';
import { UpdateEventRequest } from '../../../model/requests';
import type { UpdateEventResponse } from '../../../model/responses';
import type { KinzoEndpoints } from '../../kinzo_endpoints';
import type { EventChanges } from '../create_event/create_event_service';

export class UpdateEventService extends RefreshableServiceCall<Event> {
  private readonly request: UpdateEventRequest;

  /**
   * Visibility may be undefined here, unlike when creating; it then travels as an explicit null.
   */
  constructor(
    endpoints: KinzoEndpoints,
    private readonly eventId: number,
    event: EventChanges<EventVisibility | undefined>,
    callbacks: ServiceCallbacks<Event>,
  ) {
    super(endpoints, 'UpdateEventService', callbacks);
    this.request = new UpdateEventRequest(event);
  }

  doServiceCall(): Promise<void> {
    return this.send(this.endpoints.api.updateEvent(this.eventId, this.request), (response) =>
      this.onResponse(response),
    );
  }

  private onResponse(response: UpdateEventResponse): void {
    const event = response.data?.event;
    // The caller expects the saved event, so an answer without it is a failure.
    if (!event) {
      this.failWith('The event was null in the update event response.');
      return;
    }
    this.handleSuccess(event);
  }
}
