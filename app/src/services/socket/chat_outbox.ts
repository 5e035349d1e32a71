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

  constructor(
    private readonly channel: Pick<EventChatChannel, 'messages' | 'sendMessage'>,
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

  /** Sends a failed message again; a message still on its way is left alone. */
  retry(message: OutgoingChatMessage): void {
    if (message.state !== 'failed' || !this._messages.includes(message)) return;
    this._push(message);
  }

  /**
   * Drops the failed messages whose copy the server turns out to have after all: an own message
   * with the same text, newer than what was known when it was sent, each copy counted once.
   */
  reconcile(): void {
    if (this.memberId < 0) return;
    const candidates = this._messages.filter((message) => message.mayHaveArrived);
    if (candidates.length === 0) return;
    const claimed = new Set<number>();
    const stored = this.channel.messages;
    let dropped = false;
    for (const message of candidates) {
      const copy = stored.find(
        (known) =>
          known.id > message.newestIdBefore &&
          known.memberId === this.memberId &&
          known.message === message.text &&
          !claimed.has(known.id),
      );
      if (!copy) continue;
      claimed.add(copy.id);
      this._remove(message);
      dropped = true;
    }
    if (dropped) this.changed();
  }

  /** Keeps what was not confirmed for the next chat of this initiative; no callbacks after. */
  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    for (const message of this._messages) {
      if (message.state === 'sending') {
        message.state = 'failed';
        message.mayHaveArrived = true;
      }
    }
    if (this._messages.length > 0) leftBehind.set(this._key, this._messages);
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

  private _answered(message: OutgoingChatMessage, result: ChatSendResult): void {
    if (this._isDisposed || !this._messages.includes(message)) return;
    if (result.success) {
      this._remove(message);
    } else {
      message.state = 'failed';
      message.mayHaveArrived = result.mayHaveArrived ?? false;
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
