/*
 * Requests the account and hands it to the caller without its response envelope. A response that
 * arrives without an account counts as a failure, so the success callback can rely on having one.
 */
import type { ServiceCallbacks } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import type { Account } from '@/services/model/account';
import type { GetAccountResponse } from '@/services/model/responses';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

export class GetAccountService extends RefreshableServiceCall<Account> {
  constructor(endpoints: KinzoEndpoints, callbacks: ServiceCallbacks<Account>) {
    super(endpoints, 'GetAccountService', callbacks);
  }

  doServiceCall(): Promise<void> {
    return this.send(this.endpoints.api.getAccount(), (response) => this.onResponse(response));
  }

  private onResponse(response: GetAccountResponse): void {
    // Missing data and a missing account both end up falsy here, so one check covers both.
    const account = response.data?.account;
    if (!account) {
      this.failWith('The account was null in the get account success response.');
      return;
    }
    this.handleSuccess(account);
  }
}
