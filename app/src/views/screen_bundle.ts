// Every screen past the first ones (landing, location permission, dashboard): the web build
// keeps them out of the first download and loads them together, in one chunk, the first time
// one of them is shown. One chunk, because the bundler would load whatever two chunks share
// with the first download.
export { EventDetailChatScreen } from './event/chat/event_detail_chat_screen';
export { EventDetailInfoScreen } from './event/detail/event_detail_info_screen';
export { EventDetailMembersScreen } from './event/detail/event_detail_members_screen';
export { EventDetailScreen } from './event/detail/event_detail_screen';
export { EventDetailListAddItemScreen } from './event/list/event_detail_list_add_item_screen';
export { EventDetailListScreen } from './event/list/event_detail_list_screen';
export { EventDetailOptionsScreen } from './event/share/event_detail_options_screen';
export { EventDetailReportInfoScreen } from './event/share/event_detail_report_info_screen';
export { EventDetailReportItemScreen } from './event/share/event_detail_report_item_screen';
export { ShareEventScreen } from './event/share/share_event_screen';
export { AddEventDatePickerScreen } from './event/add/add_event_date_picker_screen';
export { AddEventGeneralScreen } from './event/add/add_event_general_screen';
export { AddEventImageScreen } from './event/add/add_event_image_screen';
export { AddEventScheduleScreen } from './event/add/add_event_schedule_screen';
export { AddEventTypeScreen } from './event/add/add_event_type_screen';
export { SettingsCalendarFeedScreen } from './settings/calendar/settings_calendar_feed_screen';
export { InboxScreen } from './settings/notifications/inbox_screen';
export { SettingsNotificationPreferencesScreen } from './settings/notifications/settings_notification_preferences_screen';
export { SettingsDeleteAccountScreen } from './settings/settings_delete_account_screen';
export { SettingsOverviewScreen } from './settings/settings_overview_screen';
export {
  SettingsLocationPermissionScreen,
  SettingsNotificationPermissionScreen,
} from './settings/settings_permission_screens';
export { SettingsProfileScreen } from './settings/settings_profile_screen';
export {
  OnboardingForgotPasswordScreen,
  OnboardingForgotPasswordSucceedScreen,
} from './onboarding/onboarding_forgot_password_screens';
export { OnboardingLoginScreen } from './onboarding/onboarding_login_screen';
export { OnboardingRegisterProfileScreen } from './onboarding/onboarding_register_profile_screen';
export { OnboardingRegisterScreen } from './onboarding/onboarding_register_screen';
export { OnboardingRegisterSucceedScreen } from './onboarding/onboarding_register_succeed_screen';
export { ComponentGalleryScreen, GallerySheetScreen } from './gallery/component_gallery_screen';
// The socket client of the live notices, which the web build loads with this chunk.
export { EventNoticesChannel } from '../services/socket/event_notices_channel';
