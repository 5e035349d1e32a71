/*
 * Shows one switch per kind of push message and stores each change in the user's push data. The
 * controller keeps its own switch positions next to the stored ones, so a switch moves at once and
 * goes back if the write fails. Data comes in through the view model's stream, whose events redraw
 * the screen; `viewState` then chooses between loading, failure and the rows. A change runs from
 * `PreferenceRow` to the controller, which starts the write through the view model and asks for a
 * refresh of the topic subscriptions.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import type { NotificationUserDataTag } from '@/managers/notifications/notification_user_data_tag';
import type { PushUserDataItem } from '@/services/push/push_service';
import { KinzoTheme } from '@/theme/kinzo_theme';
import type { StreamSubscription } from '@/utils/event_stream';
import type { BuildContext } from '../../base/build_context';
import { DataLoadingFailedWidget, DataLoadingWidget } from '../../base/data_state_widgets';
import {
  DataViewState,
  ScreenControllerBase,
  statefulWidget,
  WidgetView,
} from '../../base/screen_framework';
import { HIGHLIGHT_OPACITY, useHighlightState } from '../../widgets/highlight_state';
import { Text } from '../../widgets/kinzo_text';
import { ToastManager } from '../../widgets/toast_manager';
import { SettingsOverviewSection } from '../settings_overview_section';
import {
  type NotificationPreferencesDependencies,
  SettingsNotificationPreferencesViewModel,
} from './settings_notification_preferences_view_model';
import { BottomInset, PageFrame } from '../../widgets/page_frame';

export interface SettingsNotificationPreferencesScreenProps {
  /** Replaces what the screen reads and writes outside itself (tests). */
  readonly dependencies?: NotificationPreferencesDependencies;
}

/** The three kinds of push messages, each with its switch. */
export class SettingsNotificationPreferencesController extends ScreenControllerBase<SettingsNotificationPreferencesScreenProps> {
  viewModel!: SettingsNotificationPreferencesViewModel;
  /** The switches' positions, read from the user data once per list. */
  private readonly switchValues = new Map<string, boolean>();
  /**
   * The list that the positions in `switchValues` were read from, compared by identity.
   */
  private switchValuesList: PushUserDataItem[] | undefined;
  private subscription: StreamSubscription | undefined;

  override initState(): void {
    super.initState();
    this.viewModel = new SettingsNotificationPreferencesViewModel(this.widget.dependencies);
    this.subscription = this.viewModel.userDataFetcherStream.subscribe({
      next: () => this.setState(),
      error: () => this.setState(),
    });
    const stream = this.viewModel.userDataFetcherStream;
    // Nothing was fetched yet (e.g. the account load failed): fetch now instead of waiting.
    if (!stream.hasValue && !stream.hasError) this.reloadTags();
  }

  override dispose(): void {
    // Unsubscribed first, so that no event calls setState on a disposed controller.
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    super.dispose();
  }

  build(): WidgetView<SettingsNotificationPreferencesController> {
    return new SettingsNotificationPreferencesView(this);
  }

  /** Absent while the list is shown. */
  get viewState(): DataViewState | undefined {
    const vm = this.viewModel;
    if (!vm.hasLoadedUserData) return DataViewState.loading;
    // Failure needs an empty list: with 5 items and an error the switches stay up. An empty list
    // without an error also shows them, each off, since a missing item reads as off.
    if (vm.numberOfUserDataItems === 0 && vm.hasUserDataLoadingFailure) {
      return DataViewState.failed;
    }
    return undefined;
  }

  switchValue(tag: NotificationUserDataTag): boolean {
    const list = this.viewModel.userDataFetcherStream.value;
    // A different list object makes the cached positions out of date; the same one keeps a
    // position that was just tapped and is not stored yet.
    if (list !== this.switchValuesList) {
      this.switchValuesList = list;
      this.switchValues.clear();
    }
    let value = this.switchValues.get(tag.key);
    // False is a valid position, so only undefined counts as not read yet.
    if (value === undefined) {
      value = this.viewModel.hasTag(tag);
      this.switchValues.set(tag.key, value);
    }
    return value;
  }

