/*
 * Shows the address of the user's private calendar feed and lets them copy, share or renew it. The
 * controller creates the view model and starts the load in initState; when a load or renewal
 * finishes it calls setState, and the view is built again from viewState and the view model. That
 * state selects one of three contents: loading, failed with a retry, or the address with its
 * buttons. Copying and sharing go through the replaceable platform, while a renewal has to pass a
 * confirmation alert first. Disposing the controller cancels the calls that the view model still
 * has running.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { KinzoTheme } from '@/theme/kinzo_theme';
import { Logger } from '@/utils/logger';
import type { BuildContext } from '../../base/build_context';
import { DataLoadingFailedWidget, DataLoadingWidget } from '../../base/data_state_widgets';
import {
  DataViewState,
  ScreenControllerBase,
  statefulWidget,
  WidgetView,
} from '../../base/screen_framework';
import { AlertManager } from '../../widgets/alert_manager';
import { DefaultTextButton } from '../../widgets/default_button';
import { Text } from '../../widgets/kinzo_text';
import { PlainTextButton } from '../../widgets/plain_buttons';
import { ToastManager } from '../../widgets/toast_manager';
import {
  type CalendarFeedPlatform,
  SettingsCalendarFeedViewModel,
} from './settings_calendar_feed_view_model';
import { BottomInset, PageFrame } from '../../widgets/page_frame';

export interface SettingsCalendarFeedScreenProps {
  /** Replaces the clipboard and the share sheet (tests). */
  readonly platform?: CalendarFeedPlatform;
}

/** The address of the private feed of "Mijn initiatieven", to copy, share or renew. */
export class SettingsCalendarFeedController extends ScreenControllerBase<SettingsCalendarFeedScreenProps> {
  /**
   * Assigned in initState, because it needs the widget's platform. Nothing may read it before
   * that.
   */
  viewModel!: SettingsCalendarFeedViewModel;

  override initState(): void {
    super.initState();
    // Without a platform prop this passes undefined, which makes the constructor's default apply:
    // the real clipboard and share sheet.
    this.viewModel = new SettingsCalendarFeedViewModel(this.widget.platform);
    this.reload();
  }

  override dispose(): void {
    // Cancels a running load or renewal, whose callback would otherwise call setState on a screen
    // that is gone.
    this.viewModel.dispose();
    super.dispose();
  }

  build(): WidgetView<SettingsCalendarFeedController> {
    return new SettingsCalendarFeedView(this);
  }

  /** Absent while the address is shown. */
  get viewState(): DataViewState | undefined {
    // Checked first, so once an address is known no later call takes it off the screen. Without a
    // feed, a stored failure gives "failed" only when no load is active; a running load, or no
    // failure yet, gives "loading".
    if (this.viewModel.hasLoadedFeed) return undefined;
    return this.viewModel.hasLoadingFailure && !this.viewModel.isLoading
      ? DataViewState.failed
      : DataViewState.loading;
  }

  reload(): void {
    this.viewModel.load(() => this.setState());
    // The load reports only when it ends. This extra rebuild shows the loading state at once on a
    // retry, since load has already cleared the earlier failure.
    this.setState();
  }

  backButtonPressed(): void {
    this.context.navigator?.pop();
  }

  async copyButtonPressed(): Promise<void> {
    const strings = this.languageStrings(this.context);
    // Stays false when the copy throws, so a rejected promise and a returned false end in the same
    // error message.
    let copied = false;
    try {
      copied = await this.viewModel.platform.copy(this.viewModel.url);
    } catch (error) {
      Logger.warning('The feed address could not be copied.', error);
    }
    ToastManager.showErrorMessage(
      this.context,
      copied ? strings.settingsCalendarFeedCopiedMessage : strings.errorMessageFailureUnknown,
    );
  }

  async shareButtonPressed(): Promise<void> {
    const strings = this.languageStrings(this.context);
    try {
      const outcome = await this.viewModel.platform.share(this.viewModel.url);
      // Only a share that turned into a copy needs a message, because the user cannot see that it
      // happened. "shared" and "dismissed" end silently.
      if (outcome === 'copied') {
        ToastManager.showErrorMessage(this.context, strings.settingsCalendarFeedCopiedMessage);
      }
    } catch (error) {
      Logger.warning('The feed address could not be shared.', error);
      ToastManager.showErrorMessage(this.context, strings.errorMessageFailureUnknown);
    }
  }

