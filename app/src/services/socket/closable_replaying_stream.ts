import { ReplayingEventStream } from '../../utils/event_stream';

/**
 * A replaying stream that can be closed: its listeners are told it completed, and nothing is
 * published afterwards.
 */
export class ClosableReplayingStream<T> extends ReplayingEventStream<T> {
  private _isClosed = false;

  get isClosed(): boolean {
    return this._isClosed;
  }

  override add(value: T): void {
    if (!this._isClosed) super.add(value);
  }

  override addError(error: unknown): void {
    if (!this._isClosed) super.addError(error);
  }

  close(): void {
    if (this._isClosed) return;
    this._isClosed = true;
    this.events.complete();
  }
}
