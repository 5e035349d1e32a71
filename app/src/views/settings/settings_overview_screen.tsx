/*
 * Shows the settings menu and carries out what each row stands for: opening another screen,
 * opening an outside address, sharing the app or logging out after a confirmation. The view only
 * forwards presses to the controller, which reaches the platform, permission, logout and link
 * opener through a replaceable dependencies object. Internal rows go through one push helper and
 * outside addresses through one open helper, so a failure in either is recorded in one place and
 * the menu stays usable. The only state is the version text, which arrives after the first build.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Constants } from '../../constants';
import { CurrentUserManager } from '../../managers/current_user_manager';
import { NotificationPermissionManager } from '../../managers/permission/notification_permission_manager';
import { CrashReporting } from '../../platform/crash_reporting';
import { RouteNames } from '../../route_names';
import { KinzoIcon, KinzoTheme } from '../../theme/kinzo_theme';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import type { BuildContext } from '../base/build_context';
import { RouteArguments } from '../base/route_arguments';
import { ScreenControllerBase, statefulWidget, WidgetView } from '../base/screen_framework';
import { AlertManager } from '../widgets/alert_manager';
import { Text } from '../widgets/kinzo_text';
import { AppBarIconButton } from '../widgets/plain_buttons';
import { AppBarExtension } from '../widgets/app_bar_extension';
import { ToastManager } from '../widgets/toast_manager';
import { SettingsOverviewSection, SettingsOverviewSectionItem } from './settings_overview_section';
import {
  expoSettingsPlatform,
  notificationsNeedPermission,
  type SettingsPlatform,
} from './settings_platform';
import { useScreenDimensions } from '../base/app_column';
import { BottomInset, PageFrame } from '../widgets/page_frame';

/** What the overview reaches outside itself; tests replace it. */
export interface SettingsOverviewDependencies {
  readonly platform: SettingsPlatform;
  /**
   * May reject; the controller treats that like a refusal.
   */
  isNotificationPermissionGranted(): Promise<boolean>;
  logout(): void;
  /**
   * The flag asks the opener to try a universal link first. A rejection is caught and logged by
   * the controller.
   */
  openUrl(tryUniversalLink: boolean, url: string): Promise<void>;
}

/**
 * Each entry is an arrow function, so managers and singletons are reached at the moment of the
 * call and not while this module loads.
 */
export const defaultSettingsOverviewDependencies: SettingsOverviewDependencies = {
  platform: expoSettingsPlatform,
  isNotificationPermissionGranted: () => NotificationPermissionManager.isPermissionGranted(),
  logout: () => CurrentUserManager.instance.logout(),
  openUrl: (tryUniversalLink, url) => Utils.url.openUrl(tryUniversalLink, url),
};

export interface SettingsOverviewScreenProps {
  /**
   * When left out, the controller's default parameter supplies the real dependencies.
   */
  dependencies?: SettingsOverviewDependencies;
}

export class SettingsOverviewController extends ScreenControllerBase<SettingsOverviewScreenProps> {
  /** Absent until the platform has told it. */
  version: string | undefined;

  constructor(
    private readonly dependencies: SettingsOverviewDependencies = defaultSettingsOverviewDependencies,
  ) {
    super();
  }

  /**
   * The version is requested without holding up the first build, which therefore shows the text
   * for an unknown version. The answer is stored through setState so that the view is rebuilt;
   * assigning the field alone would leave the old text. If the request fails, the field stays
   * undefined and the unknown text remains.
   */
  override initState(): void {
    super.initState();
    this.dependencies.platform
      .applicationVersion()
      .then((version) => this.setState(() => (this.version = version)))
      .catch((error: unknown) => Logger.debug('The application version is unknown.', error));
  }

  build(): WidgetView<SettingsOverviewController> {
    return new SettingsOverviewView(this);
  }

  closeButtonPressed(): void {
    this.context.navigator?.pop();
  }

  accountItemPressed(): void {
    this.push(RouteNames.settingsProfile);
  }

  calendarFeedItemPressed(): void {
    this.push(RouteNames.settingsCalendarFeed);
  }

  /**
   * Chooses between the preferences and the permission screen. For example, iOS with permission
   * goes to the preferences and iOS without it to the permission screen, while a platform that
   * needs no permission skips the question and goes straight to the preferences.
   */
  async notificationItemPressed(): Promise<void> {
    if (!notificationsNeedPermission(this.dependencies.platform)) {
      this.push(RouteNames.settingsNotificationPreferences);
      return;
    }
    // Starts as false so that a failed query ends at the permission screen, where the user can
    // still do something about it, instead of leaving the press without effect.
    let granted = false;
    try {
      granted = await this.dependencies.isNotificationPermissionGranted();
    } catch (error) {
      Logger.debug('The notification permission could not be read.', error);
    }
    // The query takes time and the user may have closed the overview meanwhile; without this check
    // a screen would open on top of whatever they went to.
    if (!this.mounted) return;
    this.push(
      granted
        ? RouteNames.settingsNotificationPreferences
        : RouteNames.settingsNotificationPermission,
    );
  }

