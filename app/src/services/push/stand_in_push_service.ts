/*
 * Talks to a push backend over HTTP and relays what its WebSocket feed reports to the `events`
 * stream. Public operations go through `send`, which first makes sure the device is registered,
 * then calls `request` and checks the answer against a zod schema if one is given. All of them,
 * and the feed, share one cached registration promise; dropping it makes the next user register
 * the device again. `launch` must get a registration before it starts the feed and emits "ready".
 * HTTP failures reach callers as `PushServiceError`, whose status also steers the single repeat in
 * `send`.
 */
import type { z } from 'zod';

import { Constants, parseOrigin } from '../../constants';
import { Environment } from '../../environment';
import { SharedSettings } from '../../managers/shared_settings';
import { DeviceIdStore } from '../../platform/device_id_store';
import {
  type LocalNotifications,
  platformLocalNotifications,
} from '../../platform/local_notifications';
import { type CoarsePosition, LocationAccess } from '../../platform/location_access';
import { PlatformInfo, type PlatformKind } from '../../platform/platform_info';
import { EventStream } from '../../utils/event_stream';
import { Logger } from '../../utils/logger';
import { createHttpClient, type HttpClient, isHttpError } from '../base/http_client';
import { type FeedSocketFactory, PushEventFeed } from './push_event_feed';
import type {
  PushInboxItem,
  PushNotification,
  PushService,
  PushServiceEvent,
  PushUserDataItem,
} from './push_service';
import { deviceAnswer, inboxAnswer, notificationAnswer, userDataAnswer } from './stand_in_wire';

const TIMEOUT_MS = 15_000;
export const DEVICE_HEADER = 'kinzo-device-id';
const LAUNCH_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 5000, 10_000];

/** "<origin>/push" beside the given API base URL "<origin>/api". */
export function pushBaseUrlFor(apiBaseUrl: string): string {
  const { scheme, host } = parseOrigin(apiBaseUrl);
  return `${scheme}://${host}/push`;
}

/**
 * Only the leading "http" is replaced, so "https" turns into "wss" and "http" into "ws"; the feed
 * keeps the security level of the base URL.
 */
function feedUrlFor(pushBaseUrl: string): string {
  return `${pushBaseUrl.replace(/^http/i, 'ws')}/feed`;
}

/** A failed call of the push stand-in; carries no header, token or device id. */
export class PushServiceError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PushServiceError';
  }
}

export interface StandInPushServiceOptions {
  /** "<origin>/push"; by default beside the environment's API. */
  readonly baseUrl?: string;
  /** The event feed's WebSocket URL; by default "<ws origin>/push/feed". */
  readonly feedUrl?: string;
  readonly deviceIds?: { deviceId(): Promise<string> };
  /** The logged-in user's access token, sent when the device is tied to a user. */
  readonly accessToken?: () => string | undefined;
  readonly localNotifications?: LocalNotifications;
  readonly location?: { currentCoarsePosition(): Promise<CoarsePosition | undefined> };
  readonly socketFactory?: FeedSocketFactory;
  readonly platform?: PlatformKind;
  /**
   * Used for two things: the waits between launch attempts and the feed's own reconnects.
   */
  readonly reconnectDelaysMs?: readonly number[];
}

/**
 * The push service played by the reference server under /push: a device known by a random id,
 * its tags, user data and inbox over HTTP, and its events over a WebSocket feed.
 */
export class StandInPushService implements PushService {
  readonly events = new EventStream<PushServiceEvent>();

  private readonly http: HttpClient;
  private readonly feed: PushEventFeed;
  private readonly deviceIds: { deviceId(): Promise<string> };
  private readonly accessToken: () => string | undefined;
  private readonly localNotifications: () => LocalNotifications;
  private readonly location: { currentCoarsePosition(): Promise<CoarsePosition | undefined> };
  private readonly platform: () => PlatformKind;
  private readonly retryDelaysMs: readonly number[];
  /**
   * Holds the pending or finished registration. Undefined means the next call that needs the
   * device id registers first.
   */
  private registration: Promise<string> | undefined;
  private launched = false;
  private launchRetryTimer: ReturnType<typeof setTimeout> | undefined;
  private launchFailures = 0;

