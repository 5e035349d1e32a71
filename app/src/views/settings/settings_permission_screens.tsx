/*
 * Draws the location and notification permission screens and handles their row, the back arrow and
 * the app's return to the foreground. A controller subscribes to its view model; an emitted answer
 * is stored through `setState`, turned into a view state and then into the content that the shared
 * view lays out. Row presses travel the other way, as an action name that becomes a request, a
 * visit to the system settings or a navigation. The location screen also asks by itself, on
 * opening and on return, when the permission is not granted; the notification screen waits for a
 * press. Disposing a controller closes its view model, so the two share one lifetime.
 */
import type { ReactElement } from 'react';
import { type AppStateStatus, ScrollView, StyleSheet, View } from 'react-native';

import type { Strings } from '../../localization/strings';
import { CrashReporting } from '../../platform/crash_reporting';
import { RouteNames } from '../../route_names';
import type { StreamSubscription } from '../../utils/event_stream';
import { Logger } from '../../utils/logger';
import type { BuildContext } from '../base/build_context';
import { RouteArguments } from '../base/route_arguments';
import { ScreenControllerBase, statefulWidget, WidgetView } from '../base/screen_framework';
import { Text } from '../widgets/kinzo_text';
import { SettingsOverviewSection, SettingsOverviewSectionItem } from './settings_overview_section';
import {
  locationPermissionContent,
  notificationPermissionContent,
  type PermissionAnswer,
  type PermissionRowAction,
  type PermissionScreenContent,
  permissionViewState,
  SettingsLocationPermissionViewModel,
  SettingsNotificationPermissionViewModel,
} from './settings_permission_view_models';
import { PageFrame } from '../widgets/page_frame';

/**
 * Turns a rejection into a debug line, so callers can drop the promise with `void` without an
 * unhandled rejection.
 */
function logged(work: Promise<void>, what: string): Promise<void> {
  return work.catch((error: unknown) => Logger.debug(`${what} failed.`, error));
}

/** What both permission screens share: the answer stream, the foreground watch and the back arrow. */
abstract class SettingsPermissionController<
  VM extends SettingsLocationPermissionViewModel | SettingsNotificationPermissionViewModel,
