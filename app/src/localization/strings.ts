/*
 * Defines the contract for the app's texts and gives access to the Dutch table that fulfils it.
 * Fixed texts are read-only strings; a text that depends on values is a method returning the
 * finished text, so word order stays with the table and not with its callers. Reading Strings.nl
 * builds one StringsNL and returns that same object from then on. The getter's return type is the
 * interface, so the compiler rejects a table that lacks an entry, and a new key has to be added in
 * both places. Choosing between related entries is left to the code that reads them.
 */
import { StringsNL } from './strings_nl';

/** The application's string table: one text per entry, plus the entries that assemble a text from values. */
export interface Strings {
  // Landing
  readonly onboardingLandingRegisterButton: string;
  readonly onboardingLandingLoginButton: string;
  /**
   * The numbered page keys start at 2, and there is no fixed title for a page 1. The invitation
   * title stands apart as the method onboardingLandingInvitationTitle, because it needs values.
   */
  readonly onboardingLandingPage2Title: string;
  readonly onboardingLandingPage2Description: string;
  readonly onboardingLandingPage3Title: string;
  readonly onboardingLandingPage3Description: string;
  readonly onboardingLandingPage4Title: string;
  readonly onboardingLandingPage4Description: string;
  // Login
  readonly loginViewAppBarTitle: string;
  readonly loginViewTitle: string;
  readonly loginViewUsernameFormFieldTitle: string;
  readonly loginViewUsernameFormFieldHint: string;
  readonly loginViewPasswordFormFieldTitle: string;
  readonly loginViewPasswordFormFieldHint: string;
  readonly loginViewLoginButton: string;
  readonly loginViewForgotPasswordButton: string;
  readonly loginViewRegisterButton: string;
  // Registration and profile step
  readonly registerViewAppBarTitle: string;
  readonly registerViewTitle: string;
  readonly registerViewDescription: string;
  readonly registerViewUsernameFormFieldTitle: string;
  readonly registerViewUsernameFormFieldHint: string;
  readonly registerViewPasswordFormFieldTitle: string;
  readonly registerViewPasswordFormFieldHint: string;
  /**
   * Nothing ties this text or the requirements description below to Constants.passwordRegEx, so a
   * change of that pattern calls for a look at both. The pattern wants eight or more characters
   * with at least one digit, one lower-case and one upper-case letter: "Abcdefg1" passes with
   * exactly eight, "Abcdef1" fails with seven.
   */
  readonly registerViewPasswordFormFieldRule: string;
  readonly registerViewPasswordRequirementsDescription: string;
  readonly registerViewRegisterButton: string;
  readonly registerProfileViewTitle: string;
  readonly registerProfileViewDescription: string;
  readonly registerProfileViewRegisterButton: string;
  // Profile form
  readonly profileFormViewFirstNameFormFieldTitle: string;
  readonly profileFormViewFirstNameFormFieldHint: string;
  readonly profileFormViewLastNameFormFieldTitle: string;
  readonly profileFormViewLastNameFormFieldHint: string;
  readonly profileFormViewResidenceFormFieldTitle: string;
  readonly profileFormViewResidenceFormFieldHint: string;
  readonly profileFormViewActionSheetCameraButton: string;
  readonly profileFormViewActionSheetGalleryButton: string;
  readonly profileFormViewActionSheetUndoButton: string;
  readonly profileFormViewActionSheetDeleteButton: string;
  readonly profileFormViewActionSheetCancelButton: string;
  readonly profileFormViewDeletePhotoAlertTitle: string;
  readonly profileFormViewDeletePhotoAlertMessage: string;
  readonly profileFormViewDeletePhotoAlertConfirmButton: string;
  readonly profileFormViewDeletePhotoAlertCancelButton: string;
  readonly profileFormViewFileSizeAlertTitle: string;
  /**
   * The size limit is not passed in. If the wording names one, it has to be changed by hand
   * together with the check that enforces it.
   */
  readonly profileFormViewFileSizeAlertMessage: string;
  readonly profileFormViewFileSizeAlertConfirmButton: string;
  readonly profileFormViewNoCameraAccessAlertTitle: string;
  readonly profileFormViewNoPhotosAccessAlertTitle: string;
  readonly profileFormViewNoCameraAccessAlertMessage: string;
  readonly profileFormViewNoPhotosAccessAlertMessage: string;
  /**
   * The camera and the photo alert each have a title and a message, but this button text and the
   * cancel text below exist once. Their wording has to fit both alerts.
   */
  readonly profileFormViewNoAccessConfirmButton: string;
  readonly profileFormViewNoAccessCancelButton: string;
  // Registration done, password recovery
  readonly registerSucceedViewTitle: string;
  readonly registerSucceedViewDescription: string;
  readonly registerSucceedViewSendAgainButton: string;
  readonly registerSucceedViewBackToStartButton: string;
  readonly forgotPasswordViewAppBarTitle: string;
  readonly forgotPasswordViewTitle: string;
  readonly forgotPasswordViewUsernameFormFieldTitle: string;
  readonly forgotPasswordViewUsernameFormFieldHint: string;
  readonly forgotPasswordViewRequestNewPasswordButton: string;
  readonly forgotPasswordSucceedViewTitle: string;
  readonly forgotPasswordSucceedViewDescription: string;
  readonly forgotPasswordSucceedSendAgainButton: string;
  readonly forgotPasswordSucceedBackToStartButton: string;
  readonly changePasswordViewAppBarTitle: string;
  readonly changePasswordViewTitle: string;
  readonly changePasswordViewChangeButton: string;
  // Permission onboarding
  readonly notificationPermissionViewTitle: string;
  readonly notificationPermissionViewDescription: string;
  readonly notificationPermissionViewAllowButton: string;
  readonly notificationPermissionViewMaybeLaterButton: string;
  readonly locationPermissionViewTitle: string;
  readonly locationPermissionViewDescription: string;
  readonly locationPermissionViewAllowButton: string;
  // Inbox and relative dates
  readonly notificationsInboxViewTitle: string;
  readonly notificationsInboxEmptyStateTitle: string;
  readonly notificationsInboxEmptyStateDescription: string;
  readonly notificationsInboxDataLoadingFailedStateTitle: string;
  readonly notificationsInboxDataLoadingFailedStateDescription: string;
  readonly notificationsInboxRemoveAllItems: string;
  readonly notificationsInboxMarkAllAsRead: string;
  readonly notificationsInboxActionSheetCancelButton: string;
  /**
   * These three texts take no date. The code that formats a date decides which of them applies and
   * whether a time is put next to it.
   */
  readonly dateFormatterJustNow: string;
  readonly dateFormatterToday: string;
  readonly dateFormatterYesterday: string;
  // Settings overview
  readonly settingsOverviewViewTitle: string;
  readonly settingsOverviewAccountTitle: string;
  readonly settingsOverviewNotificationPermissionTitle: string;
  readonly settingsOverviewLocationPermissionTitle: string;
  readonly settingsOverviewWhatsAppTitle: string;
  readonly settingsOverviewFeedbackTitle: string;
  readonly settingsOverviewShareTitle: string;
  readonly settingsOverviewAboutTitle: string;
  readonly settingsOverviewTermsConditionsTitle: string;
  readonly settingsOverviewLogOutTitle: string;
  readonly settingsOverviewLogOutAlertTitle: string;
  readonly settingsOverviewLogOutAlertMessage: string;
  readonly settingsOverviewLogOutAlertLogOutButton: string;
  readonly settingsOverviewLogOutAlertCancelButton: string;
  readonly settingsOverviewDeleteAccountTitle: string;
  // Profile settings
  readonly settingsProfileViewAppBarTitle: string;
  readonly settingsProfileViewConfirmButton: string;
  readonly settingsProfileViewCancelButton: string;
  readonly settingsProfileViewTitle: string;
  readonly settingsProfileViewDescription: string;
  readonly settingsProfileViewAlertTitle: string;
  readonly settingsProfileViewAlertMessage: string;
  readonly settingsProfileViewAlertConfirmButton: string;
  readonly settingsProfileViewAlertCancelButton: string;
  readonly settingsProfileViewDataLoadingFailedStateTitle: string;
  readonly settingsProfileViewDataLoadingFailedStateDescription: string;
  readonly settingsProfileViewSavedMessage: string;
  // Permission settings
  readonly settingsNotificationPermissionViewTitle: string;
  readonly settingsNotificationPermissionContentTitle: string;
  /**
   * Denied, not asked and granted each have a description and a button text here. The two must be
   * picked for the same state, since nothing in the types links them.
   */
  readonly settingsNotificationPermissionDeniedDescription: string;
  readonly settingsNotificationPermissionNotAskedDescription: string;
  readonly settingsNotificationPermissionGrantedDescription: string;
  readonly settingsNotificationPermissionDeniedButton: string;
  readonly settingsNotificationPermissionNotAskedButton: string;
  readonly settingsNotificationPermissionGrantedButton: string;
  readonly settingsLocationPermissionViewTitle: string;
  readonly settingsLocationPermissionContentTitle: string;
  readonly settingsLocationPermissionDeniedDescription: string;
  readonly settingsLocationPermissionNotAskedDescription: string;
  /**
   * Unlike for notifications, there is no button text for the granted state of the location
   * permission. Code that treats both permissions alike has to allow for a state without a button.
   */
  readonly settingsLocationPermissionGrantedDescription: string;
  readonly settingsLocationPermissionDeniedButton: string;
  readonly settingsLocationPermissionNotAskedButton: string;
  // Notification preferences
  readonly notificationPreferenceSupportAndInfoTitle: string;
  readonly notificationPreferenceSupportAndInfoSubtitle: string;
  readonly notificationPreferenceChatTitle: string;
  readonly notificationPreferenceChatSubtitle: string;
  readonly notificationPreferenceEventInfoTitle: string;
  readonly notificationPreferenceEventInfoSubtitle: string;
  // Account deletion
  readonly settingsDeleteAccountAppBarTitle: string;
  readonly settingsDeleteAccountViewTitle: string;
  readonly settingsDeleteAccountViewBody: string;
  readonly settingsDeleteAccountSubmitRequestButton: string;
  /**
   * The subject is the same for each request and therefore a plain string. The body that belongs
   * to it is the method settingsDeleteAccountEmailBody, which fills in the user's details.
   */
  readonly settingsDeleteAccountEmailSubject: string;
  // Dashboard
  readonly dashboardDateDropdownTopTitle: string;
  /**
   * There is no title with this prefix for the failed state, only the description; the event
   * detail below is built the same way. The inbox and the task list have both.
   */
  readonly dashboardDataLoadingFailedStateDescription: string;
  readonly dashboardEmptyStateTitle: string;
  readonly dashboardEmptyStateDescription: string;
  readonly dashboardNotificationAlertTitle: string;
  readonly dashboardNotificationAlertMessage: string;
  readonly dashboardNotificationAlertConfirmButton: string;
  readonly dashboardNotificationAlertCancelButton: string;
  readonly dashboardDatePickerCancelButton: string;
  readonly dashboardDatePickerChooseButton: string;
  readonly dashboardSegmentedControlDiscoverTitle: string;
  readonly dashboardSegmentedControlMyEventsTitle: string;
  // Event list items and event detail
  readonly eventListItemEventFullTag: string;
  readonly eventListItemPrivateTag: string;
  readonly eventListItemPublicTag: string;
  readonly eventListItemStarterTag: string;
  readonly eventDetailPlacesAvailableTitle: string;
  readonly eventDetailSubscribeButton: string;
  readonly eventDetailTabInfoTitle: string;
  readonly eventDetailTabChatTitle: string;
  readonly eventDetailTabListTitle: string;
  readonly eventDetailDataLoadingFailedStateDescription: string;
  readonly eventDetailReportEventTitle: string;
  readonly eventDetailReportMemberTitle: string;
  readonly eventDetailReportMessageTitle: string;
  readonly eventDetailReportTaskTitle: string;
  readonly eventDetailInfoShareTitle: string;
  readonly eventDetailInfoMembersTitle: string;
  readonly eventDetailInfoDescriptionTitle: string;
  readonly eventDetailOptionsShareTitle: string;
  readonly eventDetailInfoEventFullAlertTitle: string;
  readonly eventDetailInfoEventFullAlertMessage: string;
  readonly eventDetailInfoEventFullAlertConfirmButton: string;
  readonly eventDetailMembersViewTitle: string;
  // Task list
  readonly eventDetailListEmptyTitle: string;
  readonly eventDetailListEmptyDescription: string;
  readonly eventDetailListDataLoadingFailedStateTitle: string;
  readonly eventDetailListDataLoadingFailedStateDescription: string;
  readonly eventDetailListUpdateConflictAlertTitle: string;
  readonly eventDetailListUpdateConflictAlertMessage: string;
  readonly eventDetailListUpdateConflictAlertConfirmButton: string;
  readonly eventDetailListAddItemCancelButton: string;
  readonly eventDetailListAddItemSaveButton: string;
  /**
   * Only the message has its own entry for this case. The conflict alert of the list has a title
   * and a confirm button as well, so an alert with this message must take those two from other
   * entries.
   */
  readonly eventDetailListAddItemUpdateConflictAlertMessage: string;
  readonly eventDetailListAddItemExplanation: string;
  readonly eventDetailListAddItemAlertTitle: string;
  readonly eventDetailListAddItemAlertMessage: string;
  readonly eventDetailListAddItemAlertDeleteButton: string;
  readonly eventDetailListAddItemAlertCancelButton: string;
  readonly eventDetailListTaskSavingLabel: string;
  readonly eventDetailListAddItemOtherVersionTitle: string;
  readonly eventDetailOptionsLeavingLabel: string;
  // Chat
  readonly eventDetailChatEmptyTitle: string;
  readonly eventDetailChatEmptyDescription: string;
  readonly eventDetailChatMessageTextFieldHint: string;
  readonly eventDetailChatSocketConnectionError: string;
  readonly eventDetailChatLoadMessagesFailedError: string;
  readonly eventDetailChatSendMessageFailedError: string;
  readonly eventDetailChatMessageTextFieldRule: string;
  readonly eventDetailChatNotifcationCheckboxTitle: string;
  // Leaving an initiative
  readonly eventDetailOptionsUnsubscribeAlertTitle: string;
  readonly eventDetailOptionsUnsubscribeAlertMessage: string;
  /**
   * An alternative to the message above it, with the same title and buttons. The table is not told
   * whether an initiative has a maximum, so the caller makes the choice.
   */
  readonly eventDetailOptionsUnsubscribeAlertHasMaxMembersMessage: string;
  readonly eventDetailOptionsUnsubscribeAlertUnsubsribeButton: string;
  readonly eventDetailOptionsUnsubscribeAlertCancelButton: string;
  // Add-initiative wizard
  readonly addEventViewTitle: string;
  readonly addEventViewNextButton: string;
  readonly addEventViewPublishButton: string;
  readonly addEventViewCancelButton: string;
  readonly addEventViewAlertTitle: string;
  readonly addEventViewAlertMessage: string;
  readonly addEventViewAlertDeleteButton: string;
  readonly addEventViewAlertCancelButton: string;
  /**
   * The message and the buttons that go with this title follow a few entries further on. Entries
   * are read by name, so their order in the interface carries no meaning.
   */
  readonly addEventDraftAlertTitle: string;
  /**
   * The browser wording of the denied state is an entry of its own, here and for the location
   * below. The table is not given the platform, so the caller picks between this one and
   * settingsNotificationPermissionDeniedDescription.
   */
  readonly settingsNotificationPermissionDeniedBrowserDescription: string;
  readonly settingsLocationPermissionDeniedBrowserDescription: string;
  readonly mailSentAgainMessage: string;
  readonly addEventDraftAlertMessage: string;
  readonly addEventDraftAlertContinueButton: string;
  readonly addEventDraftAlertDiscardButton: string;
  readonly addEventTypeEventInfoTitle: string;
  readonly addEventTypeEventInfoDescription: string;
  readonly addEventTypeEventInfoRadioButtonPrivateTitle: string;
  readonly addEventTypeEventInfoRadioButtonPrivateDescription: string;
  readonly addEventTypeEventInfoRadioButtonPublicTitle: string;
  readonly addEventTypeEventInfoRadioButtonPublicDescription: string;
  readonly addEventGeneralEventInfoTitle: string;
  readonly addEventGeneralEventInfoDescription: string;
  readonly addEventGeneralEventInfoTitleFormFieldTitle: string;
  readonly addEventGeneralEventInfoTitleFormFieldRule: string;
  readonly addEventGeneralEventInfoTitleFormFieldHint: string;
  readonly addEventGeneralEventInfoDescriptionFormFieldTitle: string;
  readonly addEventGeneralEventInfoDescriptionFormFieldHint: string;
  /**
   * Only the hint is fixed. The title of the same field is the method
   * addEventGeneralEventInfoMaxParticipatorsFormFieldTitle, because it takes whether the field is
   * required.
   */
  readonly addEventGeneralEventInfoMaxParticipatorsFormFieldHint: string;
  readonly addEventScheduleEventInfoTitle: string;
  readonly addEventScheduleEventInfoDescription: string;
  readonly addEventScheduleEventInfoTitleFormFieldTitle: string;
  readonly addEventScheduleEventInfoTitleFormFieldRule: string;
  readonly addEventScheduleEventInfoTitleFormFieldHint: string;
  readonly addEventScheduleEventInfoStartDateFormFieldTitle: string;
  readonly addEventScheduleEventInfoStartDateFormFieldHint: string;
  readonly addEventScheduleEventInfoEndDateFormFieldTitle: string;
  readonly addEventScheduleEventInfoEndDateFormFieldHint: string;
  readonly addEventImageEventInfoTitle: string;
  readonly addEventImageEventInfoDescription: string;
  // Edit initiative
  readonly editEventViewTitle: string;
  readonly editEventViewSaveButton: string;
  readonly editEventDeleteEventAlertTitle: string;
  readonly editEventDeleteEventAlertMessage: string;
  readonly editEventDeleteEventAlertConfirmButton: string;
  readonly editEventDeleteEventAlertCancelButton: string;
  readonly editEventMaxParticipantsTooLowAlertTitle: string;
  readonly editEventMaxParticipantsTooLowAlertMessage: string;
  readonly editEventMaxParticipantsTooLowAlertConfirmButton: string;
  readonly editEventMaxParticipantsTooLowAlertCancelButton: string;
  // Share sheet
  readonly shareEventViewOwnerTitle: string;
  readonly shareEventViewMemberTitle: string;
  readonly shareEventViewDescription: string;
  readonly shareEventViewShareButton: string;
  readonly shareEventViewChatTitle: string;
  readonly shareEventViewChatDescription: string;
  readonly shareEventViewListTitle: string;
  readonly shareEventViewListDescription: string;
  readonly shareEventViewEditTitle: string;
  readonly shareEventViewEditDescription: string;
  readonly shareEventViewLeaveTitle: string;
  readonly shareEventViewLeaveDescription: string;
  readonly shareEventViewReportTitle: string;
  readonly shareEventViewReportDescription: string;
  // Deep links
  readonly deeplinkFailureAlertTitle: string;
  readonly deeplinkFailureAlertMessage: string;
  // Validation
  readonly errorValidationEmptyField: string;
  readonly errorValidationInvalidEmailAddress: string;
  /**
   * One message serves each way in which a password can fall short. It takes no argument, so it
   * cannot tell whether the length, a digit or a letter case was missing.
   */
  readonly errorValidationInvalidPassword: string;
  readonly errorValidationInvalidNumber: string;
  readonly errorValidationEmptyDate: string;
  /**
   * A pair for the two sides of a period: this one belongs to a date past the end, the next to a
   * date before the start. Neither takes the dates, so the text cannot quote them.
   */
  readonly errorValidationDateAfterEndDate: string;
  readonly errorValidationDateBeforeStartDate: string;
  // Reporting, data loading
  readonly eventDetailReportInfoAppBarTitle: string;
  /**
   * These defaults carry no screen in their key. Several screens have failure texts of their own,
   * but the button text exists only here.
   */
  readonly dataLoadingFailedDefaultTitle: string;
  readonly dataLoadingFailedDefaultDescription: string;
  readonly dataLoadingFailedDefaultButton: string;
  // Service and field errors, mail client, numeric keypad, report item kinds
  readonly errorMessageFailureNoInternet: string;
  readonly errorMessageFailureServerIssue: string;
  readonly errorMessageFailureBadRequest: string;
  readonly errorMessageFailureUnauthorized: string;
  readonly errorMessageFailureForbidden: string;
  readonly errorMessageFailureNotFound: string;
  readonly errorMessageFailureConflict: string;
  readonly errorMessageFailureUnknown: string;
  /**
   * From here on the messages concern one resource or field instead of a general failure. They are
   * more precise than the group above, which still has to serve for errors without an entry of
   * their own.
   */
  readonly errorMessageResourceUserNotFound: string;
  readonly errorMessageAuthenticationWrongPassword: string;
  readonly errorMessageAuthenticationUserUnconfirmed: string;
  readonly errorMessageEmailHasInvalidFormat: string;
  readonly errorMessageEmailUserAlreadyExists: string;
  readonly errorMessageNoEmailClient: string;
  readonly errorMessagePasswordTooCommon: string;
  readonly numpadToolbarDoneButton: string;
  /**
   * These four are the values meant for the itemKind parameter of the two report methods. The
   * title method puts them in lower case, so a kind written with a capital here appears without it
   * inside that sentence.
   */
  readonly eventDetailReportItemTypeEvent: string;
  readonly eventDetailReportItemTypeMember: string;
  readonly eventDetailReportItemTypeMessage: string;
  readonly eventDetailReportItemTypeTask: string;

