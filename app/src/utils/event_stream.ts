// The two classes alone: the package index would bring every operator into the web bundle.
import { ReplaySubject } from 'rxjs/internal/ReplaySubject';
import { Subject } from 'rxjs/internal/Subject';

export interface StreamObserver<T> {
  next?: (value: T) => void;
  error?: (error: unknown) => void;
}

export interface StreamSubscription {
  unsubscribe(): void;
}

type StreamEvent<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * A broadcast stream of values and errors. Unlike an rxjs subject, an error does not end it:
 * values added after an error still reach the listeners. Listeners only get what is added
 * after they subscribed.
 */
export class EventStream<T> {
  protected readonly events: Subject<StreamEvent<T>>;

  constructor(events: Subject<StreamEvent<T>> = new Subject()) {
    this.events = events;
  }

  add(value: T): void {
    this.events.next({ kind: 'value', value });
  }

  addError(error: unknown): void {
    this.events.next({ kind: 'error', error });
  }

  /** A listener without `error` ignores errors. */
  subscribe(observer: StreamObserver<T> | ((value: T) => void)): StreamSubscription {
    const { next, error } =
      typeof observer === 'function' ? { next: observer, error: undefined } : observer;
    const subscription = this.events.subscribe((event) => {
      if (event.kind === 'value') next?.(event.value);
      else error?.(event.error);
    });
    return { unsubscribe: () => subscription.unsubscribe() };
  }

  get hasListeners(): boolean {
    return this.events.observed;
  }
}

/** An `EventStream` that keeps its latest value or error and gives it to each new listener first. */
export class ReplayingEventStream<T> extends EventStream<T> {
  private latest: StreamEvent<T> | undefined;

  constructor(initialValue?: { value: T }) {
    super(new ReplaySubject<StreamEvent<T>>(1));
    if (initialValue) this.add(initialValue.value);
  }

  override add(value: T): void {
    this.latest = { kind: 'value', value };
    super.add(value);
  }

  override addError(error: unknown): void {
    this.latest = { kind: 'error', error };
    super.addError(error);
  }

  /** True once a value was added, until an error replaces it. */
  get hasValue(): boolean {
    return this.latest?.kind === 'value';
  }

  /** The latest value; absent before the first value and after an error. */
  get value(): T | undefined {
    return this.latest?.kind === 'value' ? this.latest.value : undefined;
  }

  get hasError(): boolean {
    return this.latest?.kind === 'error';
  }

  get error(): unknown {
    return this.latest?.kind === 'error' ? this.latest.error : undefined;
  }
}
