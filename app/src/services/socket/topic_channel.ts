import { type Channel, Socket, type SocketConnectOption } from 'phoenix';
import { AppState, type AppStateStatus } from 'react-native';

import { Environment } from '../../environment';
import type { LocalizationScope } from '../../localization/kinzo_localizations';
import { CurrentUserManager } from '../../managers/current_user_manager';
import { KinzoApiClient } from '../api/kinzo_api_client';
import type { KinzoEndpoints } from '../api/kinzo_endpoints';
import type { RefreshService } from '../base/refresh_service';
import { ServiceFailure } from '../base/service_failure';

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

export interface TopicChannelDependencies {
  /** The socket address, ending in "/websocket". */
  socketUrl(): string;
  /** The WebSocket class; absent means the platform's own. */
  transport?: SocketConnectOption['transport'];
  lifecycle: AppLifecycleSource;
  /** Absent where the platform does not tell. */
  connectivity?: ConnectivitySource;
}

export const defaultTopicChannelDependencies: TopicChannelDependencies = {
  socketUrl: () => Environment.current.socketBaseUrl ?? '',
  lifecycle: AppState,
  connectivity: browserConnectivity(),
};

const NORMAL_CLOSURE = 1000;
const RECONNECT_WAITS_MS: readonly number[] = [1000, 2000, 5000];
const LATER_WAIT_MS = 10_000;

/** Socket settings: the heartbeat, the reconnect and rejoin waits and the push time-out. */
export const socketOptions = {
  heartbeatIntervalMs: 30_000,
  timeout: 10_000,
  reconnectAfterMs: (tries: number): number => RECONNECT_WAITS_MS[tries - 1] ?? LATER_WAIT_MS,
  rejoinAfterMs: (): number => LATER_WAIT_MS,
} as const;

/** The socket client adds "/websocket" to the address it is given. */
export function socketEndpoint(url: string): string {
  return url.replace(/\/websocket\/?$/, '');
}

export function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * One topic of the server's Phoenix Channels socket, joined while connected: opens the socket,
 * joins the topic, rejoins after a lost connection and reconnects at once when the app returns
 * to the foreground or the device to a network. What the topic carries is the subclass's.
 *
 * Every connection attempt reads the stored access token afresh, and renews it first when it is
 * about to expire, so that the socket can still reconnect after the token it started with was
 * replaced or ran out.
 */
export abstract class TopicChannel {
  protected _context: LocalizationScope | null | undefined;
  protected _socket: Socket | undefined;
  protected _channel: Channel | undefined;
  private _refreshService: RefreshService | undefined;
  /** The access token the current connection attempt was made with. */
  private _connectionToken: string | undefined;
  private _stopWaitingForOpen: (() => void) | undefined;
  private _lifecycleSubscription: { remove(): void } | undefined;
  private _connectivitySubscription: { remove(): void } | undefined;

  constructor(
    /** Names the channel in refresh calls. */
    private readonly reference: string,
    private readonly dependencies: TopicChannelDependencies,
  ) {}

  abstract get isClosed(): boolean;

  /** The topic is joined over an open connection. */
  get isJoined(): boolean {
    return this._channel !== undefined && this._canPush(this._channel);
  }

  /** The topic to join. */
  protected abstract get topic(): string;

  /** Listens to the broadcasts of a new channel. */
  protected abstract listen(channel: Channel): void;

  /** The server accepted a join of the channel (the first one or again after a lost connection). */
  protected abstract joined(channel: Channel): void;

  /** The server refused a join. */
  protected abstract joinRefused(response: unknown): void;

  /** Before every connection attempt. */
  protected willConnect(): void {}

  /** The channel ended: closed by the server or with its socket. */
  protected channelEnded(_channel: Channel): void {}

  protected abstract _log(text: string): void;

  /** Opens the socket and joins the topic. */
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
    this.willConnect();
    this._closeSocket();

    const socket = new Socket(socketEndpoint(this.dependencies.socketUrl()), {
      ...socketOptions,
      ...(this.dependencies.transport ? { transport: this.dependencies.transport } : {}),
      params: () => this._socketParams(),
    });
    this._socket = socket;
    socket.onError(() => this._connectionLost(socket));
    socket.onClose(() => this._connectionLost(socket));
    socket.connect();
    if (!(await this._waitUntilOpen(socket)) || socket !== this._socket) return;

    const channel = socket.channel(this.topic, {});
    this._channel = channel;
    this.listen(channel);
    channel.onClose(() => this._channelClosed(channel));
    channel
      .join()
      .receive('ok', () => {
        if (channel !== this._channel || this.isClosed) return;
        this._log('Did successful join the channel');
        this.joined(channel);
      })
      .receive('error', (response: unknown) => {
        if (channel !== this._channel || this.isClosed) return;
        this._log(`Join channel did fail with errors: ${describe(response)}`);
        this.joinRefused(response);
      });
  }

  /** Renews the session, then connects with the new token. */
  refreshToken(context: LocalizationScope | null | undefined): void {
    this._refreshService?.cancel();
    this._refreshService = undefined;
    this._refreshService = this.endpoints.refresh({
      reference: this.reference,
      success: () => void this.connect(context),
    });
  }

  /** Stops the socket, its timers and the lifecycle listeners. */
  protected endConnection(): void {
    this._refreshService?.cancel();
    this._refreshService = undefined;
    this._lifecycleSubscription?.remove();
    this._lifecycleSubscription = undefined;
    this._connectivitySubscription?.remove();
    this._connectivitySubscription = undefined;
    this._closeSocket();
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

  protected _canPush(channel: Channel): boolean {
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
    if (channel) this.channelEnded(channel);
  }

  /** Opens a new connection on the same socket; the channel rejoins over it. */
  protected _reconnectNow(): void {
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
      reference: this.reference,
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
  protected _renewConnectionIfOutdated(): void {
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
    this.channelEnded(channel);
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
