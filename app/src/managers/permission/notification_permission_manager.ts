import { loadExpoNotifications } from '../../platform/local_notifications';
import { PlatformInfo } from '../../platform/platform_info';
import { Logger } from '../../utils/logger';
import { PermissionStatus, permissionStatusOf } from './permission_status';

/** The platform's notification permission. */
export interface NotificationPermissionPlatform {
  status(): Promise<PermissionStatus>;
  /** Shows the system request; resolves with the answer, undefined when it gave none. */
  request(): Promise<PermissionStatus | undefined>;
}

type BrowserNotification = {
  permission?: string;
  requestPermission?: () => Promise<string>;
};

/**
 * Undefined off the web and in a browser without the API, so callers must allow for both.
 */
function browserNotification(): BrowserNotification | undefined {
  return PlatformInfo.isWeb
    ? (globalThis as { Notification?: BrowserNotification }).Notification
    : undefined;
}

/**
 * A browser's 'denied' becomes permanentlyDenied, which keeps requestPermission from asking. Any
 * other value, such as 'default' or undefined, becomes denied, which still allows a request.
 */
function browserStatus(permission: string | undefined): PermissionStatus {
  if (permission === 'granted') return PermissionStatus.granted;
  if (permission === 'denied') return PermissionStatus.permanentlyDenied;
  return PermissionStatus.denied;
}

/** iOS's provisional and ephemeral grants count as limited. */
function iosLimited(response: { ios?: { status?: number } }): boolean {
  const status = response.ios?.status;
  return status === 3 || status === 4;
}

export const expoNotificationPermissionPlatform: NotificationPermissionPlatform = {
  async status() {
    const browser = browserNotification();
    if (PlatformInfo.isWeb) return browserStatus(browser?.permission);
    const notifications = await loadExpoNotifications();
    if (!notifications) return PermissionStatus.denied;
    const response = await notifications.getPermissionsAsync();
    // The iOS detail is checked first because permissionStatusOf never returns limited.
    return iosLimited(response) ? PermissionStatus.limited : permissionStatusOf(response);
  },
  async request() {
    if (PlatformInfo.isWeb) {
      const browser = browserNotification();
      if (!browser?.requestPermission) return undefined;
      return browserStatus(await browser.requestPermission());
    }
    const notifications = await loadExpoNotifications();
    // Without the module there is no answer, which the manager reports as restricted; status()
    // gives denied in the same case.
    if (!notifications) return undefined;
    const response = await notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return iosLimited(response) ? PermissionStatus.limited : permissionStatusOf(response);
  },
};

let platform: NotificationPermissionPlatform = expoNotificationPermissionPlatform;
let hasAskedNotificationPermission = false;
const grantListeners = new Set<() => void>();

async function currentStatus(): Promise<PermissionStatus> {
  try {
    return await platform.status();
  } catch (error) {
    Logger.debug('Notification permission unavailable.', error);
    return PermissionStatus.denied;
  }
}

/**
 * Reads the platform at call time, so replacePlatform takes effect here too. A limited grant does
 * not count as granted.
 */
const platformPermissionGranted = async () => (await currentStatus()) === 'granted';

let query: () => Promise<boolean> = platformPermissionGranted;

/** The notification permission; the request is shown at most once per run. */
export class NotificationPermissionManager {
  static hasAskedForPermission(): boolean {
    return hasAskedNotificationPermission;
  }

  static getPermissionStatus(): Promise<PermissionStatus> {
    return currentStatus();
  }

  static isPermissionGranted(): Promise<boolean> {
    return query();
  }

  static async requestPermission(): Promise<PermissionStatus | undefined> {
    const status = await currentStatus();
    let result: PermissionStatus;
    if (hasAskedNotificationPermission || status !== PermissionStatus.denied) {
      result = status;
    } else {
      hasAskedNotificationPermission = true;
      let answer: PermissionStatus | undefined;
      try {
        answer = await platform.request();
      } catch (error) {
        Logger.debug('Notification permission error.', error);
      }
      result = answer ?? PermissionStatus.restricted;
    }
    // Also when allowed already elsewhere (a browser's site settings): the device follows.
    if (result === PermissionStatus.granted) {
      for (const listener of [...grantListeners]) listener();
    }
    return result;
  }

  /** Called each time the user allows notifications when asked; returns the way to stop. */
  static onGranted(listener: () => void): () => void {
    grantListeners.add(listener);
    return () => grantListeners.delete(listener);
  }

  /** A browser that can show notifications asks for them, as iOS does. */
  static get browserCanAsk(): boolean {
    return typeof browserNotification()?.requestPermission === 'function';
  }

  /** Replaces the platform query (tests); `undefined` restores it. */
  static replaceQuery(next: (() => Promise<boolean>) | undefined): void {
    query = next ?? platformPermissionGranted;
  }

  /** Replaces the platform (tests) and forgets the asked flag; `undefined` restores it. */
  static replacePlatform(next: NotificationPermissionPlatform | undefined): void {
    // Leaves a replaced query in place; only replaceQuery changes that.
    platform = next ?? expoNotificationPermissionPlatform;
    hasAskedNotificationPermission = false;
  }
}
