import type { KinzoEndpoints } from '../api/kinzo_endpoints';
import type { RefreshService } from './refresh_service';
import { type FailureCallback, ServiceCall, type SuccessCallback } from './service_call';
import { ServiceFailure } from './service_failure';

/**
 * A call that needs the session: it refreshes the session first when the access token is about
 * to expire, or once after an "unauthorized" answer, and then sends its request (again).
 */
export abstract class RefreshableServiceCall<T = void> extends ServiceCall<T> {
  /** The refresh started by this call, if any. */
  refreshService: RefreshService | undefined;
  /** A call refreshes at most once. */
  hasRefreshed = false;

  protected constructor(
    protected readonly endpoints: KinzoEndpoints,
    /** Who asks for a refresh, in log lines. */
    readonly reference: string,
    callbacks: {
      success?: SuccessCallback<T>;
      successWithoutResult?: () => void;
      failure?: FailureCallback;
    },
  ) {
    super(callbacks);
  }

  override start(): this {
    this.doServiceCallOrRefresh();
    return this;
  }

  doServiceCallOrRefresh(): void {
    if (this.endpoints.currentUser.shouldRefreshAuthentication && this.isRefreshAllowed) {
      this.refreshAuthenticationAndRetryServiceCall();
      return;
    }
    this.activeRequest = this.doServiceCall();
  }

  refreshAuthenticationAndRetryServiceCall(): void {
    this.hasRefreshed = true;
    this.refreshService?.cancel();
    this.refreshService = this.endpoints.refresh({
      reference: this.reference,
      success: () => {
        if (!this.isCancelled) this.activeRequest = this.doServiceCall();
      },
      failure: () => this.handleFailure(this.refreshService?.serviceFailure),
    });
  }

  get isRefreshAllowed(): boolean {
    return !this.hasRefreshed && !this.isCancelled;
  }

  /** The request is under way or the call waits for a session refresh. */
  override get isActive(): boolean {
    return this.activeRequest !== undefined || this.isRefreshCallActive;
  }

  private get isRefreshCallActive(): boolean {
    return this.refreshService?.activeRequest !== undefined;
  }

  override handleFailure(failure?: ServiceFailure): void {
    if (failure?.equals(ServiceFailure.unauthorized) && !this.hasRefreshed && !this.isCancelled) {
      this.refreshAuthenticationAndRetryServiceCall();
      return;
    }
    super.handleFailure(failure);
  }

  override cancel(): void {
    super.cancel();
    this.refreshService?.cancel();
  }
}
