import { GetEventsType } from '../events/get_events_type';
import type { GetEventsService } from '../services/api/events/get_events/get_events_service';
import { KinzoApiClient } from '../services/api/kinzo_api_client';
import type { KinzoEndpoints } from '../services/api/kinzo_endpoints';
import type { GetAccountService } from '../services/api/me/get_account/get_account_service';
import type { LoginService } from '../services/api/me/login/login_service';
import type { LogoutService } from '../services/api/me/logout/logout_service';
import type { UpdateAccountService } from '../services/api/me/update_account/update_account_service';
import type { Account } from '../services/model/account';
import type { Authentication } from '../services/model/authentication';
import type { Event } from '../services/model/event';
import type { ProfilePictureUpload } from '../services/model/profile_picture_upload';
import { EventStream } from '../utils/event_stream';
import { EventsManager } from './events_manager';
import { NotificareNotificationsManager } from './notifications/notificare_notifications_manager';
import { NotificationsTopicManager } from './notifications/notifications_topic_manager';
import { SharedSettings } from './shared_settings';

export type CompletionHandler = (result: { success: boolean }) => void;

/** What an account update takes from the profile form's view model. */
export interface AccountUpdateSource {
  readonly firstName: string;
  readonly lastName: string;
  readonly residence: string;
  /** Absent when no new picture was picked. */
  profilePictureToBase64(): ProfilePictureUpload | undefined;
}

/** The logged-in user: session state, login and logout, the account and the own initiatives. */
export class CurrentUserManager {
  private static shared: CurrentUserManager | undefined;

  static get instance(): CurrentUserManager {
    return (CurrentUserManager.shared ??= new CurrentUserManager());
  }

  /** Replaces the process-wide manager (tests); `undefined` makes a new one on next use. */
  static replaceInstance(manager: CurrentUserManager | undefined): void {
    CurrentUserManager.shared = manager;
  }

  /** The last loaded account; absent until loaded and after logout. */
  account: Account | undefined;
  /** The user's own initiatives from the last successful load. */
  userEvents: readonly Event[] | undefined;

  /** Publishes false when the session ends. */
  readonly loggedInSubject = new EventStream<boolean>();
  /** Publishes each loaded list of the user's own initiatives. */
  readonly userEventsSubject = new EventStream<readonly Event[]>();

  private _loginCall: LoginService | undefined;
  private _accountCall: GetAccountService | undefined;
  private _updateAccountCall: UpdateAccountService | undefined;
  private _userEventsCall: GetEventsService | undefined;
  private _logoutCall: LogoutService | undefined;
  private _sessionGeneration = 0;

  /** The last login call; the login screen reads its failure. */
  get loginCall(): LoginService | undefined {
    return this._loginCall;
  }

  get accountCall(): GetAccountService | undefined {
    return this._accountCall;
  }

  get updateAccountCall(): UpdateAccountService | undefined {
    return this._updateAccountCall;
  }

  get userEventsCall(): GetEventsService | undefined {
    return this._userEventsCall;
  }

  get logoutCall(): LogoutService | undefined {
    return this._logoutCall;
  }

  get authentication(): Authentication | undefined {
    return SharedSettings.instance.authentication;
  }

  get isUserLoggedIn(): boolean {
    return this.authentication !== undefined;
  }

  /** The access token expires within 60 seconds or has expired. */
  get shouldRefreshAuthentication(): boolean {
    return this.authentication?.shouldBeRefreshed() ?? false;
  }

  /**
   * Changes when a session starts (login) or ends (logout), so that late answers of an earlier
   * session (refreshed tokens, the removal after a logout) leave a later session alone.
   */
  get sessionGeneration(): number {
    return this._sessionGeneration;
  }

  sessionStarted(): void {
    this._sessionGeneration++;
  }

  login(email: string, password: string, handler: CompletionHandler): void {
    this._loginCall?.cancel();
    this._loginCall = undefined;
    this._loginCall = this.endpoints.login({
      email,
      password,
      success: (response) => {
        const account = response.data?.account;
        if (!account) {
          handler({ success: false });
          return;
        }
        this.account = account;
        void NotificationsTopicManager.instance.forceUpdateTopicSubscriptions();
        if (SharedSettings.instance.hasSeenLocationPermission) {
          void NotificareNotificationsManager.instance.launch();
        }
        void NotificareNotificationsManager.instance.updateUserData(account);
        handler({ success: true });
      },
      failure: () => handler({ success: false }),
    });
  }

  loadAccount(options: { completion?: CompletionHandler } = {}): void {
    if (!this.authentication) return;
    const { completion } = options;
    this._accountCall?.cancel();
    this._accountCall = undefined;
    this._accountCall = this.endpoints.getAccount({
      success: (account) => {
        this.account = account;
        SharedSettings.instance.currentUserId = account.id;
        void NotificareNotificationsManager.instance.updateUserData(account);
        completion?.({ success: true });
      },
      failure: () => completion?.({ success: false }),
    });
  }

  loadUserEvents(): void {
    if (!this.authentication) return;
    this._userEventsCall?.cancel();
    this._userEventsCall = undefined;
    this._userEventsCall = this.endpoints.getEvents({
      type: GetEventsType.private,
      success: (events) => {
        this.userEvents = events;
        this.userEventsSubject.add(events);
      },
    });
  }

  updateAccount(source: AccountUpdateSource, handler: CompletionHandler): void {
    this._updateAccountCall?.cancel();
    this._updateAccountCall = undefined;
    this._updateAccountCall = this.endpoints.updateAccount({
      firstName: source.firstName,
      lastName: source.lastName,
      residence: source.residence,
      profilePicture: source.profilePictureToBase64(),
      success: (account) => {
        this.account = account;
        handler({ success: true });
      },
      failure: () => handler({ success: false }),
    });
  }

  deleteProfilePicture(handler: CompletionHandler): void {
    const fileId = this.account?.profilePicture?.id;
    if (fileId === undefined) {
      handler({ success: false });
      return;
    }
    this.endpoints.deleteFile({
      fileId,
      success: () => {
        this.account = this.account?.withoutProfilePicture;
        this.loadAccount();
        handler({ success: true });
      },
      failure: () => handler({ success: false }),
    });
  }

  /** Ends the session: at once for the screens, on the device once the server has answered. */
  logout(): void {
    this._sessionGeneration++;
    this._loginCall?.cancel();
    this._loginCall = undefined;
    this._logoutCall?.cancel();
    this._logoutCall = undefined;
    this._accountCall?.cancel();
    this._accountCall = undefined;
    this._userEventsCall?.cancel();
    this._userEventsCall = undefined;
    SharedSettings.instance.currentUserId = -1;
    EventsManager.instance.resetLoadedEvents();
    this._logoutCall = this.endpoints.logout();
    this.loggedInSubject.add(false);
    this.account = undefined;
    void NotificareNotificationsManager.instance.removeUserData();
  }

  private get endpoints(): KinzoEndpoints {
    return KinzoApiClient.instance.endpoints;
  }
}
