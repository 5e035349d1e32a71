import { ServiceException, ServiceFailure } from './service_failure';

export type SuccessCallback<T> = (value: T) => void;
export type FailureCallback = (failure: ServiceFailure) => void;

/** The callbacks of a call with a result. */
export interface ServiceCallbacks<T> {
  success?: SuccessCallback<T>;
  failure?: FailureCallback;
}

/** The callbacks of a call without a result. */
export interface ServiceCallbacksWithoutResult {
  success?: () => void;
  failure?: FailureCallback;
}

/**
 * One server call. It reports to exactly one of its callbacks, never after `cancel()`, and
 * keeps its last failure for the screens' messages.
 */
export abstract class ServiceCall<T = void> {
  success?: SuccessCallback<T>;
  successWithoutResult?: () => void;
  failure?: FailureCallback;
  isCancelled = false;
  /** The request under way, if any. */
  activeRequest: Promise<void> | undefined;
  /** The last failure reported by this call. */
  serviceFailure: ServiceFailure | undefined;

  protected constructor(callbacks: {
    success?: SuccessCallback<T>;
    successWithoutResult?: () => void;
    failure?: FailureCallback;
  }) {
    this.success = callbacks.success;
    this.successWithoutResult = callbacks.successWithoutResult;
    this.failure = callbacks.failure;
  }

  /** Sends the request; its outcome arrives at `handleSuccess` or `handleFailure`. */
  abstract doServiceCall(): Promise<void>;

  /** Sends the request. The factories of the endpoints start every call they make. */
  start(): this {
    this.activeRequest = this.doServiceCall();
    return this;
  }

  /** The request is under way. */
  get isActive(): boolean {
    return this.activeRequest !== undefined;
  }

  handleSuccess(value?: T): void {
    if (this.isCancelled) return;
    this.activeRequest = undefined;
    if (this.success && value !== undefined && value !== null) this.success(value);
    else this.successWithoutResult?.();
  }

  handleFailure(failure?: ServiceFailure): void {
    if (this.isCancelled) return;
    this.activeRequest = undefined;
    const reported = failure ?? ServiceFailure.unknown;
    this.serviceFailure = reported;
    this.failure?.(reported);
  }

  /** No callback runs after this; the request itself is not aborted. */
  cancel(): void {
    this.isCancelled = true;
    this.activeRequest = undefined;
  }

  /** Hands a response to `onResponse` and any error of the request, as a failure, to `handleFailure`. */
  protected send<R>(request: Promise<R>, onResponse: (response: R) => void): Promise<void> {
    return request.then(onResponse, (error: unknown) =>
      this.handleFailure(new ServiceFailure(error)),
    );
  }

  /** Fails with a failure whose cause is an exception with `message`. */
  protected failWith(message: string): void {
    this.handleFailure(new ServiceFailure(new ServiceException(message)));
  }
}
