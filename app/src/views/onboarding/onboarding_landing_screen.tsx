import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { Easing, Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Strings } from '../../localization/strings';
import { PlatformInfo } from '../../platform/platform_info';
import { RouteNames } from '../../route_names';
import { KinzoTheme } from '../../theme/kinzo_theme';
import type { BuildContext } from '../base/build_context';
import { RouteArguments } from '../base/route_arguments';
import { ScreenControllerBase, statefulWidget, WidgetView } from '../base/screen_framework';
import { DefaultTextButton } from '../widgets/default_button';
import { PlainTextButton } from '../widgets/plain_buttons';
import { PageIndicator } from '../widgets/small_controls';
import { EndlessPageView, PageController } from './landing_page_view';
import {
  OnboardingLines,
  OnboardingPageTextElements,
  PlacedContent,
  type VerticalSpaces,
} from './onboarding_page_layout';
import { useScreenDimensions } from '../base/app_column';
import type { EventPreview } from '../../services/model/event_preview';
import type { GetEventPreviewService } from '../../services/api/events/get_event_preview/get_event_preview_service';
import { KinzoApiClient } from '../../services/api/kinzo_api_client';
import { startupInvitationShareId } from '../../platform/deeplink_sources';
import { Text } from '../widgets/kinzo_text';

export const LANDING_PAGE_COUNT = 4;
/**
 * Counted from the last position change, not from the start of the animation, so a page rests for
 * the full 4000 ms after it stops moving.
 */
export const AUTO_ADVANCE_MS = 4000;
export const AUTO_ADVANCE_ANIMATION_MS = 500;

/** The introduction page (1 to 4) shown at page index `index`. */
export function introductionPageNumber(index: number): 1 | 2 | 3 | 4 {
  // In JavaScript the remainder of a negative number is negative, so the count is added and the
  // remainder taken again. Index 5 gives 1, then 5, then 1, and so page 2; index -1 gives -1, then
  // 3, then 3, and so page 4.
  return ((((index % LANDING_PAGE_COUNT) + LANDING_PAGE_COUNT) % LANDING_PAGE_COUNT) + 1) as
    1 | 2 | 3 | 4;
}

/** The dot of the page indicator for a scroll position. */
export function indicatorIndex(position: number): number {
  // Rounding moves the dot halfway between two pages: position 5.4 gives 5 and dot 1, position 5.6
  // gives 6 and dot 2.
  return Math.round(position) % LANDING_PAGE_COUNT;
}

/**
 * How the page at `index` draws its background for the scroll position: the backgrounds stay
 * where they are and cross-fade while the pages slide.
 */
export function backgroundPlacement(
  index: number,
  position: number,
  width: number,
): { translateX: number; opacity: number } {
  // At position 1.25 and width 400, current is 1 and fraction 0.25. Page 1 has slid 100 to the
  // left and gets translateX 100 with opacity 0.75. Page 2 starts 300 from the left edge and gets
  // 100 - 400 = -300 with opacity 0.25. Both images thus cover the screen exactly while the
  // contents slide.
  const current = Math.floor(position);
  const fraction = position - current;
  if (index === current) return { translateX: width * fraction, opacity: 1 - fraction };
  if (index === current + 1 || index === current - 1) {
    return { translateX: width * fraction - width, opacity: fraction };
  }
  return { translateX: 0, opacity: 1 };
}

/**
 * Page 1, which carries the logo, has its own top space. The bottom space is 224 on page 1, 190 on
 * page 4 and 164 on pages 2 and 3.
 */
export function pageSpaces(page: 1 | 2 | 3 | 4): VerticalSpaces {
  const d = KinzoTheme.dimensions;
  return {
    top: page === 1 ? d.onboardingFirstPageTopSpace : d.onboardingPageTopSpace,
    bottom: page === 1 ? 224 : page === 4 ? 190 : 164,
    reference: d.onboardingLandingReferenceHeight,
  };
}

/** A one-shot timer that can be started again. */
export class RestartableTimer {
  /**
   * Set only while a countdown is running; isActive relies on that.
   */
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly durationMs: number,
    private readonly onFire: () => void,
  ) {}

  restart(): void {
    // Drops the running countdown first, so repeated calls never leave two timeouts behind and
    // only the latest one can fire.
    this.cancel();
    this.handle = setTimeout(() => {
      // Cleared before the callback, so that a restart from within onFire stores a new handle that
      // is not wiped afterwards.
      this.handle = undefined;
      this.onFire();
    }, this.durationMs);
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }
}