  // Validator messages with their bounds fixed in the text
  readonly errorValidationMinimumNumberOfCharacters: string;
  /**
   * The message covers both ends of the range with one text, so it does not depend on whether the
   * number was too low or too high.
   */
  readonly errorValidationNumberOutOfRange: string;
  // Texts of the app's own for states the product texts do not cover
  readonly screenFailedTitle: string;
  readonly screenFailedDescription: string;
  readonly screenFailedBackButton: string;
  readonly shareEventViewLinkCopiedMessage: string;
  readonly eventDetailListAddTaskButtonLabel: string;
  readonly eventDetailListTaskTextRefused: string;
  readonly eventDetailListTaskListFull: string;
  readonly eventDetailCloseButtonLabel: string;
  readonly eventDetailOptionsButtonLabel: string;
  readonly settingsOverviewShareCopiedMessage: string;
  readonly profileFormViewFileTypeAlertMessage: string;
  readonly addEventDatePickerDayWheelLabel: string;
  readonly addEventDatePickerHourWheelLabel: string;
  readonly addEventDatePickerMinuteWheelLabel: string;
  readonly eventDetailChatSendButtonLabel: string;
  readonly eventDetailChatMessageSendingLabel: string;
  readonly eventDetailChatMessageFailedLabel: string;
  readonly notificationsInboxCloseButtonLabel: string;
  readonly notificationsInboxOptionsButtonLabel: string;
  readonly eventDetailInfoAddToCalendarButton: string;
  /**
   * Saving and downloading a calendar entry have separate confirmations, because they are
   * different outcomes: the caller must know which one took place before it picks a text.
   */
  readonly eventDetailCalendarSavedMessage: string;
  readonly eventDetailCalendarDownloadedMessage: string;
  readonly eventDetailCalendarFailedMessage: string;
  readonly eventDetailCalendarNoAccessAlertTitle: string;
  readonly eventDetailCalendarNoAccessAlertMessage: string;
  readonly eventDetailCalendarNoAccessConfirmButton: string;
  readonly eventDetailCalendarNoAccessCancelButton: string;
  readonly settingsOverviewCalendarFeedTitle: string;
  readonly settingsCalendarFeedAppBarTitle: string;
  readonly settingsCalendarFeedViewTitle: string;
  readonly settingsCalendarFeedViewBody: string;
  readonly settingsCalendarFeedUrlLabel: string;
  readonly settingsCalendarFeedCopyButton: string;
  readonly settingsCalendarFeedShareButton: string;
  readonly settingsCalendarFeedRenewButton: string;
  readonly settingsCalendarFeedCopiedMessage: string;
  readonly settingsCalendarFeedRenewAlertTitle: string;
  readonly settingsCalendarFeedRenewAlertMessage: string;
  readonly settingsCalendarFeedRenewAlertConfirmButton: string;
  readonly settingsCalendarFeedRenewAlertCancelButton: string;
  readonly settingsCalendarFeedRenewedMessage: string;
  readonly settingsCalendarFeedLoadingFailedMessage: string;
  readonly eventDetailDeletedMessage: string;
  readonly eventDetailListAddItemChangedMessage: string;
  readonly eventDetailListAddItemUseOtherVersionButton: string;
  readonly eventDetailWaitlistJoinButton: string;
  readonly eventDetailWaitlistLeaveButton: string;
  /**
   * The waiting list messages without a number are fixed texts. The two that show a position or a
   * count are the methods at the end of the interface.
   */
  readonly eventDetailWaitlistJoinedMessage: string;
  readonly eventDetailWaitlistPlaceFreeMessage: string;
  readonly dashboardWaitlistTag: string;
  readonly eventOptionsLeaveWaitlistDescription: string;
  readonly eventOptionsLeavingWaitlistLabel: string;