  locationItemPressed(): void {
    this.push(RouteNames.settingsLocationPermission);
  }

  whatsAppItemPressed(): Promise<void> {
    return this.open(true, Constants.urls.whatsApp);
  }

  feedbackItemPressed(): Promise<void> {
    // Everything that is not iOS gets the Play Store address, the web version included.
    return this.open(
      true,
      this.dependencies.platform.isIOS ? Constants.urls.appStore : Constants.urls.playStore,
    );
  }

  /**
   * Shares the app's public address and reports just what the user could not see for themselves.
   * The outcomes 'shared' and 'dismissed' stay silent, 'copied' gets a message because a clipboard
   * copy leaves no visible trace, and a failure gets the general error text.
   */
  async shareItemPressed(): Promise<void> {
    let outcome;
    try {
      outcome = await this.dependencies.platform.shareText(Constants.urls.shareApp);
    } catch (error) {
      Logger.debug('The app could not be shared.', error);
      ToastManager.showErrorMessage(
        this.context,
        this.languageStrings(this.context).errorMessageFailureUnknown,
      );
      // Ends here so that the failure toast is the single message; outcome has no value on this
      // path.
      return;
    }
    if (outcome === 'copied') {
      ToastManager.showErrorMessage(
        this.context,
        this.languageStrings(this.context).settingsOverviewShareCopiedMessage,
      );
    }
  }

  /**
   * Passes false, unlike the WhatsApp and store rows, so no universal link is tried for the app's
   * own web pages.
   */
  aboutItemPressed(): Promise<void> {
    return this.open(false, Constants.urls.aboutUs);
  }

  termsConditionsItemPressed(): Promise<void> {
    return this.open(false, Constants.urls.privacyStatement);
  }

  /**
   * Asks first: logout is passed as the confirm button's callback, so pressing the row changes
   * nothing by itself, and cancelling leaves the user logged in. The positional texts are the
   * confirm button, then the message, then the title; message and title are both strings, so
   * swapping them would not be caught by the type checker.
   */
  logOutItemPressed(): void {
    const strings = this.languageStrings(this.context);
    AlertManager.showAlert(
      this.context,
      strings.settingsOverviewLogOutAlertLogOutButton,
      () => this.dependencies.logout(),
      strings.settingsOverviewLogOutAlertMessage,
      strings.settingsOverviewLogOutAlertTitle,
      { cancelButton: strings.settingsOverviewLogOutAlertCancelButton, isDestructive: true },
    );
  }

  deleteAccountItemPressed(): void {
    this.push(RouteNames.settingsDeleteAccount);
  }

  /** Failures are logged by the opener; the overview shows nothing for them. */
  private async open(tryUniversalLink: boolean, url: string): Promise<void> {
    // Catching here means the returned promise resolves even when opening fails. The rows call
    // these methods with void and look at no result, so a rejection passed on would go unhandled.
    try {
      await this.dependencies.openUrl(tryUniversalLink, url);
    } catch (error) {
      Logger.debug(`The address could not be opened: ${url}`, error);
    }
  }

  /** A route that fails to open is reported and leaves the overview as it is. */
  private push(name: string): void {
    // pushNamed can throw at once, for instance when the route name is not defined. The screen's
    // own navigator is preferred, with the main navigator as the fallback; if neither exists, the
    // optional call does nothing and nothing is reported.
    try {
      (this.context.navigator ?? this.mainNavigator)?.pushNamed(name, RouteArguments.defaults);
    } catch (error) {
      // Anything can be thrown in JavaScript, so the stack is read only from a real Error.
      CrashReporting.reporter.recordError(error, error instanceof Error ? error.stack : undefined);
    }
  }
}

/**
 * Draws the coloured strip with the page title that sits behind the scrolling rows. The width
 * comes from the screen dimensions hook, so the strip is redrawn to fit when those change. The
 * title is kept to one line because the strip's height is fixed.
 */
