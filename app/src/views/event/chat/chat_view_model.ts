import type { LocalizationScope } from '../../../localization/kinzo_localizations';
import { type ChatCompletion, EventChatChannel } from '../../../services/socket/event_chat_channel';
import type { ChatMessage } from '../../../services/model/chat_message';
import type { Event } from '../../../services/model/event';
import type { EventStream } from '../../../utils/event_stream';
import { ViewModelBase } from '../../base/screen_framework';
import { MessageViewModel } from './message_view_model';

/**
 * The chat of one initiative. The list is drawn bottom-up: display index 0 is the newest
 * message, the last index the oldest.
 */
export class ChatViewModel extends ViewModelBase {
  private readonly _chatChannel: EventChatChannel;

  constructor(
    private readonly _event: Event,
    chatChannel?: EventChatChannel,
  ) {
    super();
    this._chatChannel = chatChannel ?? new EventChatChannel(_event);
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

  get numberOfMessages(): number {
    return this._chatChannel.messages.length;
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
    void this._chatChannel.connect(context);
  }

  disconnectSocket(): void {
    this._chatChannel.disconnect();
  }

  sendMessage(text: string, completion: ChatCompletion, highPriorityFlag: boolean): void {
    this._chatChannel.sendMessage(text, completion, highPriorityFlag);
  }

  /** The message at a display index; absent outside the list. */
  messageAt(index: number): ChatMessage | undefined {
    const messages = this._chatChannel.messages;
    return index >= 0 && index < messages.length
      ? messages[messages.length - 1 - index]
      : undefined;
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
