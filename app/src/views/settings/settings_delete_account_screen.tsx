/*
 * Shows the page on which a user asks for their account to be deleted, and turns the button press
 * into a prefilled mail. Nothing is deleted here: the controller reads the current account, builds
 * an HTML body from it and hands the mail to the platform's composer. Without an account the press
 * does nothing. A missing mail app leads to a toast, while other composer failures are just
 * logged, and the page stays open either way. Platform and account come in through one
 * dependencies object, so tests can supply their own.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Constants } from '../../constants';
import { CurrentUserManager } from '../../managers/current_user_manager';
import type { Account } from '../../services/model/account';
import { Logger } from '../../utils/logger';
import type { BuildContext } from '../base/build_context';
import { ScreenControllerBase, statefulWidget, WidgetView } from '../base/screen_framework';
import { DefaultTextButton } from '../widgets/default_button';
import { Text } from '../widgets/kinzo_text';
import { ToastManager } from '../widgets/toast_manager';
import { LinkedText } from './linked_text';
import {
  escapeHtml,
  expoSettingsPlatform,
  MailComposerError,
  NO_MAIL_CLIENT_CODE,
  NO_MAIL_CLIENT_MESSAGE,
  type SettingsPlatform,
} from './settings_platform';
import { BottomInset, PageFrame } from '../widgets/page_frame';

export interface SettingsDeleteAccountDependencies {
  readonly platform: SettingsPlatform;
  currentAccount(): Account | undefined;
}

/**
 * The account is looked up inside the arrow function, so each call sees the account of that moment
 * rather than the one present when this module loaded.
 */
export const defaultSettingsDeleteAccountDependencies: SettingsDeleteAccountDependencies = {
  platform: expoSettingsPlatform,
  currentAccount: () => CurrentUserManager.instance.account,
};

export interface SettingsDeleteAccountScreenProps {
  /**
   * When left out, undefined reaches the controller's constructor and its default parameter fills
   * in the real dependencies.
   */
  dependencies?: SettingsDeleteAccountDependencies;
}

/** True for the composer's failure that means the device has no mail app. */
export function isNoMailClientFailure(error: unknown): boolean {
  // All three conditions must hold. The code alone is not enough: a MailComposerError with
  // NO_MAIL_CLIENT_CODE but the message "Something else" gives false, so the user is not told that
  // a mail app is missing when something different went wrong.
  return (
    error instanceof MailComposerError &&
    error.code === NO_MAIL_CLIENT_CODE &&
    error.message === NO_MAIL_CLIENT_MESSAGE
  );
}

export class SettingsDeleteAccountController extends ScreenControllerBase<SettingsDeleteAccountScreenProps> {
  constructor(
    private readonly dependencies: SettingsDeleteAccountDependencies = defaultSettingsDeleteAccountDependencies,
  ) {
    super();
  }

  build(): WidgetView<SettingsDeleteAccountController> {
    return new SettingsDeleteAccountView(this);
  }

  backButtonPressed(): void {
    this.context.navigator?.pop();
  }

  /** Composes the deletion request to the support address; the user sends it. */
  async submitRequestButtonPressed(): Promise<void> {
    // Read at the press, not when the page is built, so an account that arrives while the page is
    // open still counts.
    const account = this.dependencies.currentAccount();
    if (!account) return;
    const strings = this.languageStrings(this.context);
    try {
      // The body is sent as HTML, so the user's own fields are escaped first: an ampersand in a
      // first name becomes &amp; and a "<" becomes &lt;. Unescaped, such a name could break the
      // markup around it.
      await this.dependencies.platform.composeMail({
        recipients: [Constants.supportEmailAddress],
        subject: strings.settingsDeleteAccountEmailSubject,
        body: strings.settingsDeleteAccountEmailBody(
          escapeHtml(account.firstName),
          escapeHtml(account.lastName),
          escapeHtml(account.email),
        ),
        isHtml: true,
      });
    } catch (error) {
      // This is the one failure the user can act on, so it gets a toast; the return keeps it out
      // of the log line below.
      if (isNoMailClientFailure(error)) {
        ToastManager.showErrorMessage(this.context, strings.errorMessageNoEmailClient);
        return;
      }
      Logger.debug('Composing the deletion request failed.', error);
    }
  }
}

class SettingsDeleteAccountView extends WidgetView<SettingsDeleteAccountController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const { textStyles } = this;
    return (
      <PageFrame
        testID="settings-delete-account"
        appBar={{
          title: strings.settingsDeleteAccountAppBarTitle,
          showBackButton: true,
          onBack: () => c.backButtonPressed(),
        }}
      >
        <ScrollView contentContainerStyle={styles.grow}>
          <View style={styles.column}>
            <View>
              <Text style={textStyles.headerLarger()} accessibilityRole="header">
                {strings.settingsDeleteAccountViewTitle}
              </Text>
              {this.columnContentSpacer()}
              <LinkedText
                text={strings.settingsDeleteAccountViewBody}
                style={textStyles.defaultText()}
                testID="settings-delete-account-body"
              />
            </View>
            <View style={styles.lower}>
              <DefaultTextButton
                title={strings.settingsDeleteAccountSubmitRequestButton}
                onPressed={() => void c.submitRequestButtonPressed()}
                testID="settings-delete-account-submit"
              />
              <BottomInset space={16} />
            </View>
          </View>
        </ScrollView>
      </PageFrame>
    );
  }
}

export const SettingsDeleteAccountScreen = statefulWidget(
  'SettingsDeleteAccountScreen',
  (widget: SettingsDeleteAccountScreenProps) =>
    new SettingsDeleteAccountController(widget.dependencies),
);

/**
 * Both flexGrow values are needed: they stretch a short page to the full height, so that
 * space-between can push the button to the bottom. Longer content grows past that height and
 * scrolls, with paddingTop on the lower part keeping the two blocks apart.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  column: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 24 },
  lower: { paddingTop: 24 },
});
