import { ChatMessage } from '../model/chat_message';
import { MessageType } from '../model/message_type';
import type { ChatSendResult, EventChatChannel } from './event_chat_channel';

export type OutgoingState = 'sending' | 'failed';

/** A message of the user that the server has not confirmed yet. */
export class OutgoingChatMessage {
  state: OutgoingState = 'sending';
  /** The newest message id known when it was last sent: a stored copy has a higher id. */
  newestIdBefore = 0;
  /** It went out over a connection without an answer, so the server may have stored it. */
  mayHaveArrived = false;
  /** The channel's history count when it failed. */
  historyBefore = 0;
  /** Sent again once a newer history shows that the server does not have it. */
  waitsForHistory = false;

  constructor(
    /** Unique and negative, so that it never meets the id of a stored message. */
    readonly localId: number,
    readonly text: string,
    readonly highPriority: boolean,
    readonly createdAt: Date,
  ) {}

  /** The message as the list draws it, sent by `memberId`. */
  asChatMessage(eventId: number, memberId: number): ChatMessage {
    return new ChatMessage({
      id: this.localId,
      highPriority: this.highPriority,
      memberFirstName: '',
      memberResidence: '',
      message: this.text,
      type: MessageType.text,
      insertedAt: this.createdAt.toISOString().replace(/\.\d{3}Z$/, 'Z'),
      memberId,
      eventId,
    });
  }
}

let lastLocalId = 0;
/** As long as the socket client waits for an answer. */
const HISTORY_WAIT_MS = 10_000;

/** The unconfirmed messages of a chat that was closed, by event and member. */
const leftBehind = new Map<string, OutgoingChatMessage[]>();

/**
 * The user's messages on their way through the chat channel, oldest first. A message is shown
 * from the moment it is sent until the server's copy is in the channel's list; it is sent once
 * per attempt, and one that failed is kept with its text until it is sent again. Messages still
 * on their way when the chat closes are kept as failed for the next time this chat opens.
 */
export class ChatOutbox {
  private readonly _messages: OutgoingChatMessage[];
  private readonly _key: string;
  private _isDisposed = false;
  private readonly _waitTimers = new Map<OutgoingChatMessage, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly channel: Pick<EventChatChannel, 'messages' | 'historyCount' | 'sendMessage'>,
    eventId: number,
    /** The user's member id in the initiative; -1 when unknown. */
    private readonly memberId: number,
    /** Called after every change of the messages or their states. */
    private readonly changed: () => void,
  ) {
    this._key = `${eventId}:${memberId}`;
    this._messages = leftBehind.get(this._key) ?? [];
    leftBehind.delete(this._key);
  }

  /** Forgets the messages kept from closed chats (tests; a new session). */
  static discardLeftBehind(): void {
    leftBehind.clear();
  }

  /** Oldest first. */
  get messages(): readonly OutgoingChatMessage[] {
    return this._messages;
  }

  send(text: string, highPriority: boolean): OutgoingChatMessage {
    const message = new OutgoingChatMessage(--lastLocalId, text, highPriority, new Date());
    this._messages.push(message);
    this._push(message);
    return message;
  }

  /**
   * Sends a failed message again; a message still on its way is left alone. One that may have
   * reached the server waits for the next history first, so that it is not stored twice.
   */
  retry(message: OutgoingChatMessage): void {
    if (message.state !== 'failed' || !this._messages.includes(message)) return;
    if (message.mayHaveArrived && this.channel.historyCount <= message.historyBefore) {
      message.state = 'sending';
      message.waitsForHistory = true;
      this._waitTimers.set(
        message,
        setTimeout(() => this._waitedInVain(message), HISTORY_WAIT_MS),
      );
      this.changed();
      return;
    }
    this._push(message);
  }

  /**
   * After every new list: drops the failed messages whose copy the server turns out to have
   * after all (an own message with the same text, newer than what was known when it was sent,
   * each copy counted once), and sends those that waited for a history without a copy.
   */
  reconcile(): void {
    if (this._isDisposed) return;
    const candidates = this._messages.filter((message) => message.mayHaveArrived);
    if (candidates.length === 0) return;
    const claimed = new Set<number>();
    const stored = this.channel.messages;
    let dropped = false;
    for (const message of candidates) {
      const copy =
        this.memberId < 0
          ? undefined
          : stored.find(
              (known) =>
                known.id > message.newestIdBefore &&
                known.memberId === this.memberId &&
                known.message === message.text &&
                !claimed.has(known.id),
            );
      if (copy) {
        claimed.add(copy.id);
        this._stopWaiting(message);
        this._remove(message);
        dropped = true;
      } else if (message.waitsForHistory && this.channel.historyCount > message.historyBefore) {
        this._stopWaiting(message);
        this._push(message);
      }
    }
    if (dropped) this.changed();
  }

  /** Keeps what was not confirmed for the next chat of this initiative; no callbacks after. */
  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    for (const message of this._messages) {
      this._stopWaiting(message);
      if (message.state === 'sending') {
        message.state = 'failed';
        message.mayHaveArrived = true;
      }
      // Counted afresh by the next chat's channel.
      message.historyBefore = 0;
    }
    if (this._messages.length > 0) leftBehind.set(this._key, this._messages);
  }

  private _waitedInVain(message: OutgoingChatMessage): void {
    this._waitTimers.delete(message);
    if (this._isDisposed || !message.waitsForHistory) return;
    message.waitsForHistory = false;
    message.state = 'failed';
    this.changed();
  }

  private _stopWaiting(message: OutgoingChatMessage): void {
    message.waitsForHistory = false;
    clearTimeout(this._waitTimers.get(message));
    this._waitTimers.delete(message);
  }

  private _push(message: OutgoingChatMessage): void {
    message.state = 'sending';
    message.mayHaveArrived = false;
    message.newestIdBefore = this._newestId();
    this.changed();
    this.channel.sendMessage(
      message.text,
      (result) => this._answered(message, result),
      message.highPriority,
    );
  }

  /**
   * The seconds after which a notification may be sent again, once a message asked for one
   * over the limit; taken by whoever tells the user.
   */
  takePriorityLimit(): number | undefined {
    const seconds = this._priorityLimitedForSeconds;
    this._priorityLimitedForSeconds = undefined;
    return seconds;
  }

  private _priorityLimitedForSeconds: number | undefined;

  private _answered(message: OutgoingChatMessage, result: ChatSendResult): void {
    if (this._isDisposed || !this._messages.includes(message)) return;
    if (result.success) {
      this._remove(message);
      if (result.priorityLimitedForSeconds !== undefined) {
        this._priorityLimitedForSeconds = result.priorityLimitedForSeconds;
      }
    } else {
      message.state = 'failed';
      message.mayHaveArrived = result.mayHaveArrived ?? false;
      message.historyBefore = this.channel.historyCount;
    }
    this.changed();
  }

  private _remove(message: OutgoingChatMessage): void {
    const index = this._messages.indexOf(message);
    if (index >= 0) this._messages.splice(index, 1);
  }

  private _newestId(): number {
    let newest = 0;
    for (const known of this.channel.messages) newest = Math.max(newest, known.id);
    return newest;
  }
}
