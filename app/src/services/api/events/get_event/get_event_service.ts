import type { ServiceCallbacks } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import type { Event } from '@/services/model/event';
import type { GetEventResponse } from '@/services/model/responses';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

/**
 * One initiative: the user's own view by id, otherwise the public view by share id. An answer
 * without initiative ends the call without callback.
 */
export class GetEventService extends RefreshableServiceCall<Event> {
  private readonly request: () => Promise<GetEventResponse>;

  constructor(
    endpoints: KinzoEndpoints,
    ids: { eventId?: number; shareId?: string },
    callbacks: ServiceCallbacks<Event>,
  ) {
    super(endpoints, 'GetEventService', callbacks);
    const { eventId, shareId } = ids;
    if (eventId !== undefined) {
      this.request = () => endpoints.api.getMyEvent(String(eventId));
    } else if (shareId !== undefined) {
      this.request = () => endpoints.api.getEvent(shareId);
    } else {
      throw new Error('GetEventService need a EventId or a EventShareId');
    }
  }

  doServiceCall(): Promise<void> {
    return this.send(this.request(), (response) => this.handleSuccess(response.data?.event));
  }
}