  constructor(options: StandInPushServiceOptions = {}) {
    const baseUrl = options.baseUrl ?? pushBaseUrlFor(Environment.current.apiBaseUrl);
    this.http = createHttpClient({ baseURL: baseUrl, timeout: TIMEOUT_MS, responseType: 'json' });
    this.deviceIds = options.deviceIds ?? new DeviceIdStore();
    this.accessToken =
      options.accessToken ?? (() => SharedSettings.instance.authentication?.accessToken);
    // Kept as a function so the platform's notifications are looked up when one is shown, not
    // while this object is being built.
    this.localNotifications = options.localNotifications
      ? () => options.localNotifications!
      : platformLocalNotifications;
    this.location = options.location ?? LocationAccess;
    this.platform = options.platform ? () => options.platform! : () => PlatformInfo.kind;
    this.retryDelaysMs = options.reconnectDelaysMs ?? LAUNCH_RETRY_DELAYS_MS;
    this.feed = new PushEventFeed({
      url: options.feedUrl ?? feedUrlFor(baseUrl),
      prepare: () => this.registeredDeviceId(),
      // Forgetting the registration makes the next `prepare` send PUT /device again instead of
      // reusing an id the server does not know.
      onUnknownDevice: () => (this.registration = undefined),
      onEvent: (event) => this.events.add(event),
      socketFactory: options.socketFactory,
      reconnectDelaysMs: options.reconnectDelaysMs,
    });
  }

  /** Whether the event feed is connected and accepted. */
  get isFeedConnected(): boolean {
    return this.feed.isAuthenticated;
  }

  /**
   * Registers the device and opens its event feed, then emits "ready". A failed first attempt
   * rejects and is retried with growing delays until it succeeds.
   */
  async launch(): Promise<void> {
    if (this.launched) return;
    // Set before the await, so a second call during the first attempt returns at once rather than
    // starting another retry chain. It stays set after a failure too: from then on the timer does
    // the retrying, and callers learn of success from "ready".
    this.launched = true;
    await this.attemptLaunch();
  }

  /** Stops the feed and any launch retry (tests, teardown). */
  shutDown(): void {
    // `launched` stays true, so a later `launch` on this object does nothing.
    this.feed.stop();
    if (this.launchRetryTimer !== undefined) clearTimeout(this.launchRetryTimer);
    this.launchRetryTimer = undefined;
  }

  async registerForNotifications(): Promise<void> {
    const device = await this.send('PUT', '/device/notifications', deviceAnswer);
    this.events.add({ name: 'deviceRegistered', payload: device });
  }

  async unregisterForNotifications(): Promise<void> {
    await this.send('DELETE', '/device/notifications', deviceAnswer);
  }

  async registerDevice(userId: string | undefined, userName: string | undefined): Promise<void> {
    // Without the user's valid access token the server makes the device anonymous instead.
    const token = userId === undefined ? undefined : this.accessToken();
    // Absent values go out as null because JSON leaves out undefined fields. A name without a user
    // id is dropped, so an anonymous device never carries one.
    const device = await this.send('PUT', '/device/user', deviceAnswer, {
      body: {
        user_id: userId ?? null,
        user_name: userId === undefined ? null : (userName ?? null),
      },
      token,
    });
    // A successful status is not enough. If the call asked for user "7" and the answer describes
    // an anonymous device, this throws and no "deviceRegistered" is emitted.
    if (device.userId !== userId) {
      throw new PushServiceError('The push service did not tie the device to the user.');
    }
    this.events.add({ name: 'deviceRegistered', payload: device });
  }

  /**
   * Reports what the server has stored for the device; the platform's location permission is not
   * consulted.
   */
  async isLocationServicesEnabled(): Promise<boolean> {
    return (await this.send('GET', '/device', deviceAnswer)).locationServicesEnabled;
  }

  async startLocationUpdates(): Promise<void> {
    const position = await this.location.currentCoarsePosition();
    if (!position) throw new PushServiceError('The device position is not available.');
    await this.send('PUT', '/device/location', deviceAnswer, { body: position });
  }

  async addTag(tag: string): Promise<void> {
    // Encoding keeps the tag in one path segment: "a/b" is sent as "a%2Fb".
    await this.send('PUT', `/device/tags/${encodeURIComponent(tag)}`);
  }

  async removeTag(tag: string): Promise<void> {
    await this.send('DELETE', `/device/tags/${encodeURIComponent(tag)}`);
  }

  fetchUserData(): Promise<PushUserDataItem[]> {
    return this.send('GET', '/user_data', userDataAnswer);
  }

  async updateUserData(items: readonly PushUserDataItem[]): Promise<void> {
    // Sends only key and value, not the label. An undefined value becomes null, since JSON would
    // otherwise drop the field and the server would see a key without a value.
    await this.send('PUT', '/user_data', userDataAnswer, {
      body: { user_data: items.map((item) => ({ key: item.key, value: item.value ?? null })) },
    });
  }

  fetchInbox(): Promise<PushInboxItem[]> {
    return this.send('GET', '/inbox', inboxAnswer);
  }

  fetchNotificationForInboxItem(item: PushInboxItem): Promise<PushNotification> {
    return this.send(
      'GET',
      `/inbox/${encodeURIComponent(item.id)}/notification`,
      notificationAnswer,
    );
  }

  async markAsRead(item: PushInboxItem): Promise<void> {
    await this.send('PUT', `/inbox/${encodeURIComponent(item.id)}/read`);
  }

