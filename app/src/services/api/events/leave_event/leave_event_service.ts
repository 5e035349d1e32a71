/*
 * Ends the user's own membership of an event and reports success without a result.
 */
import type { ServiceCallbacksWithoutResult } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

export class LeaveEventService extends RefreshableServiceCall {
  constructor(
    endpoints: KinzoEndpoints,
    private readonly eventId: number,
    callbacks: ServiceCallbacksWithoutResult,
  ) {
    // As in `DeleteEventService`, `success` goes to the base as `successWithoutResult`.
    super(endpoints, 'LeaveEventService', {
      successWithoutResult: callbacks.success,
      failure: callbacks.failure,
    });
  }

  doServiceCall(): Promise<void> {
    // The event itself is not returned, so the caller must refresh what it shows.
    return this.send(this.endpoints.api.leaveEvent(this.eventId), () => this.handleSuccess());
  }
}