  // Assembled texts
  errorValidationMaximumNumberOfCharacters(maximum: number): string;
  /**
   * Both parameters are plain numbers, so the compiler does not notice when they are swapped. For
   * three finished tasks out of eight the call passes 3 first and then 8.
   */
  eventDetailListItemsCompleted(completed: number, total: number): string;
  /**
   * The current number comes first and the limit second, the same order as in the method above.
   * The maximum is a required number, so a caller without a limit needs another text.
   */
  eventDetailMembersAmountSubtitle(members: number, maximum: number): string;
  /** `itemKind` is one of the report item kind texts; it is inserted in lower case. */
  eventDetailReportInfoAppBarViewTitle(itemKind: string): string;
  /**
   * Takes the same kind as the title method above. Both should get the same value, or the title
   * and the body would speak of different things.
   */
  eventDetailReportInfoAppBarViewBody(itemKind: string): string;
  /**
   * The version may still be unknown, so undefined and null are accepted and the table has to
   * return a text for them too. Callers need no check of their own.
   */
  settingsOverviewVersionTitle(version: string | undefined | null): string;
  /**
   * The flag lets one field have a title for the required and one for the optional case, without
   * the caller adding a suffix to a translated text.
   */
  addEventGeneralEventInfoMaxParticipatorsFormFieldTitle(required: boolean): string;
  /** The accessible name of a cover picture of the wizard's grid, by its place (1 first). */
  addEventImageGridItemLabel(position: number): string;
  /**
   * The four report texts share one pattern: the event id comes first, then the ids that narrow
   * the report down, and the two names last. The ids are all of type number, so a wrong order
   * compiles without an error.
   */
  eventDetailReportEvent(eventId: number, firstName: string, lastName: string): string;
  /**
   * The user id follows the event id. For event 12 and user 7 the call starts with 12, 7; the
   * other way round it would point to a different member and event.
   */
  eventDetailReportMember(
    eventId: number,
    userId: number,
    firstName: string,
    lastName: string,
  ): string;
  /**
   * The longest of the four: the message id comes after the user id, so both the user and the
   * message can be named in the report.
   */
  eventDetailReportMessage(
    eventId: number,
    userId: number,
    messageId: number,
    firstName: string,
    lastName: string,
  ): string;
  /**
   * Only the event and the task are identified by number here. There is no user id, so the second
   * argument means something else than in the member and message reports.
   */
  eventDetailReportTask(
    eventId: number,
    taskId: number,
    firstName: string,
    lastName: string,
  ): string;
  /**
   * All three parameters are strings, so only their order keeps them apart: first name, last name,
   * then e-mail address.
   */
  settingsDeleteAccountEmailBody(firstName: string, lastName: string, email: string): string;
  /**
   * The limit is an argument, so the text keeps in step with the check as long as the caller
   * passes the very limit it tested against.
   */
  eventDetailListTaskTextTooLong(maximum: number): string;
  /**
   * Expects whole or rounded minutes as the caller wants them shown; a wait measured in seconds
   * has to be converted first, so 300 seconds are passed as 5.
   */
  eventDetailChatHighPriorityLimitedMessage(minutes: number): string;
  /**
   * The name may be undefined, but the argument cannot be left out because the title follows it.
   * The table must have a wording that works without a name.
   */
  onboardingLandingInvitationTitle(ownerFirstName: string | undefined, title: string): string;
  /**
   * Takes one person's place in the queue, while the method below takes the number of people in
   * it. Both are plain numbers, so mixing them up is not caught by the compiler.
   */
  eventDetailWaitlistPositionTitle(position: number): string;
  eventDetailWaitlistCount(count: number): string;
}

/**
 * Stays undefined until the first read of Strings.nl. It is private to the module and nothing sets
 * it back, so the getter below is the only way to the table.
 */
let dutch: StringsNL | undefined;

/**
 * The interface and this object share one name, which TypeScript allows because types and values
 * live in separate spaces. One import of Strings therefore serves both as the type of a table and
 * as the way to reach it.
 */
export const Strings = {
  /** The Dutch table, created on first use and kept for the life of the process. */
  get nl(): Strings {
    // The operator ??= calls the constructor only while the variable is undefined, so a second
    // read returns the first object. If the constructor throws, nothing is stored and the next
    // read tries again.
    return (dutch ??= new StringsNL());
  },
};
