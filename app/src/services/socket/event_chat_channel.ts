import { type Channel, Socket, type SocketConnectOption } from 'phoenix';
import { AppState, type AppStateStatus } from 'react-native';

import { Environment } from '../../environment';
import { type LocalizationScope, safeText } from '../../localization/kinzo_localizations';
import { CurrentUserManager } from '../../managers/current_user_manager';
import type { Strings } from '../../localization/strings';
import { Logger } from '../../utils/logger';
import { KinzoApiClient } from '../api/kinzo_api_client';
import type { KinzoEndpoints } from '../api/kinzo_endpoints';
import type { RefreshService } from '../base/refresh_service';
import { ServiceFailure } from '../base/service_failure';
import type { ChatMessage } from '../model/chat_message';
import type { Event } from '../model/event';
import { ClosableReplayingStream } from './closable_replaying_stream';
import { EventChatListMessagesResponse, EventChatNewMessageResponse } from './event_chat_responses';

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

/** The application lifecycle as the channel follows it (React Native's `AppState`). */
export interface AppLifecycleSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/** Tells when the device is on a network again. */
export interface ConnectivitySource {
  onOnline(listener: () => void): { remove(): void };
}

interface BrowserEventTarget {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  document?: unknown;
}

/** The browser's "online" event; absent on phones. */
function browserConnectivity(): ConnectivitySource | undefined {
  const browser = globalThis as unknown as Partial<BrowserEventTarget>;
  if (typeof browser.addEventListener !== 'function' || browser.document === undefined) {
    return undefined;
  }
  const target = browser as BrowserEventTarget;
  return {
    onOnline(listener) {
      target.addEventListener('online', listener);
      return { remove: () => target.removeEventListener('online', listener) };
    },
  };
}

export interface EventChatChannelDependencies {
  /** The socket address, ending in "/websocket". */
  socketUrl(): string;
  /** The WebSocket class; absent means the platform's own. */
  transport?: SocketConnectOption['transport'];
  lifecycle: AppLifecycleSource;
  /** Absent where the platform does not tell. */
  connectivity?: ConnectivitySource;
}

export const defaultEventChatChannelDependencies: EventChatChannelDependencies = {
  socketUrl: () => Environment.current.socketBaseUrl ?? '',
  lifecycle: AppState,
  connectivity: browserConnectivity(),
};

const REFERENCE = 'EventChatChannel';
const NORMAL_CLOSURE = 1000;
const RECONNECT_WAITS_MS: readonly number[] = [1000, 2000, 5000];
const LATER_WAIT_MS = 10_000;

/** Socket settings: the heartbeat, the reconnect and rejoin waits and the push time-out. */
export const chatSocketOptions = {
  heartbeatIntervalMs: 30_000,
  timeout: 10_000,
  reconnectAfterMs: (tries: number): number => RECONNECT_WAITS_MS[tries - 1] ?? LATER_WAIT_MS,
  rejoinAfterMs: (): number => LATER_WAIT_MS,
} as const;

/** The socket client adds "/websocket" to the address it is given. */
export function socketEndpoint(url: string): string {
  return url.replace(/\/websocket\/?$/, '');
}

