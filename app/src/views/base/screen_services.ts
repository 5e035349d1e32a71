import { CurrentUserManager } from '../../managers/current_user_manager';

export interface Unsubscribable {
  unsubscribe(): void;
}

/** The login state every screen watches: `false` when the session ends. */
export interface LoginStateSource {
  subscribe(observer: { next: (loggedIn: boolean) => void }): Unsubscribable;
}

let loginStateSource: (() => LoginStateSource) | undefined;

export const ScreenServices = {
  get loginState(): LoginStateSource {
    return loginStateSource ? loginStateSource() : CurrentUserManager.instance.loggedInSubject;
  },
  /** Replaces the login-state source (tests); `undefined` restores the current user's. */
  setLoginStateSource(source: LoginStateSource | undefined): void {
    loginStateSource = source ? () => source : undefined;
  },
};