export class OnboardingLandingController extends ScreenControllerBase {
  readonly pageController = new PageController();
  readonly timer = new RestartableTimer(AUTO_ADVANCE_MS, () => this.timerFired());
  /** The last observed scroll position; absent before the first change. */
  position: number | undefined;
  private removePositionListener: (() => void) | undefined;
  private restartOnReturn = false;
  /** The initiative whose link brought the visitor here, once it is loaded. */
  invitation: EventPreview | undefined;
  private invitationCall: GetEventPreviewService | undefined;

  override initState(): void {
    super.initState();
    const shareId = startupInvitationShareId();
    if (shareId) {
      this.invitationCall = KinzoApiClient.instance.endpoints.getEventPreview({
        shareId,
        success: (preview) => this.setState(() => (this.invitation = preview)),
        // Without it the landing is the usual one; the link still opens after the login.
        failure: () => undefined,
      });
    }
    this.removePositionListener = this.pageController.addListener((position) =>
      this.positionChanged(position),
    );
    this.timer.restart();
  }

  build(): WidgetView<OnboardingLandingController> {
    return new OnboardingLandingView(this);
  }

  override dispose(): void {
    this.invitationCall?.cancel();
    this.timer.cancel();
    this.removePositionListener?.();
    this.pageController.dispose();
    super.dispose();
  }

  get currentPosition(): number {
    // Before the first change the view is drawn as if at position 0, which is introduction page 1.
    return this.position ?? 0;
  }

  private positionChanged(position: number): void {
    // Runs for swipes and for the automatic animation alike. The timer fires only once per start,
    // so this call is what keeps the pages turning.
    this.timer.restart();
    this.setState(() => {
      this.position = position;
    });
  }

  private timerFired(): void {
    // Without an attached page view there is nothing to animate. The timer is not started again on
    // this path.
    if (!this.mounted || !this.pageController.isAttached) return;
    // Rounding first picks the nearest page: from 2.0 the target is 3, and from 2.6 it is 4. The
    // index is not wrapped, so page 4 moves forward to page 1 instead of running back.
    this.pageController.animateToPage(
      Math.round(this.pageController.page) + 1,
      AUTO_ADVANCE_ANIMATION_MS,
      Easing.in(Easing.ease),
    );
  }

  touchStarted(): void {
    // Stops the pending advance, so a page does not turn by itself under a finger that is resting
    // on it.
    this.timer.cancel();
  }

  touchEnded(): void {
    this.timer.restart();
  }

  registerButtonPressed(): void {
    this.open(RouteNames.onboardingRegister);
  }

  loginButtonPressed(): void {
    this.open(RouteNames.onboardingLogin);
  }

  private open(route: string): void {
    // Keeps the introduction from advancing underneath the opened screen; didPopNext picks it up
    // again through the flag.
    this.timer.cancel();
    this.restartOnReturn = true;
    this.context.navigator?.pushNamed(
      route,
      new RouteArguments({ animated: true, fullscreenDialog: false }),
    );
  }

  override didPopNext(): void {
    if (!this.restartOnReturn) return;
    // Used up at once, so a later return needs a new call of open to restart the timer.
    this.restartOnReturn = false;
    this.timer.restart();
  }
}

function LandingPage({
  index,
  position,
  strings,
}: {
  index: number;
  position: number;
  strings: Strings;
}): ReactElement {
  const { width, height } = useScreenDimensions();
  const insets = useSafeAreaInsets();
  const { dimensions, icons, images } = KinzoTheme;
  const page = introductionPageNumber(index);
  const background = backgroundPlacement(index, position, width);
  const contentHeight = Math.max(
    0,
    height -
      dimensions.onboardingLinesImageHeight -
      dimensions.onboardingBottomAreaHeight -
      insets.bottom,
  );
  const texts = {
    2: [
      [icons.chatIcon, icons.listIcon],
      strings.onboardingLandingPage2Title,
      strings.onboardingLandingPage2Description,
    ],
    3: [
      [icons.lockIcon, icons.eyeIcon],
      strings.onboardingLandingPage3Title,
      strings.onboardingLandingPage3Description,
    ],
    4: [
      [icons.socialIcon, icons.peopleIcon],
      strings.onboardingLandingPage4Title,
      strings.onboardingLandingPage4Description,
    ],
  } as const;
  return (
    <View style={styles.fill} testID={`landing-page-${page}`}>
      <Image
        source={images.onboardingPageBackgroundImage(page)}
        resizeMode="cover"
        style={[
          styles.background,
          { opacity: background.opacity, transform: [{ translateX: background.translateX }] },
        ]}
      />
      <View style={{ height: dimensions.onboardingLinesImageHeight }} />
      <PlacedContent height={contentHeight} spaces={pageSpaces(page)}>
        {page === 1 ? (
          <View style={styles.logoBox}>
            <Image
              source={images.logoImage}
              resizeMode="contain"
              style={styles.logo}
              accessibilityLabel="Kinzo"
            />
          </View>
        ) : (
          <OnboardingPageTextElements
            icons={texts[page][0]}
            title={texts[page][1]}
            description={texts[page][2]}
          />
        )}
      </PlacedContent>
    </View>
  );
}

