import type { EventChange, EventNotice } from '../services/model/event_notice';
import { eventNoticesFactory } from '../services/socket/event_notices_source';
import { EventStream } from '../utils/event_stream';
import { Logger } from '../utils/logger';
import { EventsManager } from './events_manager';

/** What the manager needs of the notices' socket channel. */
export interface LiveEventsChannel {
  connect(context: null): Promise<void> | void;
  disconnect(): void;
}

export interface LiveEventsListener {
  notice(notice: EventNotice): void;
  rejoined(): void;
}

export type LiveEventsChannelFactory = (listener: LiveEventsListener) => LiveEventsChannel;

/**
 * The live changes of the initiatives the user takes part in, while a screen that shows them
 * holds the manager. The dashboard's lists follow them here; the open initiative's screens
 * listen to `changes` and, after a lost connection, to `rejoins`.
 */
export class LiveEventsManager {
  private static shared: LiveEventsManager | undefined;
  private static factory: LiveEventsChannelFactory | undefined = eventNoticesFactory();

  static get instance(): LiveEventsManager {
    return (LiveEventsManager.shared ??= new LiveEventsManager());
  }

  /** Replaces the process-wide manager (tests); `undefined` makes a new one on next use. */
  static replaceInstance(manager: LiveEventsManager | undefined): void {
    LiveEventsManager.shared?.stop();
    LiveEventsManager.shared = manager;
  }

  /**
   * Replaces the channel's maker; the web build sets it once the screens past the first are
   * loaded, and a manager already held connects then.
   */
  static setChannelFactory(factory: LiveEventsChannelFactory | undefined): void {
    LiveEventsManager.factory = factory;
    LiveEventsManager.shared?.connectIfHeld();
  }

  /** Every change, after the lists of `EventsManager` followed it. */
  readonly changes = new EventStream<EventChange>();
  /** The notices are back after a lost connection: what is shown may have missed some. */
  readonly rejoins = new EventStream<void>();

  private holders = 0;
  private channel: LiveEventsChannel | undefined;

  /** Keeps the notices coming until the returned release is called (once). */
  hold(): () => void {
    this.holders++;
    this.connectIfHeld();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holders === 0) this.stop();
    };
  }

  get isConnected(): boolean {
    return this.channel !== undefined;
  }

  /** Ends the channel; a later hold opens a new one. */
  stop(): void {
    const channel = this.channel;
    this.channel = undefined;
    channel?.disconnect();
  }

  private connectIfHeld(): void {
    const factory = LiveEventsManager.factory;
    if (this.holders === 0 || this.channel || !factory) return;
    const channel = factory({
      notice: (notice) => {
        if (this.channel === channel) this.apply(notice.change);
      },
      rejoined: () => {
        if (this.channel !== channel) return;
        EventsManager.instance.refresh();
        this.rejoins.add();
      },
    });
    this.channel = channel;
    void channel.connect(null);
  }

  private apply(change: EventChange): void {
    try {
      EventsManager.instance.applyChange(change);
    } catch (error) {
      Logger.error(`The lists could not follow a change: ${String(error)}`);
    }
    this.changes.add(change);
  }
}
