import type { Account } from '../../services/model/account';

/** The app's contact with the push service. */
export class NotificareNotificationsManager {
  private static shared: NotificareNotificationsManager | undefined;

  static get instance(): NotificareNotificationsManager {
    return (NotificareNotificationsManager.shared ??= new NotificareNotificationsManager());
  }

  async launch(): Promise<void> {
    // The push client is not part of the app yet.
  }

  async updateUserData(_account: Account): Promise<void> {
    // The push client is not part of the app yet.
  }

  async removeUserData(): Promise<void> {
    // The push client is not part of the app yet.
  }
}
