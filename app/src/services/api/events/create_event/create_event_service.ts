/*
 * Creates an event through the API and hands the event in the server's answer to the success
 * callback. The constructor prepares the request, `doServiceCall` sends it, and an answer without
 * an event becomes a failure.
 */
import type { ServiceCallbacks } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import type { Event } from '@/services/model/event';
import type { EventVisibility } from '@/services/model/event_visibility';
import { CreateEventRequest } from '@/services/model/requests';
import type { CreateEventResponse } from '@/services/model/responses';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

/**
 * The type parameter exists for `UpdateEventService`, which passes a visibility that may be
 * undefined; with the default, creation has to name one.
 */
export interface EventChanges<Visibility = EventVisibility> {
  title: string;
  description: string;
  location: string;
  /** A cover-image JSON name. */
  mainImage: string;
  visibility: Visibility;
  /** API date-time text, in UTC. */
  startAt: string;
  /** API date-time text, in UTC. */
  endAt: string;
  maxParticipants?: number;
}

export class CreateEventService extends RefreshableServiceCall<Event> {
  private readonly request: CreateEventRequest;

  constructor(endpoints: KinzoEndpoints, event: EventChanges, callbacks: ServiceCallbacks<Event>) {
    super(endpoints, 'CreateEventService', callbacks);
    // Built once, so calling `doServiceCall` again sends the same request object.
    this.request = new CreateEventRequest(event);
  }

  doServiceCall(): Promise<void> {
    return this.send(this.endpoints.api.createEvent(this.request), (response) =>
      this.onResponse(response),
    );
  }

  private onResponse(response: CreateEventResponse): void {
    // Covers missing `data` as well as a missing event inside it; both end in the failure below.
    const event = response.data?.event;
    if (!event) {
      this.failWith('The event was null in the create event response.');
      return;
    }
    this.handleSuccess(event);
  }
}
