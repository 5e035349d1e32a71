/*
 * Keeps the session, the onboarding flags, the user id and the push topics in a preferences store
 * that init() must open first. Getters then answer synchronously from the store, with the parsed
 * session and topic set cached as objects. Session and flag writes are started without waiting,
 * and their failures are only logged; topic writes are awaited and their failures reach the
 * caller. Errors around the session and unawaited writes are logged by kind only, so that stored
 * text stays out of the log.
 */
import { TopicSubscriptions } from './notifications/topic_subscriptions';
import {
  createPlatformPreferencesBackend,
  type PreferencesBackend,
  PreferencesStore,
} from '../platform/preferences_store';
import { Authentication } from '../services/model/authentication';
import { Logger } from '../utils/logger';

export const SettingsKeys = {
  authenticationJson: 'kinzo.authenticationJson',
  hasSeenNotificationsPopUp: 'kinzo.hasSeenNotificationsPopUp',
  hasSeenLocationPermission: 'kinzo.hasSeenLocationPermissionScreen',
  hasSeenNotificationPermission: 'kinzo.hasSeenNotificationPermissionScreen',
  currentUserId: 'kinzo.currentUserId',
  topicSubscriptionsJson: 'kinzo.topicSubscriptionsJson',
} as const;

const ALL_KEYS = Object.values(SettingsKeys);
/**
 * Handed to the default platform backend only; a factory given to the constructor receives no such
 * list.
 */
const SECRET_KEYS = [SettingsKeys.authenticationJson];

export const NOT_INITIALIZED_MESSAGE =
  'The shared preferences need to be initialized before they can be used. This can be done in the main function before starting the app.';

/** The small values the app keeps between launches. Reads are synchronous after `init()`. */
export class SharedSettings {
  private static shared: SharedSettings | undefined;

  /**
   * Created on first use and shared from then on; it still needs init() before any setting is
   * touched.
   */
  static get instance(): SharedSettings {
    return (SharedSettings.shared ??= new SharedSettings());
  }

  private store: PreferencesStore | undefined;
  private opening: Promise<void> | undefined;
  private cachedAuthentication: Authentication | undefined;
  private cachedTopicSubscriptions: TopicSubscriptions | undefined;

  /**
   * The factory is not called until init(), so constructing an instance opens nothing.
   */
  constructor(
    private readonly backendFactory: () => PreferencesBackend = () =>
      createPlatformPreferencesBackend(SECRET_KEYS),
  ) {}

  /**
   * Repeated or overlapping calls get the same promise, so the backend is created and opened once.
   * The store is set before that promise resolves.
   */
  init(): Promise<void> {
    this.opening ??= PreferencesStore.open(this.backendFactory(), ALL_KEYS).then((store) => {
      this.store = store;
    });
    return this.opening;
  }

  get authentication(): Authentication | undefined {
    const store = this.validated();
    // Only a successful parse fills the cache. With nothing stored or unreadable text, each read
    // goes back to the store.
    if (this.cachedAuthentication) return this.cachedAuthentication;
    const text = store.getString(SettingsKeys.authenticationJson);
    if (text === undefined) return undefined;
    try {
      this.cachedAuthentication = Authentication.fromJson(JSON.parse(text));
      return this.cachedAuthentication;
    } catch (error) {
      // The message of a parse error can quote the stored text, which holds the tokens.
      Logger.error('Failed to parse the authentication from json.', errorKind(error));
      return undefined;
    }
  }

  /**
   * Resolves without waiting for the platform write, so the new session can be read at once. A
   * null, undefined or unserialisable session removes the stored one.
   */
  async persistAuthentication(authentication: Authentication | null | undefined): Promise<void> {
    const store = this.validated();
    let text: string | undefined;
    if (authentication) {
      try {
        text = JSON.stringify(authentication.toJson());
      } catch (error) {
        Logger.error('Failed to serialize the authentication to json.', errorKind(error));
      }
    }
    if (text === undefined) {
      unobserved(store.remove(SettingsKeys.authenticationJson));
      this.cachedAuthentication = undefined;
    } else {
      // The write is started before the cache changes; a later failure is logged and does not undo
      // the cached session.
      unobserved(store.setString(SettingsKeys.authenticationJson, text));
      this.cachedAuthentication = authentication ?? undefined;
    }
  }

  get hasSeenNotificationsPopUp(): boolean {
    return this.validated().getBool(SettingsKeys.hasSeenNotificationsPopUp) ?? false;
  }

  set hasSeenNotificationsPopUp(value: boolean) {
    // The setter cannot be awaited, so a failed write shows up only as a warning in the log.
    unobserved(this.validated().setBool(SettingsKeys.hasSeenNotificationsPopUp, value));
  }

  get hasSeenLocationPermission(): boolean {
    return this.validated().getBool(SettingsKeys.hasSeenLocationPermission) ?? false;
  }

  set hasSeenLocationPermission(value: boolean) {
    unobserved(this.validated().setBool(SettingsKeys.hasSeenLocationPermission, value));
  }

  get hasSeenNotificationPermission(): boolean {
    return this.validated().getBool(SettingsKeys.hasSeenNotificationPermission) ?? false;
  }

  set hasSeenNotificationPermission(value: boolean) {
    unobserved(this.validated().setBool(SettingsKeys.hasSeenNotificationPermission, value));
  }

  set currentUserId(value: number) {
    unobserved(this.validated().setInt(SettingsKeys.currentUserId, value));
  }

  get topicSubscriptions(): TopicSubscriptions {
    const store = this.validated();
    this.cachedTopicSubscriptions ??= TopicSubscriptions.fromJsonString(
      store.getString(SettingsKeys.topicSubscriptionsJson),
    );
    // Absent or unreadable text becomes an empty set, which is cached too, so bad text is parsed
    // and logged once rather than on each read.
    this.cachedTopicSubscriptions ??= new TopicSubscriptions([]);
    return this.cachedTopicSubscriptions;
  }

  /**
   * Unlike the session, the cache follows the write: if the write rejects, the caller gets the
   * error and the cached set stays as it was.
   */
  async persistTopicSubscriptions(subscriptions: TopicSubscriptions): Promise<void> {
    const store = this.validated();
    const text = TopicSubscriptions.toJsonString(subscriptions);
    if (text === undefined) {
      await store.remove(SettingsKeys.topicSubscriptionsJson);
      // Clearing the cache makes the next read go to the store again.
      this.cachedTopicSubscriptions = undefined;
    } else {
      await store.setString(SettingsKeys.topicSubscriptionsJson, text);
      this.cachedTopicSubscriptions = subscriptions;
    }
  }

  /**
   * All getters, setters and persist methods pass through here, so use before init() fails with
   * one clear message.
   */
  private validated(): PreferencesStore {
    if (!this.store) throw new Error(NOT_INITIALIZED_MESSAGE);
    return this.store;
  }
}

/** Writes that nobody waits for still must not end as unhandled rejections. */
function unobserved(write: Promise<void>): void {
  write.catch((error: unknown) => Logger.warning('Writing a setting failed.', errorKind(error)));
}

/**
 * Gives just the error's name, such as SyntaxError, or the type of a thrown non-error, because
 * messages can quote stored values.
 */
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
