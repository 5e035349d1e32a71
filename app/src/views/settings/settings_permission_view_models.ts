/*
 * Works out what the permission screens show and carries out the requests behind their rows. A
 * view model queries the permission, reduces the status to true, false or undefined and emits it;
 * `permissionViewState` names that answer, and the content functions choose the texts and the row
 * for it. The first check starts in the constructor, and requests and visits to the settings end
 * in another check, so the screen follows the queried status and not the value a request returns.
 * The query interfaces stand between the view models and the static managers, so that tests can
 * supply fakes.
 */
import type { ImageSourcePropType } from 'react-native';

import type { Strings } from '../../localization/strings';
import { LocationPermissionManager } from '../../managers/permission/location_permission_manager';
import { NotificationPermissionManager } from '../../managers/permission/notification_permission_manager';
import { PermissionStatus } from '../../managers/permission/permission_status';
import { KinzoTheme } from '../../theme/kinzo_theme';
import { EventStream, type StreamSubscription } from '../../utils/event_stream';
import { Logger } from '../../utils/logger';
import { ViewModelBase } from '../base/screen_framework';
import type { SettingsOverviewSectionItemAccessoryType } from './settings_overview_section';
import {
  expoSettingsPlatform,
  notificationsNeedPermission,
  type SettingsPlatform,
} from './settings_platform';
import { PlatformInfo } from '../../platform/platform_info';

/** Absent: not asked (or no answer yet); true: allowed; false: not allowed. */
export type PermissionAnswer = boolean | undefined;

export type PermissionViewState = 'notAsked' | 'allowed' | 'notAllowed';

export function permissionViewState(answer: PermissionAnswer): PermissionViewState {
  // Tested before the truthiness check, which would otherwise turn undefined into 'notAllowed'.
  if (answer === undefined) return 'notAsked';
  return answer ? 'allowed' : 'notAllowed';
}

/**
 * These are names only; the controller's `rowPressed` acts on them, which keeps the content
 * functions free of side effects.
 */
export type PermissionRowAction =
  'requestPermission' | 'openSettings' | 'openNotificationPreferences';

export interface PermissionRow {
  readonly icon: ImageSourcePropType;
  readonly title: string;
  readonly accessoryType: SettingsOverviewSectionItemAccessoryType;
  readonly action: PermissionRowAction;
}

export interface PermissionScreenContent {
  readonly appBarTitle: string;
  readonly heading: string;
  readonly text: string;
  /** Absent when there is nothing left to do. */
  readonly row?: PermissionRow;
}

export function locationPermissionContent(
  strings: Strings,
  state: PermissionViewState,
  /** A browser cannot open its own settings: it gets the way there in words. */
  inBrowser: boolean = PlatformInfo.isWeb,
): PermissionScreenContent {
  const { icons } = KinzoTheme;
  const base = {
    appBarTitle: strings.settingsLocationPermissionViewTitle,
    heading: strings.settingsLocationPermissionContentTitle,
  };
  // Each state returns and there is no default, so under strict compiler checks a new member of
  // the union gives an error here instead of an undefined content.
  switch (state) {
    case 'notAsked':
      return {
        ...base,
        text: strings.settingsLocationPermissionNotAskedDescription,
        row: {
          icon: icons.locationPermissionIcon,
          title: strings.settingsLocationPermissionNotAskedButton,
          accessoryType: 'internalAction',
          action: 'requestPermission',
        },
      };
    case 'allowed':
      // No row: unlike the notification screen, this one has no preferences to lead to once the
      // permission is given.
      return { ...base, text: strings.settingsLocationPermissionGrantedDescription };
    case 'notAllowed':
      if (inBrowser) {
        return { ...base, text: strings.settingsLocationPermissionDeniedBrowserDescription };
      }
      return {
        ...base,
        text: strings.settingsLocationPermissionDeniedDescription,
        row: {
          icon: icons.settingsSettingsIcon,
          title: strings.settingsLocationPermissionDeniedButton,
          accessoryType: 'externalAction',
          action: 'openSettings',
        },
      };
  }
}

