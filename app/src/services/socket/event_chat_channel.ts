import type { Channel } from 'phoenix';

import { safeText } from '../../localization/kinzo_localizations';
import type { Strings } from '../../localization/strings';
import { Logger } from '../../utils/logger';
import { ServiceFailure } from '../base/service_failure';
import type { ChatMessage } from '../model/chat_message';
import type { Event } from '../model/event';
import { ClosableReplayingStream } from './closable_replaying_stream';
import { EventChatListMessagesResponse, EventChatNewMessageResponse } from './event_chat_responses';
import {
  defaultTopicChannelDependencies,
  describe,
  socketOptions,
  TopicChannel,
  type TopicChannelDependencies,
} from './topic_channel';

export { type AppLifecycleSource, type ConnectivitySource, socketEndpoint } from './topic_channel';
export type EventChatChannelDependencies = TopicChannelDependencies;
export const defaultEventChatChannelDependencies = defaultTopicChannelDependencies;
/** Socket settings: the heartbeat, the reconnect and rejoin waits and the push time-out. */
export const chatSocketOptions = socketOptions;

export interface ChatSendResult {
  success: boolean;
  /** The stored message from the server's answer, when it could be read. */
  message?: ChatMessage;
  /**
   * A failed message that went out over a connection without an answer: the server may have
   * stored it all the same.
   */
  mayHaveArrived?: boolean;
  /**
   * Sent with a notification over the user's limit: the message went out as an ordinary one,
   * and a notification may be sent again after this many seconds.
   */
  priorityLimitedForSeconds?: number;
}

/** The seconds of the answer's "high_priority_limit", when the server sent one. */
export function priorityLimitOf(response: unknown): number | undefined {
  if (typeof response !== 'object' || response === null) return undefined;
  const limit = (response as { high_priority_limit?: unknown }).high_priority_limit;
  if (typeof limit !== 'object' || limit === null) return undefined;
  const seconds = (limit as { retry_after?: unknown }).retry_after;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0
    ? seconds
    : undefined;
}

export type ChatCompletion = (result: ChatSendResult) => void;

/** A message on its way: answered at most once. */
interface PendingSend {
  readonly channel: Channel;
  /** Sent at once over a joined channel, or held by the channel until it is joined again. */
  readonly sentAtOnce: boolean;
  readonly joinsBefore: number;
  finish(result: ChatSendResult): void;
}

export function chatTopic(eventId: number): string {
  return `event:chat:${eventId}`;
}

const LOGGED_HISTORY = 20;

/** A long history is logged with its newest messages: writing all of it to the console is slow. */
function describeHistory(response: unknown): string {
  if (typeof response !== 'object' || response === null) return describe(response);
  const { messages } = response as { messages?: unknown };
  if (!Array.isArray(messages) || messages.length <= LOGGED_HISTORY) return describe(response);
  const newest = { ...response, messages: messages.slice(-LOGGED_HISTORY) };
  return `${describe(newest)} (the newest ${LOGGED_HISTORY} of ${messages.length} messages)`;
}

/**
 * The real-time chat of one initiative over Phoenix Channels: joins the initiative's topic,
 * keeps its history (oldest first) on `messagesSubject` and sends the user's messages.
 */
export class EventChatChannel extends TopicChannel {
  private readonly _messagesSubject = new ClosableReplayingStream<ChatMessage[]>({ value: [] });
  private _messages: ChatMessage[] = [];
  private _hasLoadedMessages = false;
  private _hasListLoadingFailure = false;
  private _historyCount = 0;
  private readonly _sends = new Set<PendingSend>();
  /** Successful joins per channel, to know whether a held message went out. */
  private readonly _joins = new WeakMap<Channel, number>();

  constructor(
    readonly event: Event,
    dependencies: EventChatChannelDependencies = defaultEventChatChannelDependencies,
  ) {
    super('EventChatChannel', dependencies);
  }

  /** The whole history as far as known, oldest first; the list itself, not a copy. */
  get messages(): ChatMessage[] {
    return this._messages;
  }

  /** Every new list and every failure; replays the latest to a new listener. */
  get messagesSubject(): ClosableReplayingStream<ChatMessage[]> {
    return this._messagesSubject;
  }

  /** The server has answered the join, with "ok" or "error". */
  get hasLoadedMessages(): boolean {
    return this._hasLoadedMessages;
  }

  /** A failure was reported since the last history that arrived. */
  /** How many histories arrived so far; one more after every join. */
  get historyCount(): number {
    return this._historyCount;
  }

  get hasListLoadingFailure(): boolean {
    return this._hasListLoadingFailure;
  }

  get isClosed(): boolean {
    return this._messagesSubject.isClosed;
  }

  protected override get topic(): string {
    return chatTopic(this.event.id);
  }

  protected override willConnect(): void {
    // Another attempt after a failure starts a fresh load.
    if (this._messages.length === 0) {
      this._hasLoadedMessages = false;
      this._hasListLoadingFailure = false;
    }
  }

  protected override listen(channel: Channel): void {
    channel.on('new_message', (payload: unknown) => {
      if (channel === this._channel) this._newMessage(payload);
    });
  }

  protected override joined(channel: Channel): void {
    this._joins.set(channel, (this._joins.get(channel) ?? 0) + 1);
    this._listMessage();
    this._hasLoadedMessages = true;
  }