  async preferenceValueDidChange(tag: NotificationUserDataTag, value: boolean): Promise<void> {
    this.setState(() => this.switchValues.set(tag.key, value));
    // Started but not awaited yet, so the topic refresh is requested without waiting here for the
    // write to end.
    const stored = this.viewModel.preferenceValueDidChange(tag, value);
    this.viewModel.forceUpdateTopicSubscriptions();
    if (await stored) return;
    // A later tap outranks this failure: after off and then on, the failed write for off finds
    // true in the map and leaves the switch alone, without a toast.
    if (!this.mounted || this.switchValues.get(tag.key) !== value) return;
    // Reads the stored state instead of negating `value`, because other changes may have been made
    // in between.
    this.setState(() => this.switchValues.set(tag.key, this.viewModel.hasTag(tag)));
    ToastManager.showErrorMessage(
      this.context,
      this.languageStrings(this.context).errorMessageFailureUnknown,
    );
  }

  reloadTags(): void {
    // Started before the setState, so that the redraw sees whatever the view model changed
    // synchronously on starting.
    const reload = this.viewModel.reloadTags();
    this.setState();
    // The load may outlast the screen, hence the test for `mounted`.
    void reload.then(() => {
      if (this.mounted) this.setState();
    });
  }

  backButtonPressed(): void {
    // Does nothing where the context has no navigator.
    this.context.navigator?.pop();
  }
}

function PreferenceRow({
  title,
  subtitle,
  value,
  onChanged,
  testID,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Gets the position wanted, not the current one.
   */
  onChanged: (value: boolean) => void;
  /**
   * Also the base of the switch's own id, which adds '-switch'.
   */
  testID: string;
}): ReactElement {
  const { isHighlighted, pressHandlers } = useHighlightState();
  const { colors, textStyles } = KinzoTheme;
  // A tap on the row asks for the opposite of `value`, while the switch hands over its new
  // position; with `value` true both call `onChanged(false)`. The row keeps no position itself, so
  // it shows what the controller says at the next build.
  return (
    <Pressable
      onPress={() => onChanged(!value)}
      {...pressHandlers}
      // The switch is the control for assistive technology; the row only enlarges its target.
      accessible={false}
      focusable={false}
      style={[styles.row, isHighlighted && { opacity: HIGHLIGHT_OPACITY }]}
      testID={testID}
    >
      <View style={styles.rowTexts}>
        <Text style={textStyles.headerDefault()}>{title}</Text>
        <Text style={textStyles.smallerText()}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChanged}
        accessibilityLabel={title}
        trackColor={{ false: colors.silverGrey, true: colors.brandOrange }}
        thumbColor={colors.nearWhite}
        // The browser's switch takes the colour of its thumb while on separately.
        {...({ activeThumbColor: colors.nearWhite } as object)}
        testID={`${testID}-switch`}
      />
    </Pressable>
  );
}

class SettingsNotificationPreferencesView extends WidgetView<SettingsNotificationPreferencesController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const state = c.viewState;
    let content: ReactElement;
    if (state === DataViewState.loading) {
      content = <DataLoadingWidget />;
    } else if (state === DataViewState.failed) {
      content = (
        <DataLoadingFailedWidget
          title={strings.notificationsInboxDataLoadingFailedStateTitle}
          description={strings.notificationsInboxDataLoadingFailedStateDescription}
          retryAction={() => c.reloadTags()}
        />
      );
    } else {
      content = (
        <ScrollView style={styles.fill}>
          <SettingsOverviewSection testID="notification-preferences">
            {c.viewModel.preferencesTags.map((tag) => (
              <PreferenceRow
                key={tag.key}
                title={tag.title(context)}
                subtitle={tag.subtitle(context)}
                value={c.switchValue(tag)}
                onChanged={(value) => void c.preferenceValueDidChange(tag, value)}
                testID={`notification-preference-${tag.key}`}
              />
            ))}
          </SettingsOverviewSection>
          <BottomInset space={32} />
        </ScrollView>
      );
    }
    return (
      <PageFrame
        testID="settings-notification-preferences"
        appBar={{
          title: strings.settingsNotificationPermissionViewTitle,
          showBackButton: true,
          onBack: () => c.backButtonPressed(),
        }}
      >
        {content}
      </PageFrame>
    );
  }
}

export const SettingsNotificationPreferencesScreen = statefulWidget(
  'SettingsNotificationPreferencesScreen',
  (_widget: SettingsNotificationPreferencesScreenProps) =>
    new SettingsNotificationPreferencesController(),
);

/**
 * `rowTexts` takes the width left over and so pushes the switch to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    // The switch keeps clear of the card's edge, as the texts do of the other.
    paddingRight: 16,
    gap: 12,
  },
  rowTexts: { flex: 1 },
});
