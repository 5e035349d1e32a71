import { SharedSettings } from './managers/shared_settings';
import { PlatformInfo } from './platform/platform_info';

export const RouteNames = {
  onboardingLanding: 'onboarding_landing',
  onboardingLogin: 'onboarding_login',
  onboardingRegister: 'onboarding_register',
  onboardingRegisterProfile: 'onboarding_register_profile',
  onboardingRegisterSucceed: 'onboarding_register_succeed',
  onboardingForgotPassword: 'onboarding_forgot_password',
  onboardingForgotPasswordSucceed: 'onboarding_forgot_password_succeed',
  onboardingNotificationPermission: 'onboarding_notification_permission',
  locationPermission: 'location_permission',
  dashboard: 'dashboard',
  addEventDatePicker: 'add_event_date_picker',
  addEventType: 'add_event_type',
  addEventGeneral: 'add_event_general',
  addEventSchedule: 'add_event_schedule',
  addEventImage: 'add_event_image',
  detailEvent: 'detail_event',
  detailEventReportInfo: 'detail_event_report_info',
  detailEventInfo: 'detail_event_info',
  detailEventChat: 'detail_event_chat',
  detailEventList: 'detail_event_list',
  detailEventListAddItem: 'detail_event_list_add_item',
  detailEventMember: 'detail_event_member',
  shareEvent: 'share_event',
  settingsOverview: 'settings_overview',
  settingsProfile: 'settings_profile',
  settingsNotificationPermission: 'settings_notification_permission',
  settingsLocationPermission: 'settings_location_permission',
  inbox: 'inbox',
  settingsNotificationPreferences: 'settings_notification_preferences',
  settingsDeleteAccount: 'settings_delete_account',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export interface InitialRouteInputs {
  hasAuthentication: boolean;
  hasSeenNotificationPermission: boolean;
  hasSeenLocationPermission: boolean;
  isIOS: boolean;
}

/** The first screen, from the stored session and the permission onboarding flags. */
export function determineInitialRoute(inputs: InitialRouteInputs): RouteName {
  if (!inputs.hasAuthentication) return RouteNames.onboardingLanding;
  if (!inputs.hasSeenNotificationPermission && inputs.isIOS) {
    return RouteNames.onboardingNotificationPermission;
  }
  if (inputs.hasSeenLocationPermission) return RouteNames.dashboard;
  return RouteNames.locationPermission;
}

export class Routes {
  /** Reads the settings store, which must have been opened. */
  static get initialRoute(): RouteName {
    const settings = SharedSettings.instance;
    return determineInitialRoute({
      hasAuthentication: settings.authentication !== undefined,
      hasSeenNotificationPermission: settings.hasSeenNotificationPermission,
      hasSeenLocationPermission: settings.hasSeenLocationPermission,
      isIOS: PlatformInfo.isIOS,
    });
  }
}
