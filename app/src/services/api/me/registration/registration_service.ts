/*
 * Sends the registration form and passes the new account to the caller. The request is built at
 * construction, sent by doServiceCall and answered in onResponse, which fails the call when no
 * account came back.
 */
import { ServiceCall, type ServiceCallbacks } from '@/services/base/service_call';
import type { Account } from '@/services/model/account';
import type { ProfilePictureUpload } from '@/services/model/profile_picture_upload';
import { RegistrationRequest } from '@/services/model/requests';
import type { RegistrationResponse } from '@/services/model/responses';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

export interface Registration {
  firstName: string;
  lastName: string;
  email: string;
  residence: string;
  /**
   * May be left out; the other fields are required.
   */
  profilePicture?: ProfilePictureUpload;
  password: string;
  passwordConfirmation: string;
}

/** Creates an account. The session is not stored: the account must be confirmed first. */
export class RegistrationService extends ServiceCall<Account> {
  private readonly request: RegistrationRequest;

  constructor(
    private readonly endpoints: KinzoEndpoints,
    registration: Registration,
    callbacks: ServiceCallbacks<Account>,
  ) {
    super(callbacks);
    // Built once, so running doServiceCall again sends the same request object.
    this.request = new RegistrationRequest(registration);
  }

  doServiceCall(): Promise<void> {
    return this.send(this.endpoints.api.register(this.request), (response) =>
      this.onResponse(response),
    );
  }

  private onResponse(response: RegistrationResponse): void {
    // Only the account is taken from the response, so the caller sees nothing else of it. Missing
    // data is handled like a missing account.
    const account = response.data?.account;
    if (!account) {
      this.failWith('The account was null in the registration success response.');
      return;
    }
    this.handleSuccess(account);
  }
}