class OnboardingLandingView extends WidgetView<OnboardingLandingController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    return <LandingLayout controller={c} strings={strings} />;
  }
}

function LandingLayout({
  controller: c,
  strings,
}: {
  controller: OnboardingLandingController;
  strings: Strings;
}): ReactElement {
  const { width } = useScreenDimensions();
  const insets = useSafeAreaInsets();
  const { colors, dimensions, gradients, images, textStyles } = KinzoTheme;
  const position = c.currentPosition;
  const touchHandlers = PlatformInfo.isWeb
    ? {
        onPointerDown: () => c.touchStarted(),
        onPointerUp: () => c.touchEnded(),
        onPointerCancel: () => c.touchEnded(),
      }
    : {
        onTouchStart: () => c.touchStarted(),
        onTouchEnd: () => c.touchEnded(),
        onTouchCancel: () => c.touchEnded(),
      };
  return (
    <View style={styles.fill} {...touchHandlers} testID="onboarding-landing">
      <StatusBar style="light" />
      <LinearGradient {...gradients.defaultAppBarGradient} style={StyleSheet.absoluteFill} />
      <Image
        source={images.onboardingPageBackgroundImage(introductionPageNumber(Math.round(position)))}
        resizeMode="cover"
        style={styles.background}
      />
      <EndlessPageView
        controller={c.pageController}
        width={width}
        renderPage={(index) => <LandingPage index={index} position={position} strings={strings} />}
        testID="onboarding-landing-pages"
      />
      <OnboardingLines width={width} />
      {c.invitation ? (
        <View
          style={[
            styles.invitation,
            { bottom: dimensions.onboardingBottomAreaHeight + insets.bottom },
          ]}
          testID="landing-invitation"
        >
          <Text style={textStyles.headerDefault(colors.darkText)} accessibilityRole="header">
            {strings.onboardingLandingInvitationTitle(
              c.invitation.ownerFirstName,
              c.invitation.title,
            )}
          </Text>
          <Text style={textStyles.defaultText(colors.defaultText)}>
            {[c.invitation.starts, c.invitation.location].filter(Boolean).join(' · ')}
          </Text>
        </View>
      ) : null}
      <View
        style={[
          styles.bottom,
          { height: dimensions.onboardingBottomAreaHeight, marginBottom: insets.bottom },
        ]}
        pointerEvents="box-none"
      >
        <PageIndicator count={LANDING_PAGE_COUNT} currentIndex={indicatorIndex(position)} />
        <View style={styles.buttons}>
          <DefaultTextButton
            title={strings.onboardingLandingRegisterButton}
            type="secondary"
            onPressed={() => c.registerButtonPressed()}
            testID="landing-register"
          />
          <View style={styles.buttonGap} />
          <View style={styles.loginButton}>
            <PlainTextButton
              title={strings.onboardingLandingLoginButton}
              color={colors.nearWhite}
              textStyle={(color) => textStyles.defaultButtonText(color)}
              onPressed={() => c.loginButtonPressed()}
              testID="landing-login"
            />
          </View>
        </View>
      </View>
    </View>
  );
}

export const OnboardingLandingScreen = statefulWidget(
  'OnboardingLandingScreen',
  () => new OnboardingLandingController(),
);

/** The width of a large phone. */
const PHONE_WIDTH = 430;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  // Wider windows keep the phone's proportions: the logo and the buttons do not grow with them.
  logoBox: { paddingHorizontal: 40, width: '100%', maxWidth: PHONE_WIDTH, alignSelf: 'center' },
  logo: { width: '100%', aspectRatio: 1200 / 360 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  invitation: {
    position: 'absolute',
    left: KinzoTheme.dimensions.onboardingButtonsHorizontalInset,
    right: KinzoTheme.dimensions.onboardingButtonsHorizontalInset,
    maxWidth: PHONE_WIDTH - 2 * KinzoTheme.dimensions.onboardingButtonsHorizontalInset,
    marginHorizontal: 'auto',
    padding: 16,
    gap: 4,
    borderRadius: KinzoTheme.dimensions.defaultCornerRadius,
    backgroundColor: KinzoTheme.colors.nearWhite,
  },
  buttons: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: PHONE_WIDTH,
    paddingHorizontal: KinzoTheme.dimensions.onboardingButtonsHorizontalInset,
    marginTop: 32,
  },
  buttonGap: { height: 8 },
  loginButton: { height: 52, alignItems: 'center', justifyContent: 'center' },
});
