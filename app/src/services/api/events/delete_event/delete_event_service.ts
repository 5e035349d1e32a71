/*
 * Deletes the event with the given id and reports success without a result.
 */
import type { ServiceCallbacksWithoutResult } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

export class DeleteEventService extends RefreshableServiceCall {
  constructor(
    endpoints: KinzoEndpoints,
    private readonly eventId: number,
    callbacks: ServiceCallbacksWithoutResult,
  ) {
    // The base takes a callback without result under another name, so `success` is passed on as
    // `successWithoutResult`.
    super(endpoints, 'DeleteEventService', {
      successWithoutResult: callbacks.success,
      failure: callbacks.failure,
    });
  }

  doServiceCall(): Promise<void> {
    // There is no answer to decode, so completion alone counts as success.
    return this.send(this.endpoints.api.deleteEvent(this.eventId), () => this.handleSuccess());
  }
}
