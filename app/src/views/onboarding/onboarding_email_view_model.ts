import { ViewModelBase } from '../base/screen_framework';

/** The e-mail address typed last in any onboarding form; travels from screen to screen. */
export class OnboardingViewModel extends ViewModelBase {
  email: string | undefined;

  constructor(email?: string) {
    super();
    this.email = email;
  }
}