  /**
   * Sends nothing by itself: the renewal runs only as the confirm callback of the alert, because
   * the current address stops working once a new one is issued.
   */
  renewButtonPressed(): void {
    const strings = this.languageStrings(this.context);
    AlertManager.showAlert(
      this.context,
      strings.settingsCalendarFeedRenewAlertConfirmButton,
      () => this.renew(),
      strings.settingsCalendarFeedRenewAlertMessage,
      strings.settingsCalendarFeedRenewAlertTitle,
      { cancelButton: strings.settingsCalendarFeedRenewAlertCancelButton, isDestructive: true },
    );
  }

  /**
   * The view model ignores this while a renewal is already running, so a second confirmation does
   * not send a second request. A failure leaves the stored feed untouched, and the rebuild then
   * shows the old address again.
   */
  private renew(): void {
    this.viewModel.renew(this.context, (result) => {
      this.setState();
      ToastManager.showErrorMessage(
        this.context,
        result.success
          ? this.languageStrings(this.context).settingsCalendarFeedRenewedMessage
          : result.message,
      );
    });
    // Rebuilds while the request is under way, so that the renew button can show its loading state
    // from isRenewing.
    this.setState();
  }
}

class SettingsCalendarFeedView extends WidgetView<SettingsCalendarFeedController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const { colors, textStyles } = this;
    // Read once, so that both checks below judge the same value. Undefined falls through to the
    // last branch, the address itself.
    const state = c.viewState;
    let content: ReactElement;
    if (state === DataViewState.loading) {
      content = <DataLoadingWidget />;
    } else if (state === DataViewState.failed) {
      content = (
        <DataLoadingFailedWidget
          description={strings.settingsCalendarFeedLoadingFailedMessage}
          retryAction={() => c.reload()}
        />
      );
    } else {
      // Reached only with a loaded feed, so the url shown here is not the empty text that the view
      // model returns before loading.
      content = (
        <ScrollView contentContainerStyle={styles.column}>
          <Text style={textStyles.headerLarger()} accessibilityRole="header">
            {strings.settingsCalendarFeedViewTitle}
          </Text>
          {this.columnContentSpacer()}
          <Text style={textStyles.defaultText()}>{strings.settingsCalendarFeedViewBody}</Text>
          {this.columnSubSectionSpacer()}
          <View style={styles.urlCard}>
            <Text style={[textStyles.smallerText(), styles.urlLabel]}>
              {strings.settingsCalendarFeedUrlLabel}
            </Text>
            <Text
              selectable
              style={[textStyles.defaultText(colors.darkText), styles.url]}
              testID="settings-calendar-feed-url"
            >
              {c.viewModel.url}
            </Text>
          </View>
          {this.columnDefaultViewPaddingSpacer()}
          <View style={styles.buttons}>
            <View style={styles.fill}>
              <DefaultTextButton
                title={strings.settingsCalendarFeedCopyButton}
                onPressed={() => void c.copyButtonPressed()}
                testID="settings-calendar-feed-copy"
              />
            </View>
            {this.rowSpacer(12)}
            <View style={styles.fill}>
              <DefaultTextButton
                title={strings.settingsCalendarFeedShareButton}
                type="secondary"
                onPressed={() => void c.shareButtonPressed()}
                testID="settings-calendar-feed-share"
              />
            </View>
          </View>
          {this.columnSubSectionSpacer()}
          <View style={styles.renew}>
            <PlainTextButton
              title={strings.settingsCalendarFeedRenewButton}
              isLoading={c.viewModel.isRenewing}
              onPressed={() => c.renewButtonPressed()}
              testID="settings-calendar-feed-renew"
            />
          </View>
          <BottomInset space={16} />
        </ScrollView>
      );
    }
    // The frame surrounds all three contents, so the back button also works during loading and
    // after a failure.
    return (
      <PageFrame
        testID="settings-calendar-feed"
        appBar={{
          title: strings.settingsCalendarFeedAppBarTitle,
          showBackButton: true,
          onBack: () => c.backButtonPressed(),
        }}
      >
        {content}
      </PageFrame>
    );
  }
}

/**
 * Passes a factory instead of an instance, so that a controller, and with it a view model, can be
 * made for each screen that is mounted.
 */
export const SettingsCalendarFeedScreen = statefulWidget<
  SettingsCalendarFeedScreenProps,
  SettingsCalendarFeedController
>('SettingsCalendarFeedScreen', () => new SettingsCalendarFeedController());

/**
 * "fill" lets the copy and share buttons divide their row evenly: a row 328 wide leaves 316 after
 * the gap of 12, so each gets 158.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 24 },
  urlCard: {
    backgroundColor: KinzoTheme.colors.nearWhite,
    borderRadius: KinzoTheme.dimensions.defaultCornerRadius,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  urlLabel: { marginBottom: 4 },
  url: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row' },
  renew: { alignItems: 'center' },
});
