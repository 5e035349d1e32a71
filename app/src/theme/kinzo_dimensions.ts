/** Shared sizes in logical pixels. */
export class KinzoDimensions {
  readonly defaultButtonHeight = 54;
  readonly defaultCornerRadius = 12;

  readonly columnContentSpacing = 4;
  readonly defaultViewPadding = 16;
  readonly subSectionSpacing = 24;
  readonly sectionSpacing = 32;
  readonly dividerHeight = 2;

  readonly onboardingLinesImageHeight = 121;
  readonly onboardingBottomAreaHeight = 164;
  readonly onboardingMinimumContentHeight = 382;
  readonly onboardingFirstPageTopSpace = 112;
  readonly onboardingPageTopSpace = 120;
  readonly onboardingLandingReferenceHeight = 504;
  readonly onboardingPermissionReferenceHeight = 542;
  readonly onboardingButtonsHorizontalInset = 48;
  readonly onboardingShadowIconSize = 40;

  readonly settingsTitleBandHeight = 60;
  readonly settingsShadowIconSize = 32;
  readonly roundedShadowIconCornerRadius = 20;

  readonly eventDetailTabBarHeight = 40;
  readonly eventDetailTabBarVerticalPadding = 8;
  readonly eventDetailHeaderTopSpacing = 16;

  readonly eventDetailChatSendButtonSize = 36;
  readonly eventDetailChatSendButtonInset = 6;

  readonly profileImageSize = 80;
  readonly profileImageButtonSize = 28;

  /** The detail tab bar with its padding, below the status bar. */
  get eventDetailTabBarTotalHeight(): number {
    return this.eventDetailTabBarHeight + 2 * this.eventDetailTabBarVerticalPadding;
  }

  /** Where the content of the Chat and Lijst tabs starts, from the top of the screen. */
  eventDetailListOffset(safeArea: { readonly top: number }): number {
    return safeArea.top + this.eventDetailTabBarTotalHeight + this.eventDetailHeaderTopSpacing;
  }

  /** Keeps typed text clear of the send button at the field's right edge. */
  get eventDetailChatTextFieldRightContentPadding(): number {
    return this.eventDetailChatSendButtonSize + 2 * this.eventDetailChatSendButtonInset;
  }

  get profileImageButtonBorderRadius(): number {
    return this.profileImageButtonSize / 2;
  }
}
