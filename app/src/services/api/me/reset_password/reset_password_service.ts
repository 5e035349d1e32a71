/*
 * Sends an email address to the reset endpoint and reports only success or failure; the password
 * itself is not part of this call.
 */
import { ServiceCall, type ServiceCallbacksWithoutResult } from '@/services/base/service_call';
import { ResetPasswordRequest } from '@/services/model/requests';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

/** Asks for a password-reset mail. */
export class ResetPasswordService extends ServiceCall {
  private readonly request: ResetPasswordRequest;

  constructor(
    private readonly endpoints: KinzoEndpoints,
    email: string,
    callbacks: ServiceCallbacksWithoutResult,
  ) {
    super({ successWithoutResult: callbacks.success, failure: callbacks.failure });
    this.request = new ResetPasswordRequest(email);
  }

  doServiceCall(): Promise<void> {
    // The handler drops the response, so nothing in its body can turn success into failure.
    return this.send(this.endpoints.api.resetPassword(this.request), () => this.handleSuccess());
  }
}