/**
 * Differs from the location version in the 'allowed' state, which keeps a row, to the notification
 * preferences. `inBrowser` matters for 'notAllowed' only: true gives a text without a row, false
 * gives the row that opens the settings.
 */
export function notificationPermissionContent(
  strings: Strings,
  state: PermissionViewState,
  inBrowser: boolean = PlatformInfo.isWeb,
): PermissionScreenContent {
  const { icons } = KinzoTheme;
  const base = {
    appBarTitle: strings.settingsNotificationPermissionViewTitle,
    heading: strings.settingsNotificationPermissionContentTitle,
  };
  switch (state) {
    case 'notAsked':
      return {
        ...base,
        text: strings.settingsNotificationPermissionNotAskedDescription,
        row: {
          icon: icons.notificationPermissionIcon,
          title: strings.settingsNotificationPermissionNotAskedButton,
          accessoryType: 'internalAction',
          action: 'requestPermission',
        },
      };
    case 'allowed':
      return {
        ...base,
        text: strings.settingsNotificationPermissionGrantedDescription,
        row: {
          icon: icons.notificationPermissionIcon,
          title: strings.settingsNotificationPermissionGrantedButton,
          accessoryType: 'internalAction',
          action: 'openNotificationPreferences',
        },
      };
    case 'notAllowed':
      if (inBrowser) {
        return { ...base, text: strings.settingsNotificationPermissionDeniedBrowserDescription };
      }
      return {
        ...base,
        text: strings.settingsNotificationPermissionDeniedDescription,
        row: {
          icon: icons.settingsSettingsIcon,
          title: strings.settingsNotificationPermissionDeniedButton,
          accessoryType: 'externalAction',
          action: 'openSettings',
        },
      };
  }
}

/** The permission answers as a stream; closed, it emits nothing more. */
abstract class PermissionViewModel extends ViewModelBase {
  private readonly stream = new EventStream<PermissionAnswer>();
  /**
   * Set by `close` and not reset, so a closed view model cannot serve a second screen.
   */
  private closed = false;

  /**
   * Starts no check itself: a subclass's `queries` field is assigned only after `super` returns,
   * so each subclass starts its own check after that call.
   */
  constructor(protected readonly platform: SettingsPlatform) {
    super();
  }

  subscribe(listener: (answer: PermissionAnswer) => void): StreamSubscription {
    return this.stream.subscribe(listener);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
  }

  protected emit(answer: PermissionAnswer): void {
    // Guarded here because a check that started earlier can finish after `close`; its answer is
    // then dropped.
    if (!this.closed) this.stream.add(answer);
  }

  /** The app's page in the system settings, then a new look at the permission. */
  async openSettings(): Promise<void> {
    // A failure to open the settings is logged and goes no further, so the check below still runs.
    try {
      await this.platform.openAppSettings();
    } catch (error) {
      Logger.debug('The system settings could not be opened.', error);
    }
    // This check can finish before the user has changed anything in the settings. The controller's
    // own check on return to the foreground picks up such a change.
    await this.check();
  }

  abstract check(): Promise<void>;
  abstract requestPermission(): Promise<void>;
}

/** What the location screen asks of the permission manager. */
export interface LocationPermissionQueries {
  currentLocationPermissionStatus(): Promise<PermissionStatus>;
  isCurrentLocationGranted(): Promise<boolean>;
  askLocationPermission(): Promise<PermissionStatus>;
}

/**
 * The arrow functions call each method on the manager class, which keeps `this` intact; handing
 * over the bare methods would lose it.
 */
export const locationPermissionQueries: LocationPermissionQueries = {
  currentLocationPermissionStatus: () =>
    LocationPermissionManager.currentLocationPermissionStatus(),
  isCurrentLocationGranted: () => LocationPermissionManager.isCurrentLocationGranted(),
  askLocationPermission: () => LocationPermissionManager.askLocationPermission(),
};

