/*
 * Shows notifications that the app raises itself, through expo-notifications on phones and the
 * Notification API in a browser. Callers obtain one shared object, call initialize to register the
 * tap handler, and pass requests to show; the payload travels with the notification and comes back
 * to that handler on a tap. Where the module or the browser's permission is missing, show logs a
 * debug line and resolves.
 */
import { Logger } from '../utils/logger';
import { PlatformInfo } from './platform_info';

type ExpoNotifications = typeof import('expo-notifications');

/**
 * Holds the promise rather than the module, so calls made during loading share one import. A
 * failure is kept too: the catch turns it into undefined, and later calls get that without a new
 * attempt.
 */
let expoModule: Promise<ExpoNotifications | undefined> | undefined;

/**
 * The expo-notifications module, loaded on first use: loading it throws in a development client
 * without remote notifications on Android, and then local notifications are off.
 */
export function loadExpoNotifications(): Promise<ExpoNotifications | undefined> {
  expoModule ??= import('expo-notifications').catch((error: unknown) => {
    Logger.debug('Local notifications are unavailable.', error);
    return undefined;
  });
  return expoModule;
}

export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
}

export interface LocalNotificationRequest {
  readonly title?: string;
  readonly body: string;
  /** Handed back when the user taps the notification. */
  readonly payload?: string;
  /**
   * Names the Android channel; in the browser it becomes the notification's tag, and on iOS it is
   * not used.
   */
  readonly channelId: string;
}

export interface LocalNotificationLaunchDetails {
  readonly didLaunchApp: boolean;
  readonly payload?: string;
}

/** The system's notifications as the app shows them itself. */
export interface LocalNotifications {
  /** Sets up presentation in the foreground; `onTap` gets the payload of each tapped one. */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  /** Android's notification channel; nothing elsewhere. */
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** Whether a tap on one of the app's notifications started the app, and its payload. */
  launchDetails(): Promise<LocalNotificationLaunchDetails>;
}

const PAYLOAD_KEY = 'payload';

/**
 * Only a string counts as a payload: { payload: 7 } and missing data both give undefined.
 */
function payloadOf(data: Record<string, unknown> | undefined | null): string | undefined {
  const value = data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : undefined;
}

/** Phones: expo-notifications. */
export class ExpoLocalNotifications implements LocalNotifications {
  private tapSubscription: { remove(): void } | undefined;

  constructor(
    private readonly load: () => Promise<ExpoNotifications | undefined> = loadExpoNotifications,
  ) {}

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    const notifications = await this.load();
    if (!notifications) return;
    notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // Dropping the earlier subscription keeps a second initialize from reporting one tap to two
    // handlers.
    this.tapSubscription?.remove();
    this.tapSubscription = notifications.addNotificationResponseReceivedListener((response) =>
      onTap(payloadOf(response.notification.request.content.data)),
    );
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    // Checked before loading, so this call does not load the module where there are no channels.
    if (PlatformInfo.kind !== 'android') return;
    const notifications = await this.load();
    if (!notifications) return;
    // Android fixes a channel's sound and vibration when it is first created; changed values here
    // do not reach channels that an installation already has.
    await notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: notifications.AndroidImportance.DEFAULT,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const notifications = await this.load();
    if (!notifications) {
      Logger.debug('Local notification skipped: not available.');
      return;
    }
    // Neither form of trigger holds a time, so the notification is presented at once; the object
    // form only adds the channel.
    await notifications.scheduleNotificationAsync({
      content: {
        title: request.title ?? null,
        body: request.body,
        data: request.payload === undefined ? {} : { [PAYLOAD_KEY]: request.payload },
      },
      trigger: PlatformInfo.kind === 'android' ? { channelId: request.channelId } : null,
    });
  }

  async launchDetails(): Promise<LocalNotificationLaunchDetails> {
    const notifications = await this.load();
    const response = notifications ? await notifications.getLastNotificationResponseAsync() : null;
    if (!response) return { didLaunchApp: false };
    return {
      didLaunchApp: true,
      payload: payloadOf(response.notification.request.content.data),
    };
  }
}

interface BrowserNotification {
  onclick: ((event: unknown) => void) | null;
  close(): void;
}

interface BrowserNotificationApi {
  readonly permission: string;
  new (title: string, options?: { body?: string; tag?: string }): BrowserNotification;
}

/** The browser: its Notification API while permission is granted; nothing otherwise. */
export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | undefined) => void) | undefined;

  /**
   * A function, so presence and permission are looked up at each show and a grant given later
   * takes effect. Reading through globalThis yields undefined where a bare name would throw.
   */
  constructor(
    private readonly api: () => BrowserNotificationApi | undefined = () =>
      (globalThis as { Notification?: BrowserNotificationApi }).Notification,
  ) {}

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(_channel: LocalNotificationChannel): Promise<void> {}

  async show(request: LocalNotificationRequest): Promise<void> {
    const Api = this.api();
    if (!Api || Api.permission !== 'granted') {
      Logger.debug('Local notification skipped: the browser does not permit notifications.');
      return;
    }
    // Browsers replace a shown notification that has the same tag, so two requests with channelId
    // 'c' leave only the second in view.
    const notification = new Api(request.title ?? '', {
      body: request.body,
      tag: request.channelId,
    });
    // The handler is looked up at click time, so a notification shown before initialize still
    // reaches one registered later. It runs last, after the notification is closed.
    notification.onclick = () => {
      (globalThis as { focus?: () => void }).focus?.();
      notification.close();
      this.onTap?.(request.payload);
    };
  }

  async launchDetails(): Promise<LocalNotificationLaunchDetails> {
    return { didLaunchApp: false };
  }
}

/**
 * Shared because initialize keeps the tap handler in the instance: in the browser, a notification
 * shown by a second instance would have no handler to call.
 */
let platformInstance: LocalNotifications | undefined;

/** The process's one local-notification facility for this platform. */
export function platformLocalNotifications(): LocalNotifications {
  platformInstance ??= PlatformInfo.isWeb
    ? new BrowserLocalNotifications()
    : new ExpoLocalNotifications();
  return platformInstance;
}
