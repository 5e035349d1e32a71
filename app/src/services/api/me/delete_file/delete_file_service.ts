/*
 * Deletes one file by its id and reports back only that it succeeded or failed, without a result.
 */
import type { ServiceCallbacksWithoutResult } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

export class DeleteFileService extends RefreshableServiceCall {
  constructor(
    endpoints: KinzoEndpoints,
    private readonly fileId: number,
    callbacks: ServiceCallbacksWithoutResult,
  ) {
    // The caller's success takes no result, so it goes in as successWithoutResult, which matches
    // handleSuccess being called without an argument.
    super(endpoints, 'DeleteFileService', {
      successWithoutResult: callbacks.success,
      failure: callbacks.failure,
    });
  }

  doServiceCall(): Promise<void> {
    return this.send(this.endpoints.api.deleteFile(this.fileId), () => this.handleSuccess());
  }
}
