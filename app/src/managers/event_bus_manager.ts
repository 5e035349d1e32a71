import { EventStream, type StreamSubscription } from '../utils/event_stream';

/** The user tapped a local notification; `link` is the notification's link text. */
export class UserTappedLocalNotification {
  constructor(readonly link: string) {}
}

type EventType<T> = abstract new (...args: never[]) => T;

/** An application-wide bus; events are delivered asynchronously, after the publisher returns. */
export class EventBus {
  private readonly stream = new EventStream<object>();

  fire(event: object): void {
    queueMicrotask(() => this.stream.add(event));
  }

  /** The events of one type. */
  on<T extends object>(type: EventType<T>, listener: (event: T) => void): StreamSubscription {
    return this.stream.subscribe((event) => {
      if (event instanceof type) listener(event);
    });
  }
}

export class EventBusManager {
  static readonly main = new EventBus();
}
