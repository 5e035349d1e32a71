import type { LayoutChangeEvent } from 'react-native';

import {
  EventDetailReportItem,
  EventDetailReportItemType,
} from '@/services/model/event_detail_report_item';
import type { StreamSubscription } from '@/utils/event_stream';
import { Logger } from '@/utils/logger';
import { urlUtils } from '@/utils/url_utils';
import { whenIdle } from '@/utils/scheduling';
import { DataViewState, ScreenControllerBase, type WidgetView } from '../../base/screen_framework';
import { TextEditingController } from '../../widgets/form';
import { ToastManager } from '../../widgets/toast_manager';
import type { OutgoingChatMessage, OutgoingState } from '@/services/socket/chat_outbox';
import type { EventViewModel } from '../event_view_model';
import { showReportSheet } from '../share/share_sheets';
import type { ChatViewModel } from './chat_view_model';
import { EventDetailChatView } from './event_detail_chat_view';
import { prepareMessageLinks } from './message_links';
import type { MessageViewModel } from './message_view_model';

export interface EventDetailChatScreenProps {
  viewModel: EventViewModel;
}

export class EventDetailChatController extends ScreenControllerBase<EventDetailChatScreenProps> {
  chatViewModel: ChatViewModel | undefined;
  /** Send the message as a notification to the other participants. */
  isHighPriority = false;
  readonly textController = new TextEditingController();
  /** Changes with every new list: the list keeps its array and grows it in place. */
  listVersion = 0;
  /** The height of the title block over the top of the message area. */
  headerHeight = 0;
  private subscription: StreamSubscription | undefined;
  private removeOutgoingListener: (() => void) | undefined;
  /** The state each outgoing message had at the last change, to tell a new failure. */
  private readonly outgoingStates = new WeakMap<OutgoingChatMessage, OutgoingState>();
  private removeTextListener: (() => void) | undefined;
  private canSendBefore = false;
  private cancelPreparing: (() => void) | undefined;

  get eventViewModel(): EventViewModel {
    return this.widget.viewModel;
  }

  override initState(): void {
    super.initState();
    this.chatViewModel = this.eventViewModel.createChatViewModel();
    this.removeTextListener = this.textController.addListener(() => this.textChanged());
    const chatViewModel = this.chatViewModel;
    if (!chatViewModel) return;
    // The stream replays its current list at once; the first draw, still to come, shows it.
    let subscribing = true;
    const listChanged = () => {
      if (!subscribing) this.setState(() => this.listVersion++);
    };
    this.subscription = chatViewModel.messagesFetcherStream.subscribe({
      next: listChanged,
      error: listChanged,
    });
    subscribing = false;
    this.removeOutgoingListener = chatViewModel.addOutgoingListener(() => this.outgoingChanged());
    chatViewModel.connectSocket(this.context);
    this.cancelPreparing = whenIdle(() => {
      this.cancelPreparing = undefined;
      prepareMessageLinks();
    });
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.removeOutgoingListener?.();
    this.removeOutgoingListener = undefined;
    this.cancelPreparing?.();
    this.cancelPreparing = undefined;
    this.removeTextListener?.();
    this.chatViewModel?.disconnectSocket();
    super.dispose();
  }

  build(): WidgetView<EventDetailChatController> {
    return new EventDetailChatView(this);
  }

  /** Absent while the messages are shown. */
  getViewState(): DataViewState | undefined {
    const chatViewModel = this.chatViewModel;
    if (!chatViewModel) return DataViewState.empty;
    // The user's own messages show also while the history is not there.
    if (chatViewModel.outgoingMessages.length > 0) return undefined;
    if (!chatViewModel.hasLoadedMessages) return DataViewState.loading;
    if (chatViewModel.numberOfMessages > 0) return undefined;
    return chatViewModel.hasListLoadingFailure ? DataViewState.failed : DataViewState.empty;
  }

  /** The send button shows while the text holds more than white space. */
  get canSend(): boolean {
    return this.textController.text.trim() !== '';
  }

  /**
   * The message goes into the list at once as on its way, and the field and the notification
   * choice are emptied for the next one; a second press finds nothing left to send.
   */
  sendButtonPressed(): void {
    const chatViewModel = this.chatViewModel;
    if (!chatViewModel || !this.canSend) return;
    const text = this.textController.text;
    const highPriority = this.isHighPriority;
    this.textController.clear();
    this.isHighPriority = false;
    chatViewModel.sendMessage(text, highPriority);
    this.setState(() => this.listVersion++);
  }

  /** A tap on a message that could not be sent sends it again. */
  failedMessagePressed(message: OutgoingChatMessage): void {
    this.chatViewModel?.retryMessage(message);
  }

  notificationCheckboxPressed(value: boolean): void {
    this.setState(() => (this.isHighPriority = value));
  }

  retryConnectionButtonPressed(): void {
    const chatViewModel = this.chatViewModel;
    if (!chatViewModel) return;
    chatViewModel.connectSocket(this.context);
    this.setState();
  }

  messageMoreButtonPressed(messageViewModel: MessageViewModel): void {
    const { message } = messageViewModel;
    showReportSheet({
      viewModel: this.eventViewModel,
      item: new EventDetailReportItem(
        EventDetailReportItemType.message,
        message.memberId,
        message.id,
      ),
    });
  }

  /**
   * A failed opening is only logged; the catch also keeps the promise from ending as an unhandled
   * rejection.
   */
  messageLinkPressed(url: string): void {
    urlUtils.openUrl(true, url).catch((error: unknown) => {
      Logger.debug(`The link of a chat message could not be opened: ${String(error)}`);
    });
  }

  /**
   * An arrow property keeps `this` and its identity when passed as a callback. Rounding stops
   * redraws for fractions: 56.2 and 56.4 both give 56.
   */
  readonly headerLayout = (event: LayoutChangeEvent): void => {
    const height = Math.round(event.nativeEvent.layout.height);
    if (height !== this.headerHeight) this.setState(() => (this.headerHeight = height));
  };

  private outgoingChanged(): void {
    if (!this.mounted) return;
    let failed = false;
    for (const message of this.chatViewModel?.outgoingMessages ?? []) {
      failed ||= message.state === 'failed' && this.outgoingStates.get(message) === 'sending';
      this.outgoingStates.set(message, message.state);
    }
    const strings = this.languageStrings(this.context);
    if (failed) {
      ToastManager.showErrorMessage(this.context, strings.eventDetailChatSendMessageFailedError);
    }
    const limitedFor = this.chatViewModel?.takePriorityLimit();
    if (limitedFor !== undefined) {
      ToastManager.showErrorMessage(
        this.context,
        strings.eventDetailChatHighPriorityLimitedMessage(Math.max(1, Math.ceil(limitedFor / 60))),
      );
    }
    this.setState(() => this.listVersion++);
  }

  /**
   * Redraws only when the send button has to appear or vanish: typing "a" in an empty field
   * redraws, going on to "ab" does not.
   */
  private textChanged(): void {
    const canSend = this.canSend;
    if (canSend === this.canSendBefore) return;
    this.canSendBefore = canSend;
    this.setState();
  }
}