  protected override joinRefused(): void {
    this._hasLoadedMessages = true;
    this._addFailure((strings) => strings.eventDetailChatSocketConnectionError);
  }

  protected override channelEnded(channel: Channel): void {
    this._failSendsOf(channel);
  }

  /**
   * Sends a message. Made while the connection is down, it waits in the channel until the
   * channel is joined again; without an answer within 10 seconds it counts as failed, and a
   * message that waited that long is not sent afterwards (the socket client drops it). The
   * completion is called at most once.
   */
  sendMessage(text: string, completion: ChatCompletion, highPriorityFlag: boolean): void {
    if (this.isClosed) return;
    const channel = this._channel;
    if (!channel || channel.state === 'closed') {
      this._log('Send message did fail: the chat is not connected');
      completion({ success: false });
      return;
    }
    this._renewConnectionIfOutdated();
    const send: PendingSend = {
      channel,
      sentAtOnce: this._canPush(channel),
      joinsBefore: this._joins.get(channel) ?? 0,
      finish: (result) => {
        if (!this._sends.delete(send) || this.isClosed) return;
        completion(result);
      },
    };
    this._sends.add(send);
    channel
      .push('create_message', { message: text, type: 'text', high_priority: highPriorityFlag })
      .receive('ok', (response: unknown) => {
        if (this.isClosed || !this._sends.has(send)) return;
        this._log('Message send successful');
        const message = EventChatNewMessageResponse.fromJson(response, (problem) =>
          this._log(`The answer to a sent message could not be read: ${problem}`),
        ).message;
        if (message && channel === this._channel) this._addMessage(message);
        const limited = highPriorityFlag ? priorityLimitOf(response) : undefined;
        send.finish({
          success: true,
          ...(message ? { message } : {}),
          ...(limited !== undefined ? { priorityLimitedForSeconds: limited } : {}),
        });
      })
      .receive('error', (response: unknown) => {
        if (this.isClosed || !this._sends.has(send)) return;
        this._log(`Send message did fail with errors: ${describe(response)}`);
        send.finish({ success: false });
      })
      .receive('timeout', () => {
        if (this.isClosed || !this._sends.has(send)) return;
        this._log('Send message did fail: no answer in time');
        const wentOut = this._wentOut(send);
        send.finish({ success: false, mayHaveArrived: wentOut });
        // A connection that leaves a message unanswered this long is not trusted any more.
        if (wentOut && channel === this._channel && this._socket?.isConnected()) {
          this._log('No answer over an open connection, reconnecting');
          this._reconnectNow();
        }
      });
  }

  /** Ends the chat: no stream values, replies or broadcasts afterwards. */
  disconnect(): void {
    this._messagesSubject.close();
    this.endConnection();
  }

  private _listMessage(): void {
    const channel = this._channel;
    if (!channel || !this._canPush(channel)) return;
    channel
      .push('list_messages', {})
      .receive('ok', (response: unknown) => {
        if (channel !== this._channel || this.isClosed) return;
        const list = EventChatListMessagesResponse.fromJson(response, (problem) =>
          this._log(`Skipped a part of the messages list that could not be read: ${problem}`),
        );
        if (list.messages) {
          this._messages = list.messages;
          this._hasListLoadingFailure = false;
          this._historyCount++;
        }
        // Also without a list, so that the screen leaves its loading state.
        this._messagesSubject.add(this._messages);
        this._log(`Messages list successful.\n Messages: \n ${describeHistory(response)}`);
      })
      .receive('error', (response: unknown) => {
        if (channel !== this._channel || this.isClosed) return;
        this._log(`List messages did fail with errors: ${describe(response)}`);
        this._addFailure((strings) => strings.eventDetailChatLoadMessagesFailedError);
      });
  }

  private _newMessage(payload: unknown): void {
    this._log(`Did receive a new message.\n Message: \n ${describe(payload)}`);
    if (this.isClosed) return;
    const response = EventChatNewMessageResponse.fromJson(payload, (problem) =>
      this._log(`Skipped a new message that could not be read: ${problem}`),
    );
    if (response.message) this._addMessage(response.message);
    else this._messagesSubject.add(this._messages);
  }

  /** Appends a message unless the list holds it already (a sent message's answer and echo). */
  private _addMessage(message: ChatMessage): void {
    const messages = this._messages;
    let known = false;
    // A copy is among the newest messages.
    for (let index = messages.length - 1; index >= 0 && !known; index--) {
      known = messages[index]!.id === message.id;
    }
    if (!known) messages.push(message);
    this._messagesSubject.add(messages);
  }

  /** Whether a send that got no answer reached the connection. */
  private _wentOut(send: PendingSend): boolean {
    return send.sentAtOnce || (this._joins.get(send.channel) ?? 0) > send.joinsBefore;
  }

  /** The messages on their way in a channel that ended will get no answer. */
  private _failSendsOf(channel: Channel): void {
    for (const send of [...this._sends]) {
      if (send.channel !== channel) continue;
      this._log('Send message did fail: the channel was closed');
      send.finish({ success: false, mayHaveArrived: this._wentOut(send) });
    }
  }

  private _addFailure(text: (strings: Strings) => string): void {
    this._hasListLoadingFailure = true;
    this._messagesSubject.addError(new ServiceFailure(safeText(this._context, text)));
  }

  protected override _log(text: string): void {
    Logger.debug(`Event chat channel ${this.event.id}\n${text}`);
  }
}
