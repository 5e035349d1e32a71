import type { Channel } from 'phoenix';

import { Logger } from '../../utils/logger';
import { EventNotice, eventNoticeNames } from '../model/event_notice';
import {
  defaultTopicChannelDependencies,
  describe,
  TopicChannel,
  type TopicChannelDependencies,
} from './topic_channel';

export const NOTICES_TOPIC = 'notices';

export interface EventNoticesListener {
  /** A change of an initiative the user takes part in. */
  notice(notice: EventNotice): void;
  /**
   * The topic was joined again after the connection was lost: notices of the meantime are
   * missing, so what is shown should be read again.
   */
  rejoined(): void;
}

/**
 * The change notices of every initiative the user takes part in, over the server's socket. Open
 * while something on screen follows them; it rejoins after a lost connection by itself.
 */
export class EventNoticesChannel extends TopicChannel {
  private _isClosed = false;
  private _hasJoined = false;

  constructor(
    private readonly listener: EventNoticesListener,
    dependencies: TopicChannelDependencies = defaultTopicChannelDependencies,
  ) {
    super('EventNoticesChannel', dependencies);
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  /** Ends the channel: nothing is reported afterwards. */
  disconnect(): void {
    this._isClosed = true;
    this.endConnection();
  }

  protected override get topic(): string {
    return NOTICES_TOPIC;
  }

  protected override listen(channel: Channel): void {
    for (const name of eventNoticeNames) {
      channel.on(name, (payload: unknown) => {
        if (channel !== this._channel || this._isClosed) return;
        let notice: EventNotice;
        try {
          notice = EventNotice.fromJson({ event: name, payload });
        } catch (error) {
          this._log(`Skipped a notice that could not be read: ${String(error)}`);
          return;
        }
        this.listener.notice(notice);
      });
    }
  }

  protected override joined(): void {
    const again = this._hasJoined;
    this._hasJoined = true;
    if (again) this.listener.rejoined();
  }

  protected override joinRefused(response: unknown): void {
    this._log(`The notices were refused: ${describe(response)}`);
  }

  protected override _log(text: string): void {
    Logger.debug(`Event notices channel\n${text}`);
  }
}