> extends ScreenControllerBase<object> {
  /**
   * Undefined until the view model emits a yes or no, which shows as Not asked.
   */
  answer: PermissionAnswer;
  private subscription: StreamSubscription | undefined;
  private lifecycleState: AppStateStatus | undefined;

  constructor(readonly viewModel: VM) {
    super();
  }

  override initState(): void {
    super.initState();
    this.subscription = this.viewModel.subscribe((answer) =>
      this.setState(() => (this.answer = answer)),
    );
  }

  override dispose(): void {
    // A check may still be waiting for its query at this point. Unsubscribing ends delivery to
    // this controller, and closing makes the view model drop the late answer.
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.viewModel.close();
    super.dispose();
  }

  override didChangeAppLifecycleState(state: AppStateStatus): void {
    // Compared before the stored state is overwritten. A first 'active', or one after 'inactive'
    // or 'background', counts as a return; a repeated 'active' does not.
    const resumed = state === 'active' && this.lifecycleState !== 'active';
    this.lifecycleState = state;
    if (resumed) this.appResumed();
  }

  protected abstract appResumed(): void;

  abstract content(strings: Strings): PermissionScreenContent;

  backButtonPressed(): void {
    this.context.navigator?.pop();
  }

  rowPressed(action: PermissionRowAction): void {
    switch (action) {
      case 'requestPermission':
        void logged(this.viewModel.requestPermission(), 'Asking for the permission');
        return;
      case 'openSettings':
        // `openSettings` has already checked the permission again when `then` runs. The bare
        // `setState` asks for a rebuild without touching `answer`.
        void logged(
          this.viewModel.openSettings().then(() => this.setState()),
          'Opening the settings',
        );
        return;
      case 'openNotificationPreferences':
        this.openNotificationPreferences();
        return;
    }
  }

  openNotificationPreferences(): void {
    // A navigation that throws is reported instead of escaping from the press handler, and the
    // user stays on this screen.
    try {
      this.context.navigator?.pushNamed(
        RouteNames.settingsNotificationPreferences,
        RouteArguments.defaults,
      );
    } catch (error) {
      CrashReporting.reporter.recordError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  build(): WidgetView<SettingsPermissionController<VM>> {
    return new SettingsPermissionView(this);
  }
}

export class SettingsLocationPermissionController extends SettingsPermissionController<SettingsLocationPermissionViewModel> {
  constructor(
    viewModel: SettingsLocationPermissionViewModel = new SettingsLocationPermissionViewModel(),
  ) {
    super(viewModel);
  }

  override initState(): void {
    // Subscribes before the request starts, so that its answer finds a listener.
    super.initState();
    void logged(this.viewModel.askLocationPermissionIfNeeded(), 'Asking for location');
  }

  protected appResumed(): void {
    // Checks first, so that a change made in the settings is shown before a possible request. If
    // the permission is now granted, the second step returns without asking.
    void logged(
      this.viewModel
        .checkLocationPermissions()
        .then(() => this.viewModel.askLocationPermissionIfNeeded()),
      'Checking location',
    );
  }

  content(strings: Strings): PermissionScreenContent {
    // The third argument is left out, so the browser variant follows `PlatformInfo.isWeb` and not
    // the platform given to the view model.
    return locationPermissionContent(strings, permissionViewState(this.answer));
  }
}

export class SettingsNotificationPermissionController extends SettingsPermissionController<SettingsNotificationPermissionViewModel> {
  constructor(
    viewModel: SettingsNotificationPermissionViewModel = new SettingsNotificationPermissionViewModel(),
  ) {
    super(viewModel);
  }

  /**
   * Only looks again: unlike the location screen, a return to the app starts no request here.
   */
  protected appResumed(): void {
    void logged(this.viewModel.checkNotificationPermissions(), 'Checking notifications');
  }

  content(strings: Strings): PermissionScreenContent {
    return notificationPermissionContent(strings, permissionViewState(this.answer));
  }
}

class SettingsPermissionView<
  VM extends SettingsLocationPermissionViewModel | SettingsNotificationPermissionViewModel,
> extends WidgetView<SettingsPermissionController<VM>> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const content = c.content(this.languageStrings(context));
    const { textStyles } = this;
    // Absent for an allowed location permission and for a refusal in a browser; the whole section
    // is then left out.
    const row = content.row;
    return (
      <PageFrame
        testID="settings-permission"
        appBar={{
          title: content.appBarTitle,
          showBackButton: true,
          onBack: () => c.backButtonPressed(),
        }}
      >
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.texts}>
            <Text style={textStyles.headerLarger()} accessibilityRole="header">
              {content.heading}
            </Text>
            {this.columnContentSpacer()}
            <Text style={textStyles.defaultText()} testID="settings-permission-text">
              {content.text}
            </Text>
          </View>
          {row ? (
            <SettingsOverviewSection>
              <SettingsOverviewSectionItem
                icon={row.icon}
                title={row.title}
                accessoryType={row.accessoryType}
                action={() => c.rowPressed(row.action)}
                testID="settings-permission-row"
              />
            </SettingsOverviewSection>
          ) : null}
        </ScrollView>
      </PageFrame>
    );
  }
}

export interface SettingsLocationPermissionScreenProps {
  /** Replaces the screen's own view model (tests). */
  viewModel?: SettingsLocationPermissionViewModel;
}

/**
 * Without a `viewModel` prop the controller receives undefined, which selects its default
 * parameter: a view model on the real permission manager and platform.
 */
export const SettingsLocationPermissionScreen = statefulWidget(
  'SettingsLocationPermissionScreen',
  (widget: SettingsLocationPermissionScreenProps) =>
    new SettingsLocationPermissionController(widget.viewModel),
);

export interface SettingsNotificationPermissionScreenProps {
  /** Replaces the screen's own view model (tests). */
  viewModel?: SettingsNotificationPermissionViewModel;
}

export const SettingsNotificationPermissionScreen = statefulWidget(
  'SettingsNotificationPermissionScreen',
  (widget: SettingsNotificationPermissionScreenProps) =>
    new SettingsNotificationPermissionController(widget.viewModel),
);

const styles = StyleSheet.create({
  column: { paddingBottom: 32 },
  texts: { paddingHorizontal: 16, paddingTop: 24 },
});
