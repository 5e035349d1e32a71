/*
 * Presents the notification and location permission pages and moves on whatever the user answers.
 * Both controllers share a base class with a busy flag and a replacing navigation step, and reach
 * the system only through the request and push objects passed to their constructor. The
 * notification page updates the topics after the request and continues to the location page or the
 * dashboard; the location page starts the push services and opens the dashboard. Each marks its
 * page as seen before leaving, and both views fill the same layout.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { type ReactElement, type ReactNode, useState } from 'react';
import { type ImageSourcePropType, Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificareNotificationsManager } from '../../managers/notifications/notificare_notifications_manager';
import { NotificationsTopicManager } from '../../managers/notifications/notifications_topic_manager';
import { expoNotificationPermissionPlatform } from '../../managers/permission/notification_permission_manager';
import { SharedSettings } from '../../managers/shared_settings';
import { locationModule } from '../../platform/location_module';
import { RouteNames } from '../../route_names';
import { KinzoTheme } from '../../theme/kinzo_theme';
import { Logger } from '../../utils/logger';
import type { BuildContext } from '../base/build_context';
import { ScreenControllerBase, statefulWidget, WidgetView } from '../base/screen_framework';
import { DefaultTextButton } from '../widgets/default_button';
import { PlainTextButton } from '../widgets/plain_buttons';
import { ONBOARDING_NAVIGATION } from './post_login_route';
import {
  OnboardingLines,
  OnboardingPageTextElements,
  PlacedContent,
} from './onboarding_page_layout';
import { useScreenDimensions } from '../base/app_column';

/** The system requests of the two screens; they wait for the answer and ignore its value. */
export interface OnboardingPermissionRequests {
  /**
   * Typed as unknown because callers only wait for the promise to settle and never look at the
   * answer.
   */
  requestNotificationPermission(): Promise<unknown>;
  requestLocationWhenInUsePermission(): Promise<unknown>;
}

export const platformPermissionRequests: OnboardingPermissionRequests = {
  requestNotificationPermission: () => expoNotificationPermissionPlatform.request(),
  // The location module is itself awaited, so it is obtained only when the request is made. If
  // that fails, the error takes the same path as a failed request and ends in answered.
  requestLocationWhenInUsePermission: async () =>
    (await locationModule()).requestForegroundPermissionsAsync(),
};

/** What the screens start after their button. */
export interface OnboardingPushSteps {
  forceUpdateTopicSubscriptions(): Promise<void>;
  launch(): Promise<void>;
  loadUserData(): Promise<void>;
}

/**
 * Each arrow looks up its singleton when called, so creating this object does not yet read any
 * instance.
 */
export const platformPushSteps: OnboardingPushSteps = {
  forceUpdateTopicSubscriptions: () =>
    NotificationsTopicManager.instance.forceUpdateTopicSubscriptions(),
  launch: () => NotificareNotificationsManager.instance.launch(),
  loadUserData: () => NotificareNotificationsManager.instance.loadUserData(),
};

/**
 * Waits for a request and turns a failure into a debug log, so the caller always continues. It
 * takes a function rather than a promise, which puts an error thrown while starting the request
 * inside the try as well.
 */
async function answered(request: () => Promise<unknown>, name: string): Promise<void> {
  try {
    await request();
  } catch (error) {
    Logger.debug(`The ${name} permission request failed.`, error);
  }
}

abstract class PermissionOnboardingController extends ScreenControllerBase {
  /**
   * Set by the first accepted tap and never reset, since the page is replaced afterwards. It keeps
   * a double tap from asking, or navigating, twice.
   */
  protected busy = false;

  /**
   * The defaults let the screens create their controller without arguments; other implementations
   * can be passed in to run the flow without the real system.
   */
  constructor(
    protected readonly requests: OnboardingPermissionRequests = platformPermissionRequests,
    protected readonly push: OnboardingPushSteps = platformPushSteps,
  ) {
    super();
  }

  /**
   * Replaces the page instead of pushing on top of it, so going back does not return to a
   * permission page that was already handled.
   */
  protected replaceWith(route: string): void {
    this.context.navigator?.pushReplacementNamed(route, ONBOARDING_NAVIGATION);
  }
}

export class OnboardingNotificationPermissionController extends PermissionOnboardingController {
  build(): WidgetView<OnboardingNotificationPermissionController> {
    return new OnboardingNotificationPermissionView(this);
  }

  /**
   * The steps run strictly in sequence: system answer, topic update, navigation. Refusing the
   * permission does not skip the topic update.
   */
  async allowButtonPressed(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    await answered(() => this.requests.requestNotificationPermission(), 'notification');
    // Awaited, so the page stays until the update has settled. The catch turns a failure into a
    // warning; without it a rejected update would leave the user on this page with busy still set
    // and both buttons dead.
    await this.push
      .forceUpdateTopicSubscriptions()
      .catch((error: unknown) => Logger.warning('Updating the topics failed: ', error));
    this.goToNext();
  }

  /**
   * Skips both the request and the topic update. The shared busy flag also makes this button do
   * nothing while the allow button's work is still running.
   */
  maybeLaterButtonPressed(): void {
    if (this.busy) return;
    this.busy = true;
    this.goToNext();
  }

  /**
   * Used by both buttons, so choosing later also counts as having seen the page. With
   * hasSeenLocationPermission false the location page follows; with true it goes straight to the
   * dashboard.
   */
  private goToNext(): void {
    const settings = SharedSettings.instance;
    settings.hasSeenNotificationPermission = true;
    this.replaceWith(
      settings.hasSeenLocationPermission ? RouteNames.dashboard : RouteNames.locationPermission,
    );
  }
}

