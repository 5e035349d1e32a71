import { type CompletionHandler, CurrentUserManager } from '../../managers/current_user_manager';
import { ViewModelBase } from '../base/screen_framework';

/** Whether the account screen has an account to show, loading it when the manager has none. */
export class SettingsProfileViewModel extends ViewModelBase {
  /** An account load started by this screen has answered. */
  triedLoadingAccount = false;
  isLoadingAccount = false;

  constructor(
    private readonly manager: () => CurrentUserManager = () => CurrentUserManager.instance,
  ) {
    super();
  }

  get hasLoadedAccount(): boolean {
    return this.manager().account !== undefined;
  }

  get hasTriedLoadingAccount(): boolean {
    return this.triedLoadingAccount || this.hasLoadedAccount;
  }

  getAccountWhenNeeded(callback: CompletionHandler): void {
    if (this.hasLoadedAccount) {
      callback({ success: true });
      return;
    }
    this.triedLoadingAccount = false;
    const manager = this.manager();
    if (!manager.isUserLoggedIn) {
      // Without a session the manager never answers; the screen goes back to the landing page.
      this.triedLoadingAccount = true;
      callback({ success: false });
      return;
    }
    manager.loadAccount({
      completion: ({ success }) => {
        this.triedLoadingAccount = true;
        callback({ success });
      },
    });
  }
}
