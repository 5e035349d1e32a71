/*
 * Posts an email address and reports only success or failure. The content of the response is not
 * looked at, so a request that goes through counts as success.
 */
import { ServiceCall, type ServiceCallbacksWithoutResult } from '@/services/base/service_call';
import { ResendConfirmationRequest } from '@/services/model/requests';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

/** Asks for the confirmation mail again. */
export class ResendConfirmationService extends ServiceCall {
  private readonly request: ResendConfirmationRequest;

  constructor(
    private readonly endpoints: KinzoEndpoints,
    email: string,
    callbacks: ServiceCallbacksWithoutResult,
  ) {
    // The callbacks are renamed because this call ends without a result.
    super({ successWithoutResult: callbacks.success, failure: callbacks.failure });
    this.request = new ResendConfirmationRequest(email);
  }

  doServiceCall(): Promise<void> {
    return this.send(this.endpoints.api.resendConfirmation(this.request), () =>
      this.handleSuccess(),
    );
  }
}
