import { Mutex } from 'async-mutex';

import { SharedSettings } from '../../managers/shared_settings';
import { Logger } from '../../utils/logger';
import type { KinzoEndpoints } from '../api/kinzo_endpoints';
import type { Authentication } from '../model/authentication';
import type { LoginResponse } from '../model/responses';
import { type FailureCallback, ServiceCall, type SuccessCallback } from './service_call';
import { ServiceException, ServiceFailure } from './service_failure';

const POLL_INTERVAL_MS = 100;
const MAX_POLLS = 100;

function delay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/**
 * Renews the session tokens. However many calls ask at once, one of them sends the refresh
 * request and the others wait until it has finished.
 *
 * Cancelling drops the callbacks, but a refresh request already sent runs on: its tokens are
 * stored and the waiting calls keep waiting for it. The server accepts each refresh token only
 * once, so dropping the answer or sending a second refresh meanwhile would end the session.
 */
export class RefreshService extends ServiceCall<Authentication> {
  private static readonly lock = new Mutex();
  /** A refresh request is under way somewhere in the process. */
  static singularRefreshActive = false;

  /** This instance sends the refresh request. */
  isSingularRefresher = false;

  constructor(
    private readonly endpoints: KinzoEndpoints,
    /** Who asked for the refresh, in log lines. */
    private readonly reference: string,
    callbacks: { success?: SuccessCallback<Authentication>; failure?: FailureCallback },
  ) {
    super(callbacks);
  }

  doServiceCall(): Promise<void> {
    return this.refreshOrWait();
  }

  private async refreshOrWait(): Promise<void> {
    await RefreshService.lock.runExclusive(() => {
      if (!RefreshService.singularRefreshActive) {
        RefreshService.singularRefreshActive = true;
        this.isSingularRefresher = true;
      }
    });
    if (this.isSingularRefresher) await this.singularRefresh();
    else await this.waitForSingularRefreshToComplete();
  }

  private async singularRefresh(): Promise<void> {
    Logger.debug(`${this.reference}: Starting the singular refresh.`);
    const session = this.endpoints.currentUser.sessionGeneration;
    let response: LoginResponse;
    try {
      response = await this.endpoints.api.refresh();
    } catch (error) {
      this.handleFailure(new ServiceFailure(error));
      return;
    }
    const authentication = response.meta;
    if (!authentication) {
      this.handleFailure(
        new ServiceFailure(
          new ServiceException(
            `${this.reference}: The user authentication was null in the refresh success response.`,
          ),
        ),
      );
      return;
    }
    // Tokens of a session that ended meanwhile (logout, new login) are not stored.
    const persist = this.endpoints.currentUser.sessionGeneration === session;
    await this.onSingularRefreshSuccess(authentication, persist);
  }

  private async onSingularRefreshSuccess(
    authentication: Authentication,
    persist: boolean,
  ): Promise<void> {
    if (persist) await SharedSettings.instance.persistAuthentication(authentication);
    this.handleSuccess(authentication);
  }

  private async waitForSingularRefreshToComplete(): Promise<void> {
    Logger.debug(
      `${this.reference}: Waiting for active singular refresh to complete. Start polling to check when the refresh state changes.`,
    );
    let done = false;
    for (let poll = 0; poll < MAX_POLLS; poll++) {
      await delay(POLL_INTERVAL_MS);
      if (this.isCancelled) break;
      if (!RefreshService.singularRefreshActive) {
        done = true;
        break;
      }
    }
    const authentication = this.endpoints.currentUser.authentication;
    if (done && authentication) {
      Logger.debug(
        `${this.reference}: Retry the original operation after polling the singular refresh state.`,
      );
      this.handleSuccess(authentication);
    } else {
      Logger.debug(
        `${this.reference}: The original operation was not retried after polling the singular refresh state.`,
      );
      this.handleFailure(this.isCancelled ? undefined : ServiceFailure.unauthorized);
    }
  }

  override handleSuccess(value?: Authentication): void {
    this.releaseSingularRefresh();
    super.handleSuccess(value);
  }

  override handleFailure(failure?: ServiceFailure): void {
    this.releaseSingularRefresh();
    if (!this.isCancelled && failure?.equals(ServiceFailure.unauthorized)) {
      this.endpoints.currentUser.logout();
    }
    super.handleFailure(failure);
  }

  private releaseSingularRefresh(): void {
    if (!this.isSingularRefresher) return;
    this.isSingularRefresher = false;
    RefreshService.singularRefreshActive = false;
  }
}
