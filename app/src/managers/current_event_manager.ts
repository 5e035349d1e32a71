import type { Event } from '../services/model/event';
import { EventStream } from '../utils/event_stream';

/**
 * The initiative open in the detail screens. Every initiative made current is published; a
 * failed load of it is published as an error.
 */
export class CurrentEventManager {
  private static shared: CurrentEventManager | undefined;

  static get instance(): CurrentEventManager {
    return (CurrentEventManager.shared ??= new CurrentEventManager());
  }

  /** Replaces the process-wide manager (tests); `undefined` makes a new one on next use. */
  static replaceInstance(manager: CurrentEventManager | undefined): void {
    CurrentEventManager.shared = manager;
  }

  private _current: Event | undefined;

  /** Broadcast, not replaying: a listener gets what is published after it subscribed. */
  readonly stream = new EventStream<Event>();

  get current(): Event | undefined {
    return this._current;
  }

  /** Makes `event` current and publishes it; `undefined` clears it without publishing. */
  setAsCurrent(event: Event | undefined): void {
    this._current = event;
    if (event) this.stream.add(event);
  }
}
