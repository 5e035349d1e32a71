/*
 * Sends the email and password, then checks the response in two steps before anything is stored:
 * first the tokens in meta, then the account in data. Only a response with both reaches the
 * settings and the current user, and the caller then receives the whole response.
 */
import { SharedSettings } from '@/managers/shared_settings';
import { ServiceCall, type ServiceCallbacks } from '@/services/base/service_call';
import { LoginRequest, UserLoginData } from '@/services/model/requests';
import type { LoginResponse } from '@/services/model/responses';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

/** Logs in and stores the new session; never refreshed. */
export class LoginService extends ServiceCall<LoginResponse> {
  private readonly request: LoginRequest;

  constructor(
    private readonly endpoints: KinzoEndpoints,
    email: string,
    password: string,
    callbacks: ServiceCallbacks<LoginResponse>,
  ) {
    super(callbacks);
    this.request = new LoginRequest(new UserLoginData(email, password));
  }

  doServiceCall(): Promise<void> {
    return this.send(this.endpoints.api.login(this.request), (response) =>
      this.onResponse(response),
    );
  }

  private onResponse(response: LoginResponse): void {
    if (!response.meta) {
      this.failWith('The user authentication was null in the login success response.');
      return;
    }
    // A login without account is a failed login: its tokens are not kept.
    if (!response.data) {
      this.failWith('The user account was null in the login success response.');
      return;
    }
    // A cancelled login must not replace the stored session, so storing is skipped, while
    // handleSuccess is still called.
    if (!this.isCancelled) {
      // The promise is not awaited: the lines below run without waiting for it to settle.
      void SharedSettings.instance.persistAuthentication(response.meta);
      this.endpoints.currentUser.sessionStarted();
    }
    this.handleSuccess(response);
  }
}
