/** Keeps the device's push topics equal to the user's initiatives. */
export class NotificationsTopicManager {
  private static shared: NotificationsTopicManager | undefined;

  static get instance(): NotificationsTopicManager {
    return (NotificationsTopicManager.shared ??= new NotificationsTopicManager());
  }

  async updateTopicSubscriptions(): Promise<void> {
    // Topics are not subscribed yet.
  }

  async forceUpdateTopicSubscriptions(): Promise<void> {
    // Topics are not subscribed yet.
  }
}