export class LocationPermissionController extends PermissionOnboardingController {
  build(): WidgetView<LocationPermissionController> {
    return new LocationPermissionView(this);
  }

  async allowButtonPressed(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    // A refusal or an error is treated like a grant: in each case the page counts as seen and the
    // dashboard follows.
    await answered(() => this.requests.requestLocationWhenInUsePermission(), 'location');
    this.goToDashboard();
  }

  private goToDashboard(): void {
    SharedSettings.instance.hasSeenLocationPermission = true;
    // Neither step is awaited, so the dashboard opens without waiting for them. Loading the user
    // data therefore starts without knowing whether the launch has finished.
    void this.push.launch();
    void this.push.loadUserData();
    this.replaceWith(RouteNames.dashboard);
  }
}

/**
 * Common frame of both pages: gradient, background picture and lines at the back, the texts placed
 * in the free height, and the buttons fixed above the bottom inset.
 */
function PermissionLayout({
  background,
  icon,
  title,
  description,
  buttons,
  testID,
}: {
  background: ImageSourcePropType;
  icon: ImageSourcePropType;
  title: string;
  description: string;
  buttons: ReactNode;
  testID: string;
}): ReactElement {
  const { width, height } = useScreenDimensions();
  const insets = useSafeAreaInsets();
  const d = KinzoTheme.dimensions;
  // Unknown until the button box has been laid out, so the first render counts it as 0 and
  // onLayout then triggers a second one. The measured box includes the gap of 12 below the
  // buttons.
  const [buttonsHeight, setButtonsHeight] = useState(0);
  // Height left for the texts. A screen of 800 with insets of 40 and 20, a lines image of 100 and
  // buttons of 140 leaves 500; before the measurement it is 640. The lower bound keeps a very
  // small screen from producing a negative height.
  const available = Math.max(
    0,
    height - insets.top - insets.bottom - d.onboardingLinesImageHeight - buttonsHeight,
  );
  return (
    <View style={styles.fill} testID={testID}>
      <StatusBar style="light" />
      <LinearGradient
        {...KinzoTheme.gradients.defaultAppBarGradient}
        style={StyleSheet.absoluteFill}
      />
      <Image source={background} resizeMode="cover" style={styles.background} />
      <OnboardingLines width={width} />
      <View style={[styles.fill, { paddingTop: insets.top + d.onboardingLinesImageHeight }]}>
        <PlacedContent
          height={available}
          spaces={{ top: 120, bottom: 258, reference: d.onboardingPermissionReferenceHeight }}
        >
          <OnboardingPageTextElements icons={[icon]} title={title} description={description} />
        </PlacedContent>
      </View>
      <View
        style={[styles.buttons, { bottom: insets.bottom }]}
        onLayout={(event) => setButtonsHeight(event.nativeEvent.layout.height)}
      >
        {buttons}
        <View style={styles.bottomGap} />
      </View>
    </View>
  );
}

/**
 * Offers two ways on, allowing or postponing. Both buttons together form the measured box, so the
 * layout leaves less room for the texts than on the location page.
 */
class OnboardingNotificationPermissionView extends WidgetView<OnboardingNotificationPermissionController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const { colors, icons, images, textStyles } = this;
    return (
      <PermissionLayout
        testID="onboarding-notification-permission"
        background={images.onboardingnNotificationPermissionPageBackgroundImage}
        icon={icons.notificationPermissionIcon}
        title={strings.notificationPermissionViewTitle}
        description={strings.notificationPermissionViewDescription}
        buttons={
          <>
            <DefaultTextButton
              title={strings.notificationPermissionViewAllowButton}
              type="secondary"
              onPressed={() => void c.allowButtonPressed()}
            />
            <View style={styles.gap} />
            <View style={styles.plainButton}>
              <PlainTextButton
                title={strings.notificationPermissionViewMaybeLaterButton}
                color={colors.nearWhite}
                textStyle={(color) => textStyles.defaultButtonText(color)}
                onPressed={() => c.maybeLaterButtonPressed()}
              />
            </View>
          </>
        }
      />
    );
  }
}

/**
 * Has a single button, so the only way on that this page offers runs through the system request.
 */
class LocationPermissionView extends WidgetView<LocationPermissionController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const { icons, images } = this;
    return (
      <PermissionLayout
        testID="onboarding-location-permission"
        background={images.onboardingnLocationonPermissionPageBackgroundImage}
        icon={icons.locationPermissionIcon}
        title={strings.locationPermissionViewTitle}
        description={strings.locationPermissionViewDescription}
        buttons={
          <DefaultTextButton
            title={strings.locationPermissionViewAllowButton}
            type="secondary"
            onPressed={() => void c.allowButtonPressed()}
          />
        }
      />
    );
  }
}

/**
 * Needs no props: everything the controller uses comes from its default arguments and the shared
 * settings, which is why its route has no argument check.
 */
export const OnboardingNotificationPermissionScreen = statefulWidget(
  'OnboardingNotificationPermissionScreen',
  () => new OnboardingNotificationPermissionController(),
);

export const LocationPermissionScreen = statefulWidget(
  'LocationPermissionScreen',
  () => new LocationPermissionController(),
);

/**
 * The button box has no bottom here because that depends on the safe area inset, known only while
 * rendering; the layout adds it inline.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  buttons: {
    position: 'absolute',
    left: KinzoTheme.dimensions.onboardingButtonsHorizontalInset,
    right: KinzoTheme.dimensions.onboardingButtonsHorizontalInset,
  },
  gap: { height: 8 },
  plainButton: { height: 52, alignItems: 'center', justifyContent: 'center' },
  bottomGap: { height: 12 },
});
