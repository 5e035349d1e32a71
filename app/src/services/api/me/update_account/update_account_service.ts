/*
 * Sends the edited profile and checks that the response holds an account. If so, it starts a
 * reload of the current user's account and gives the caller the account from the update response,
 * so the two arrive by separate paths.
 */
import type { ServiceCallbacks } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import type { Account } from '@/services/model/account';
import type { ProfilePictureUpload } from '@/services/model/profile_picture_upload';
import { UpdateAccountRequest } from '@/services/model/requests';
import type { UpdateAccountResponse } from '@/services/model/responses';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

export interface AccountUpdate {
  firstName: string;
  lastName: string;
  residence: string;
  /** Absent when no new picture was picked. */
  profilePicture?: ProfilePictureUpload;
}

/** Saves the profile, then reloads the current user's account. */
export class UpdateAccountService extends RefreshableServiceCall<Account> {
  private readonly request: UpdateAccountRequest;

  constructor(
    endpoints: KinzoEndpoints,
    update: AccountUpdate,
    callbacks: ServiceCallbacks<Account>,
  ) {
    super(endpoints, 'UpdateAccountService', callbacks);
    // The request is fixed at construction; a further edit needs a new service object.
    this.request = new UpdateAccountRequest(update);
  }

  doServiceCall(): Promise<void> {
    return this.send(this.endpoints.api.updateAccount(this.request), (response) =>
      this.onResponse(response),
    );
  }

  private onResponse(response: UpdateAccountResponse): void {
    const account = response.data?.account;
    if (!account) {
      this.failWith('The user account was null in the update account response.');
      return;
    }
    // The reload starts before the caller is told, but nothing here waits for it. A cancelled call
    // skips the reload, and a response without an account never gets this far.
    if (!this.isCancelled) this.endpoints.currentUser.loadAccount();
    this.handleSuccess(account);
  }
}