export function chatTopic(eventId: number): string {
  return `event:chat:${eventId}`;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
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
 *
 * Every connection attempt reads the stored access token afresh, and renews it first when it is
 * about to expire, so that the socket can still reconnect after the token it started with was
 * replaced or ran out.
 */
export class EventChatChannel {
  private _context: LocalizationScope | null | undefined;
  private readonly _messagesSubject = new ClosableReplayingStream<ChatMessage[]>({ value: [] });
  private _messages: ChatMessage[] = [];
  private _hasLoadedMessages = false;
  private _hasListLoadingFailure = false;
  private _historyCount = 0;
  private _socket: Socket | undefined;
  private _channel: Channel | undefined;
  private _refreshService: RefreshService | undefined;
  /** The access token the current connection attempt was made with. */
  private _connectionToken: string | undefined;
  private _stopWaitingForOpen: (() => void) | undefined;
  private _lifecycleSubscription: { remove(): void } | undefined;
  private _connectivitySubscription: { remove(): void } | undefined;
  private readonly _sends = new Set<PendingSend>();
  /** Successful joins per channel, to know whether a held message went out. */
  private readonly _joins = new WeakMap<Channel, number>();

  constructor(
    readonly event: Event,
    private readonly dependencies: EventChatChannelDependencies = defaultEventChatChannelDependencies,
  ) {}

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

  /** Opens the socket, joins the initiative's chat and asks for the history. */
  async connect(context: LocalizationScope | null | undefined): Promise<void> {
    if (this.isClosed) return;
    this._context = context;
    this._observeLifecycle();
    if (!this.currentUser.authentication) {
      this.currentUser.logout();
      return;
    }
    if (this.currentUser.shouldRefreshAuthentication) {
      this._log('Authentication token is invalidated, try to refresh!');
      this.refreshToken(context);
      return;
    }
    // Another attempt after a failure starts a fresh load.
    if (this._messages.length === 0) {
      this._hasLoadedMessages = false;
      this._hasListLoadingFailure = false;
    }
    this._closeSocket();

    const socket = new Socket(socketEndpoint(this.dependencies.socketUrl()), {
      ...chatSocketOptions,
      ...(this.dependencies.transport ? { transport: this.dependencies.transport } : {}),
      params: () => this._socketParams(),
    });
    this._socket = socket;
    socket.onError(() => this._connectionLost(socket));
    socket.onClose(() => this._connectionLost(socket));
    socket.connect();
    if (!(await this._waitUntilOpen(socket)) || socket !== this._socket) return;

    const channel = socket.channel(chatTopic(this.event.id), {});
    this._channel = channel;
    channel.on('new_message', (payload: unknown) => {
      if (channel === this._channel) this._newMessage(payload);
    });
    channel.onClose(() => this._channelClosed(channel));
    channel
      .join()
      .receive('ok', () => {
        if (channel !== this._channel || this.isClosed) return;
        this._log('Did successful join the channel');
        this._joins.set(channel, (this._joins.get(channel) ?? 0) + 1);
        this._listMessage();
        this._hasLoadedMessages = true;
      })
      .receive('error', (response: unknown) => {
        if (channel !== this._channel || this.isClosed) return;
        this._log(`Join channel did fail with errors: ${describe(response)}`);
        this._hasLoadedMessages = true;
        this._addFailure((strings) => strings.eventDetailChatSocketConnectionError);
      });
  }

  /** Renews the session, then connects with the new token. */
  refreshToken(context: LocalizationScope | null | undefined): void {
    this._refreshService?.cancel();
    this._refreshService = undefined;
    this._refreshService = this.endpoints.refresh({
      reference: REFERENCE,
      success: () => void this.connect(context),
    });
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
    this._refreshService?.cancel();
    this._refreshService = undefined;
    this._messagesSubject.close();
    this._lifecycleSubscription?.remove();
    this._lifecycleSubscription = undefined;
    this._connectivitySubscription?.remove();
    this._connectivitySubscription = undefined;
    this._closeSocket();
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

  private _log(text: string): void {
    Logger.debug(`Event chat channel ${this.event.id}\n${text}`);
  }

  /** Read by the socket client for every connection attempt. */
  private _socketParams(): { token: string } {
    const token = this.currentUser.authentication?.accessToken ?? '';
    this._connectionToken = token;
    if (this._socket && this.currentUser.shouldRefreshAuthentication) {
      queueMicrotask(() => this._refreshThenReconnect());
    }
    return { token };
  }

  private _canPush(channel: Channel): boolean {
    return channel.state === 'joined' && (this._socket?.isConnected() ?? false);
  }

  private _waitUntilOpen(socket: Socket): Promise<boolean> {
    return new Promise((resolve) => {
      const ref = socket.onOpen(() => {
        socket.off([ref]);
        this._stopWaitingForOpen = undefined;
        resolve(true);
      });
      this._stopWaitingForOpen = () => {
        socket.off([ref]);
        resolve(false);
      };
    });
  }

  private _closeSocket(): void {
    this._stopWaitingForOpen?.();
    this._stopWaitingForOpen = undefined;
    const socket = this._socket;
    const channel = this._channel;
    this._socket = undefined;
    this._channel = undefined;
    socket?.disconnect(undefined, NORMAL_CLOSURE);
    // Over a closed socket this only stops the channel's own timers.
    channel?.leave();
    if (channel) this._failSendsOf(channel);
  }

  /** Opens a new connection on the same socket; the channel rejoins over it. */
  private _reconnectNow(): void {
    const socket = this._socket;
    if (!socket || this.isClosed) return;
    socket.disconnect(undefined, NORMAL_CLOSURE);
    socket.connect();
  }

  /** A connection failed or closed: a token about to expire is renewed before the next try. */
  private _connectionLost(socket: Socket): void {
    if (socket !== this._socket || this.isClosed) return;
    if (this.currentUser.shouldRefreshAuthentication) this._refreshThenReconnect();
  }

  private _refreshThenReconnect(): void {
    if (this.isClosed || this._refreshService?.isActive) return;
    const socket = this._socket;
    if (!socket) return;
    this._log('Authentication token is invalidated, try to refresh before reconnecting!');
    this._refreshService = this.endpoints.refresh({
      reference: REFERENCE,
      success: (authentication) => {
        if (socket !== this._socket) return;
        const current =
          socket.isConnected() && this._connectionToken === authentication.accessToken;
        if (!current) this._reconnectNow();
      },
      failure: (failure) => {
        // The socket keeps trying on its own; one that was stopped for the refresh starts again.
        if (socket === this._socket && !failure.equals(ServiceFailure.unauthorized)) {
          socket.connect();
        }
      },
    });
  }

  /**
   * The server refuses a push made with a token that was replaced (a refresh elsewhere in the
   * app) or expired, and then closes the channel: reconnect with the current token first.
   */
  private _renewConnectionIfOutdated(): void {
    const socket = this._socket;
    if (!socket?.isConnected() || !this._connectionIsOutdated) return;
    this._log('The connection uses an outdated access token, reconnecting first');
    if (this.currentUser.shouldRefreshAuthentication) {
      socket.disconnect(undefined, NORMAL_CLOSURE);
      this._refreshThenReconnect();
    } else {
      this._reconnectNow();
    }
  }

  private get _connectionIsOutdated(): boolean {
    const authentication = this.currentUser.authentication;
    if (!authentication) return false;
    return (
      authentication.accessToken !== this._connectionToken || authentication.shouldBeRefreshed()
    );
  }

  /** The server ended the join; after a change of token it is joined again with the new one. */
  private _channelClosed(channel: Channel): void {
    if (channel !== this._channel || this.isClosed) return;
    this._log('The server closed the channel');
    this._failSendsOf(channel);
    if (this._connectionIsOutdated) void this.connect(this._context);
  }

  private _observeLifecycle(): void {
    this._lifecycleSubscription ??= this.dependencies.lifecycle.addEventListener(
      'change',
      (state) => this._lifecycleChanged(state),
    );
    // Back on a network, the messages on their way need not wait for the next try.
    this._connectivitySubscription ??= this.dependencies.connectivity?.onOnline(() =>
      this._tryAgainNow('The device is online again, reconnecting at once'),
    );
  }

  /** Back in the foreground, a lost connection is tried again at once. */
  private _lifecycleChanged(state: AppStateStatus): void {
    if (state === 'active')
      this._tryAgainNow('The app is in the foreground again, reconnecting at once');
  }

  private _tryAgainNow(reason: string): void {
    if (this.isClosed) return;
    const socket = this._socket;
    if (!socket) {
      // A first connect whose token refresh failed.
      if (!this._refreshService?.isActive) void this.connect(this._context);
      return;
    }
    const connection = socket.connectionState();
    if (connection === 'open' || connection === 'connecting') return;
    this._log(reason);
    if (this.currentUser.shouldRefreshAuthentication) this._refreshThenReconnect();
    else this._reconnectNow();
  }

  private get currentUser(): CurrentUserManager {
    return CurrentUserManager.instance;
  }

  private get endpoints(): KinzoEndpoints {
    return KinzoApiClient.instance.endpoints;
  }
}
