import type { LocalizationScope } from '@/localization/kinzo_localizations';
import type { ChatMessage } from '@/services/model/chat_message';
import type { Event } from '@/services/model/event';
import { ChatOutbox, type OutgoingChatMessage } from '@/services/socket/chat_outbox';
import { EventChatChannel } from '@/services/socket/event_chat_channel';
import type { EventStream, StreamSubscription } from '@/utils/event_stream';
import { ViewModelBase } from '../../base/screen_framework';
import { MessageViewModel } from './message_view_model';

/**
 * The chat of one initiative. The list is drawn bottom-up: display index 0 is the newest
 * message, the last index the oldest. The user's messages that the server has not confirmed
 * yet come below the stored ones, newest at index 0.
 */
export class ChatViewModel extends ViewModelBase {
  private readonly _chatChannel: EventChatChannel;
  private readonly _outbox: ChatOutbox;
  private readonly _outgoingListeners = new Set<() => void>();
  private _listSubscription: StreamSubscription | undefined;
  /** The drawn copies of the outgoing messages, made once each. */
  private readonly _outgoingCopies = new WeakMap<OutgoingChatMessage, ChatMessage>();

  constructor(
    private readonly _event: Event,
    chatChannel?: EventChatChannel,
  ) {
    super();
    this._chatChannel = chatChannel ?? new EventChatChannel(_event);
    this._outbox = new ChatOutbox(this._chatChannel, _event.id, this.userMemberId, () => {
      for (const listener of [...this._outgoingListeners]) listener();
    });
  }

  get event(): Event {
    return this._event;
  }

  /** A new value for every change of the list, an error for every failure. */
  get messagesFetcherStream(): EventStream<ChatMessage[]> {
    return this._chatChannel.messagesSubject;
  }

  /** The history, oldest first. */
  get messages(): readonly ChatMessage[] {
    return this._chatChannel.messages;
  }

  /** Stored and outgoing messages together. */
  get numberOfMessages(): number {
    return this._chatChannel.messages.length + this._outbox.messages.length;
  }

  /** The user's unconfirmed messages, oldest first. */
  get outgoingMessages(): readonly OutgoingChatMessage[] {
    return this._outbox.messages;
  }

  /** Called after every change of the outgoing messages; returns the way to stop. */
  addOutgoingListener(listener: () => void): () => void {
    this._outgoingListeners.add(listener);
    return () => this._outgoingListeners.delete(listener);
  }

  get hasLoadedMessages(): boolean {
    return this._chatChannel.hasLoadedMessages;
  }

  get hasListLoadingFailure(): boolean {
    return this._chatChannel.hasListLoadingFailure;
  }

  /** The user's member id in this initiative; -1 when the initiative does not say. */
  get userMemberId(): number {
    return this._event.userMemberId ?? -1;
  }

  connectSocket(context: LocalizationScope | null | undefined): void {
    // A message that failed without an answer may turn up in a later list after all.
    this._listSubscription ??= this._chatChannel.messagesSubject.subscribe({
      next: () => this._outbox.reconcile(),
    });
    void this._chatChannel.connect(context);
  }

  disconnectSocket(): void {
    this._listSubscription?.unsubscribe();
    this._listSubscription = undefined;
    this._outgoingListeners.clear();
    this._outbox.dispose();
    this._chatChannel.disconnect();
  }

  /** Shows the message at once as on its way and sends it. */
  sendMessage(text: string, highPriorityFlag: boolean): OutgoingChatMessage {
    return this._outbox.send(text, highPriorityFlag);
  }

  /** See `ChatOutbox.takePriorityLimit`. */
  takePriorityLimit(): number | undefined {
    return this._outbox.takePriorityLimit();
  }

  /** Sends a failed message again. */
  retryMessage(message: OutgoingChatMessage): void {
    this._outbox.retry(message);
  }

  /** The message at a display index; absent outside the list. */
  messageAt(index: number): ChatMessage | undefined {
    const outgoing = this.outgoingAt(index);
    if (outgoing) return this._copyOf(outgoing);
    const messages = this._chatChannel.messages;
    const stored = index - this._outbox.messages.length;
    return stored >= 0 && stored < messages.length
      ? messages[messages.length - 1 - stored]
      : undefined;
  }

  /** The outgoing message at a display index; absent for a stored one. */
  outgoingAt(index: number): OutgoingChatMessage | undefined {
    const outgoing = this._outbox.messages;
    return index >= 0 && index < outgoing.length
      ? outgoing[outgoing.length - 1 - index]
      : undefined;
  }

  private _copyOf(message: OutgoingChatMessage): ChatMessage {
    let copy = this._outgoingCopies.get(message);
    if (!copy) {
      copy = message.asChatMessage(this._event.id, this.userMemberId);
      this._outgoingCopies.set(message, copy);
    }
    return copy;
  }

  messageViewModelForIndex(
    context: LocalizationScope | null | undefined,
    index: number,
  ): MessageViewModel | undefined {
    const message = this.messageAt(index);
    return message && new MessageViewModel(context, message, this.userMemberId);
  }

  /** The first of its sender's run: the topmost message, or an older neighbour by someone else. */
  isGroupedTopMessage(
    _context: LocalizationScope | null | undefined,
    messageViewModel: MessageViewModel,
    index: number,
  ): boolean {
    if (index >= this.numberOfMessages - 1) return true;
    return this.messageAt(index + 1)?.memberId !== messageViewModel.message.memberId;
  }

  /** The last of its sender's run: the newest message, or a newer neighbour by someone else. */
  isGroupedBottomMessage(
    _context: LocalizationScope | null | undefined,
    messageViewModel: MessageViewModel,
    index: number,
  ): boolean {
    if (index <= 0) return true;
    return this.messageAt(index - 1)?.memberId !== messageViewModel.message.memberId;
  }
}