function TitleBand({ title }: { title: string }): ReactElement {
  const { width } = useScreenDimensions();
  const { colors, dimensions, textStyles } = KinzoTheme;
  return (
    <View style={styles.band}>
      <AppBarExtension width={width} height={dimensions.settingsTitleBandHeight} />
      <Text
        style={[textStyles.headerLargest(colors.nearWhite), styles.bandTitle]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * Lays out the rows in groups and keeps no state of its own; the version is read from the
 * controller at each build. Rows whose handler returns a promise are called with void, since the
 * handlers deal with their own expected failures. The accessory type tells rows that stay inside
 * the app from those that lead out of it.
 */
class SettingsOverviewView extends WidgetView<SettingsOverviewController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const { colors, icons, textStyles } = this;
    return (
      <PageFrame
        testID="settings-overview"
        appBar={{
          leading: (
            <AppBarIconButton
              icon={(color) => <KinzoIcon name="closeModalIcon" color={color} size={20} />}
              color={colors.brandOrange}
              onPressed={() => c.closeButtonPressed()}
              accessibilityLabel="Sluiten"
              testID="settings-overview-close"
            />
          ),
        }}
      >
        <View style={styles.body}>
          <TitleBand title={strings.settingsOverviewViewTitle} />
          <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
            <SettingsOverviewSection>
              <SettingsOverviewSectionItem
                icon={icons.accountIcon}
                title={strings.settingsOverviewAccountTitle}
                accessoryType="internalAction"
                action={() => c.accountItemPressed()}
              />
              <SettingsOverviewSectionItem
                icon={icons.calendarIcon}
                title={strings.settingsOverviewCalendarFeedTitle}
                accessoryType="internalAction"
                action={() => c.calendarFeedItemPressed()}
              />
            </SettingsOverviewSection>
            <SettingsOverviewSection>
              <SettingsOverviewSectionItem
                icon={icons.notificationPermissionIcon}
                title={strings.settingsOverviewNotificationPermissionTitle}
                accessoryType="internalAction"
                action={() => void c.notificationItemPressed()}
              />
              <SettingsOverviewSectionItem
                icon={icons.settingsLocationIcon}
                title={strings.settingsOverviewLocationPermissionTitle}
                accessoryType="internalAction"
                action={() => c.locationItemPressed()}
              />
            </SettingsOverviewSection>
            <SettingsOverviewSection>
              <SettingsOverviewSectionItem
                icon={icons.whatsappIcon}
                title={strings.settingsOverviewWhatsAppTitle}
                accessoryType="externalAction"
                action={() => void c.whatsAppItemPressed()}
              />
              <SettingsOverviewSectionItem
                icon={icons.feedbackIcon}
                title={strings.settingsOverviewFeedbackTitle}
                accessoryType="externalAction"
                action={() => void c.feedbackItemPressed()}
              />
              <SettingsOverviewSectionItem
                icon={icons.shareIcon}
                title={strings.settingsOverviewShareTitle}
                accessoryType="externalAction"
                action={() => void c.shareItemPressed()}
              />
            </SettingsOverviewSection>
            <SettingsOverviewSection>
              <SettingsOverviewSectionItem
                icon={icons.kinzoIcon}
                title={strings.settingsOverviewAboutTitle}
                accessoryType="externalAction"
                action={() => void c.aboutItemPressed()}
              />
              <SettingsOverviewSectionItem
                icon={icons.termsConditionsIcon}
                title={strings.settingsOverviewTermsConditionsTitle}
                accessoryType="externalAction"
                action={() => void c.termsConditionsItemPressed()}
              />
            </SettingsOverviewSection>
            <SettingsOverviewSection>
              <SettingsOverviewSectionItem
                icon={icons.signOutIcon}
                title={strings.settingsOverviewLogOutTitle}
                accessoryType="internalAction"
                action={() => c.logOutItemPressed()}
              />
              <SettingsOverviewSectionItem
                icon={icons.deleteAccountIcon}
                title={strings.settingsOverviewDeleteAccountTitle}
                accessoryType="internalAction"
                action={() => c.deleteAccountItemPressed()}
              />
            </SettingsOverviewSection>
            {this.columnSectionSpacer()}
            <Text
              style={[textStyles.defaultText(colors.mutedGrey), styles.version]}
              testID="settings-overview-version"
            >
              {strings.settingsOverviewVersionTitle(c.version)}
            </Text>
            {this.columnSectionSpacer()}
            <BottomInset />
          </ScrollView>
        </View>
      </PageFrame>
    );
  }
}

/**
 * The factory gives each mounted screen its own controller, and with it its own version field.
 */
export const SettingsOverviewScreen = statefulWidget(
  'SettingsOverviewScreen',
  (widget: SettingsOverviewScreenProps) => new SettingsOverviewController(widget.dependencies),
);

/**
 * Used twice below: as the height of the title band and as the top padding of the scrolling
 * column, so that the first row starts right under the band. The shape drawn inside the band takes
 * its height from the theme instead, so changing this number does not resize it.
 */
const BAND = 60;

/**
 * The band is positioned absolutely and rendered before the scroll view, so rows slide over it
 * while scrolling instead of pushing it away. Its pointerEvents value of 'none' keeps it from
 * catching touches. The flex values on body and scroll give the list the remaining height, without
 * which it would have no bounds to scroll within.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: BAND, pointerEvents: 'none' },
  bandTitle: { position: 'absolute', left: 16, right: 16, top: 0 },
  scroll: { flex: 1 },
  column: { paddingTop: BAND },
  version: { textAlign: 'center' },
});
