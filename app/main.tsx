import { registerRootComponent } from 'expo';

import { KinzoApp } from './src/kinzo_app';
import { BackgroundCallsManager } from './src/managers/background_calls_manager';
import { CurrentUserManager } from './src/managers/current_user_manager';
import { NotificareNotificationsManager } from './src/managers/notifications/notificare_notifications_manager';
import { NotificationsTopicManager } from './src/managers/notifications/notifications_topic_manager';
import { NotificationPermissionManager } from './src/managers/permission/notification_permission_manager';
import { afterFirstScreen } from './src/utils/scheduling';
import { SharedSettings } from './src/managers/shared_settings';
import { CrashReporting, installGlobalErrorHandlers } from './src/platform/crash_reporting';
import { attachRoot, StartupHost } from './src/startup_host';
import { loadKinzoFonts } from './src/theme/kinzo_fonts';
import { IncomingDeeplinks } from './src/managers/incoming_deeplinks';

/** The start-up sequence, from process start to the first screen. */
export async function main(): Promise<void> {
  // The root waits for the fonts; asked for now, they decode while start-up goes on. The root
  // reports a failure.
  loadKinzoFonts().catch(() => undefined);
  registerRootComponent(StartupHost);
  await CrashReporting.reporter.initialize();
  installGlobalErrorHandlers();
  const settings = SharedSettings.instance;
  await settings.init();
  void NotificationsTopicManager.instance.updateTopicSubscriptions();
  if (CurrentUserManager.instance.isUserLoggedIn && settings.hasSeenLocationPermission) {
    void NotificareNotificationsManager.instance.launch();
  }
  // Notifications allowed later (a preference, the onboarding step) reach the inbox at once.
  NotificationPermissionManager.onGranted(() => {
    if (CurrentUserManager.instance.isUserLoggedIn) {
      void NotificareNotificationsManager.instance.notificationsAllowed();
      // The topics of the user's initiatives follow the permission.
      void NotificationsTopicManager.instance.forceUpdateTopicSubscriptions();
    }
  });
  // Links that arrive before the first dashboard (a logged-out start) are kept for it.
  IncomingDeeplinks.instance.startListening();
  attachRoot(<KinzoApp />);
  // Neither is needed for the first screen: they start once it is drawn.
  afterFirstScreen(() => {
    loadLoggedInAccount();
    startBackgroundCalls();
  });
}

function loadLoggedInAccount(): void {
  if (!SharedSettings.instance.authentication) return;
  CurrentUserManager.instance.loadAccount();
  CurrentUserManager.instance.loadUserEvents();
}

function startBackgroundCalls(): void {
  BackgroundCallsManager.instance.startAllBackgroundCalls();
}
