/*
 * Brings the device's push tags in line with the user's events. A published event list, or a
 * direct call, starts an update that compares the stored topics with the required ones and passes
 * the differences to one executor. The executor works under a mutex, calls the push service topic
 * by topic and stores what succeeded, so a failed change is planned again by a later update.
 * Without a session or notification permission, the required set is empty.
 */
import { Mutex } from 'async-mutex';

import { Constants } from '../../constants';
import { Environment } from '../../environment';
import type { PushService } from '../../services/push/push_service';
import { PushServices } from '../../services/push/push_service_registry';
import { Logger } from '../../utils/logger';
import { CurrentUserManager } from '../current_user_manager';
import { NotificationPermissionManager } from '../permission/notification_permission_manager';
import { SharedSettings } from '../shared_settings';
import { TopicSubscriptions } from './topic_subscriptions';

/**
 * Most members are functions, so the manager looks up the settings, push service and environment
 * at each use and sees a replaced instance. The current user is also looked up once in the
 * constructor, for the subscription.
 */
export interface TopicManagerDependencies {
  readonly pushService?: () => PushService;
  readonly isNotificationPermissionGranted?: () => Promise<boolean>;
  readonly settings?: () => SharedSettings;
  readonly currentUser?: () => CurrentUserManager;
  readonly environmentName?: () => string;
  readonly lock?: Mutex;
}

/** "kinzo.<environment>.event.<id>.high_prio" */
export function highPriorityTopic(environmentName: string, eventId: number): string {
  // The environment name keeps equal event ids of two environments apart: 'production' and 42 give
  // 'kinzo.production.event.42.high_prio'. Topics are stored in this form, so after a change of
  // format the stored ones would be removed and new ones added.
  const values = Constants.values;
  return [
    values.topicPrefix,
    environmentName,
    values.eventTopic,
    String(eventId),
    values.highPriorityTopic,
  ].join(values.topicSeparator);
}

/** Keeps the device's push topics equal to the user's initiatives. */
export class NotificationsTopicManager {
  private static shared: NotificationsTopicManager | undefined;

  static get instance(): NotificationsTopicManager {
    return (NotificationsTopicManager.shared ??= new NotificationsTopicManager());
  }

  /** Replaces the process-wide manager (tests); `undefined` makes a new one on next use. */
  static replaceInstance(manager: NotificationsTopicManager | undefined): void {
    NotificationsTopicManager.shared = manager;
  }

  private readonly _lock: Mutex;
  private readonly pushService: () => PushService;
  private readonly isNotificationPermissionGranted: () => Promise<boolean>;
  private readonly settings: () => SharedSettings;
  private readonly currentUser: () => CurrentUserManager;
  private readonly environmentName: () => string;
  private readonly userEventsSubscription: { unsubscribe(): void };

  constructor(dependencies: TopicManagerDependencies = {}) {
    this._lock = dependencies.lock ?? new Mutex();
    this.pushService = dependencies.pushService ?? (() => PushServices.shared);
    this.isNotificationPermissionGranted =
      dependencies.isNotificationPermissionGranted ??
      (() => NotificationPermissionManager.isPermissionGranted());
    this.settings = dependencies.settings ?? (() => SharedSettings.instance);
    this.currentUser = dependencies.currentUser ?? (() => CurrentUserManager.instance);
    this.environmentName = dependencies.environmentName ?? (() => Environment.current.name);
    // Subscribes after the other fields are assigned, so a list delivered during the call finds
    // them ready. The catch handles what the update itself does not, such as a failed write of the
    // topic set.
    this.userEventsSubscription = this.currentUser().userEventsSubject.subscribe({
      next: () => {
        this.updateTopicSubscriptions().catch((error: unknown) =>
          Logger.error('Updating the topic subscriptions failed.', error),
        );
      },
    });
  }

  get activeTopicSubscriptions(): TopicSubscriptions {
    return this.settings().topicSubscriptions;
  }

  /**
   * Clears the topics when the session or the permission is missing; otherwise it plans from the
   * user's events.
   */
  async updateTopicSubscriptions(): Promise<void> {
    const granted = await this.isNotificationPermissionGranted();
    if (!this.settings().authentication || !granted) {
      await this.clearTopicSubscriptions();
      return;
    }
    const events = this.currentUser().userEvents;
    // An absent list means the events are not known yet, and the topics stay as they are. An empty
    // list passes this check and leads to the removal of every stored topic.
    if (!events) return;
    const required = this._determineRequiredTopics(events.map((event) => event.id));
    await this._executeTopicChanges(
      TopicSubscriptions.determineRequiredTopicChanges(this.activeTopicSubscriptions, required),
    );
  }

  /** Reloads the user's initiatives; the update follows when they arrive. */
  async forceUpdateTopicSubscriptions(): Promise<void> {
    await this.isNotificationPermissionGranted();
    this.currentUser().loadUserEvents();
  }

  async clearTopicSubscriptions(): Promise<void> {
    await this._executeTopicChanges(
      TopicSubscriptions.determineRequiredTopicChanges(this.activeTopicSubscriptions, []),
    );
  }

  /** Stops following the user's initiatives (tests). */
  dispose(): void {
    this.userEventsSubscription.unsubscribe();
  }

  private _determineRequiredTopics(eventIds: readonly number[]): string[] {
    const environment = this.environmentName();
    return eventIds.map((id) => highPriorityTopic(environment, id));
  }

  private async _executeTopicChanges(changes: ReadonlyMap<string, boolean>): Promise<void> {
    // With nothing to change, the run neither waits for the lock nor writes the settings.
    if (changes.size === 0) return;
    // The changes were planned before the lock was taken, so a waiting run may repeat calls
    // already made by the run before it. The lock keeps the service calls and the write of one run
    // together.
    await this._lock.runExclusive(async () => {
      const executed = new Map<string, boolean>();
      const service = this.pushService();
      // Goes through the changes one at a time in map order. A failure is logged and leaves that
      // topic out of `executed`, and the loop continues with the next.
      for (const [topic, subscribe] of changes) {
        try {
          if (subscribe) await service.addTag(topic);
          else await service.removeTag(topic);
          executed.set(topic, subscribe);
        } catch (error) {
          Logger.warning(
            subscribe
              ? `Error when subscribing to topic '${topic}'.`
              : `Error when unsubscribing from topic '${topic}'.`,
            error,
          );
        }
      }
      // Reads the stored set again under the lock, so the result builds on what an earlier run
      // wrote. With X and Y stored, a failed add of Z and a successful removal of X store Y alone.
      const next = this.activeTopicSubscriptions.administerExecutedChanges(executed);
      await this.settings().persistTopicSubscriptions(next);
      Logger.debug(`Topic subscriptions updated to: ${next.toString()}`);
    });
  }
}