  async markAllAsRead(): Promise<void> {
    await this.send('PUT', '/inbox/read');
  }

  async clearInbox(): Promise<void> {
    await this.send('DELETE', '/inbox');
  }

  /** Shows the notification's title and message as a system notification; richer content is not rendered. */
  async presentNotification(notification: PushNotification): Promise<void> {
    await this.localNotifications().show({
      title: notification.title,
      body: notification.message,
      channelId: Constants.values.chatMessageChannelId,
    });
  }

  async presentInboxItem(item: PushInboxItem): Promise<void> {
    // The order matters: if the fetch fails, the item has not been marked as read, and if marking
    // fails, nothing is shown.
    const notification = await this.fetchNotificationForInboxItem(item);
    await this.markAsRead(item);
    await this.presentNotification(notification);
  }

  /**
   * Makes one attempt and, on failure, schedules the next before rethrowing. The rethrow rejects
   * the caller's `launch` on the first attempt; on later ones it ends in the timer's catch.
   */
  private async attemptLaunch(): Promise<void> {
    try {
      await this.registeredDeviceId();
    } catch (error) {
      // The failure count picks the wait and the last entry repeats: with the default list the
      // waits are 1000, 2000, 5000, then 10000 ms for every further failure.
      const delay =
        this.retryDelaysMs[Math.min(this.launchFailures, this.retryDelaysMs.length - 1)];
      this.launchFailures += 1;
      this.launchRetryTimer = setTimeout(() => {
        this.launchRetryTimer = undefined;
        // Nobody awaits a retry, so its rejection is caught here to avoid an unhandled one. By
        // then the failed attempt has already set the next timer.
        this.attemptLaunch().catch((retryError: unknown) =>
          Logger.debug('Push service launch retry failed.', messageOf(retryError)),
        );
      }, delay);
      throw error;
    }
    this.feed.start();
    this.events.add({ name: 'ready' });
  }

  /** The device id, once the server knows the device. */
  private registeredDeviceId(): Promise<string> {
    // Concurrent callers share one promise, so many calls at startup cause a single PUT /device. A
    // failed registration is cleared before the error goes on; otherwise every later call would
    // get the same old rejection.
    this.registration ??= this.register().catch((error: unknown) => {
      this.registration = undefined;
      throw error;
    });
    return this.registration;
  }

  private async register(): Promise<string> {
    const deviceId = await this.deviceIds.deviceId();
    // Uses `request` and not `send`: `send` waits for the registration, which is this very call,
    // and would never finish.
    await this.request('PUT', '/device', deviceId, { body: { platform: this.platform() } });
    return deviceId;
  }

  /**
   * Without a schema the answer's body is ignored and the result is undefined. With one, the
   * parsed data is returned, so callers get the schema's output and not the raw JSON.
   */
  private async send<T = undefined>(
    method: string,
    path: string,
    schema?: z.ZodType<T, z.ZodTypeDef, unknown>,
    options: { body?: unknown; token?: string } = {},
  ): Promise<T> {
    const deviceId = await this.registeredDeviceId();
    let data: unknown;
    try {
      data = await this.request(method, path, deviceId, options);
    } catch (error) {
      // The server lost the device (e.g. a fresh database): register it again once.
      if (!(error instanceof PushServiceError) || error.status !== 401) throw error;
      // Clearing the cache first is what makes `registeredDeviceId` contact the server again. The
      // repeat runs outside the try, so a second failure, even another 401, goes straight to the
      // caller.
      this.registration = undefined;
      data = await this.request(method, path, await this.registeredDeviceId(), options);
    }
    if (!schema) return undefined as T;
    const parsed = schema.safeParse(data);
    if (!parsed.success) throw new PushServiceError(`${method} /push${path}: unexpected answer.`);
    return parsed.data;
  }

  private async request(
    method: string,
    path: string,
    deviceId: string,
    options: { body?: unknown; token?: string },
  ): Promise<unknown> {
    const headers: Record<string, string> = { [DEVICE_HEADER]: deviceId };
    // `registerDevice` is the one operation that passes a token; other requests identify
    // themselves by the device header alone.
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    try {
      const response = await this.http.request({ method, url: path, headers, data: options.body });
      return response.data;
    } catch (error) {
      throw failure(method, path, error);
    }
  }
}

/**
 * Builds the message from method, path and status or error code only, and leaves the original
 * error out. The status is undefined when no response arrived, for example after a timeout, so
 * `send` does not mistake that for an unknown device.
 */
function failure(method: string, path: string, error: unknown): PushServiceError {
  if (isHttpError(error)) {
    const status = error.response?.status;
    return new PushServiceError(
      status === undefined
        ? `${method} /push${path} failed: ${error.code ?? 'no answer'}.`
        : `${method} /push${path} failed with status ${status}.`,
      status,
    );
  }
  return new PushServiceError(`${method} /push${path} failed.`);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