export class SettingsLocationPermissionViewModel extends PermissionViewModel {
  constructor(
    private readonly queries: LocationPermissionQueries = locationPermissionQueries,
    platform: SettingsPlatform = expoSettingsPlatform,
  ) {
    super(platform);
    // Not awaited, as a constructor cannot wait. The answer is emitted after an await, and so not
    // before the constructor has returned.
    void this.checkLocationPermissions();
  }

  async checkLocationPermissions(): Promise<void> {
    const status = await this.queries.currentLocationPermissionStatus();
    // Anything but granted becomes false, so 'denied' and 'restricted' both show Not allowed.
    // Undefined is not emitted here, which means the location screen shows Not asked, with its
    // request row, just until the first answer.
    this.emit(status === PermissionStatus.granted);
  }

  /** Shows the system request when the permission is not granted (at most once per run). */
  async askLocationPermissionIfNeeded(): Promise<void> {
    // Emits nothing when the permission is granted; that answer reaches the screen through the
    // separate check.
    if (await this.queries.isCurrentLocationGranted()) return;
    await this.queries.askLocationPermission();
    // A browser's prompt does not take the app to the background, so nothing else re-checks.
    await this.checkLocationPermissions();
  }

  async requestPermission(): Promise<void> {
    // Asks without looking at the status first, because the user pressed the row. The returned
    // status is unused; the check reads it afresh.
    await this.queries.askLocationPermission();
    await this.checkLocationPermissions();
  }

  check(): Promise<void> {
    return this.checkLocationPermissions();
  }
}

/** What the notification screen asks of the permission manager. */
export interface NotificationPermissionQueries {
  hasAskedForPermission(): boolean;
  isPermissionGranted(): Promise<boolean>;
  getPermissionStatus(): Promise<PermissionStatus>;
  /**
   * The result may be undefined, which does no harm because the view model does not read it.
   */
  requestPermission(): Promise<PermissionStatus | undefined>;
}

export const notificationPermissionQueries: NotificationPermissionQueries = {
  hasAskedForPermission: () => NotificationPermissionManager.hasAskedForPermission(),
  isPermissionGranted: () => NotificationPermissionManager.isPermissionGranted(),
  getPermissionStatus: () => NotificationPermissionManager.getPermissionStatus(),
  requestPermission: () => NotificationPermissionManager.requestPermission(),
};

export class SettingsNotificationPermissionViewModel extends PermissionViewModel {
  constructor(
    private readonly queries: NotificationPermissionQueries = notificationPermissionQueries,
    platform: SettingsPlatform = expoSettingsPlatform,
  ) {
    super(platform);
    void this.checkNotificationPermissions();
  }

  /** Where notifications are allowed from the start nothing is emitted: the state stays Not asked. */
  async checkNotificationPermissions(): Promise<void> {
    // This also applies to the checks after a request or a visit to the settings, so neither
    // changes the answer on such a platform.
    if (!notificationsNeedPermission(this.platform)) return;
    // Once the question has been asked there is only yes or no. A refusal then gives false, where
    // a 'denied' status before the request gives undefined.
    if (this.queries.hasAskedForPermission()) {
      this.emit(await this.queries.isPermissionGranted());
      return;
    }
    const status = await this.queries.getPermissionStatus();
    // Before a request, 'denied' is taken as a question still open, so the row offers to ask.
    // 'granted' gives true, and 'permanentlyDenied' or 'limited' gives false.
    if (status === PermissionStatus.denied) this.emit(undefined);
    else this.emit(status === PermissionStatus.granted);
  }

  async requestPermission(): Promise<void> {
    // Must finish before the check, which relies on the asked flag and status that the request
    // leaves behind. Checked earlier, the screen would stay at Not asked.
    await this.queries.requestPermission();
    await this.checkNotificationPermissions();
  }

  /**
   * Called by `openSettings` in the base class, which does not know which permission is meant.
   */
  check(): Promise<void> {
    return this.checkNotificationPermissions();
  }
}
