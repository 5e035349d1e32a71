/*
 * Shows the push messages received as a list, with buttons to close it and to mark all as read or
 * remove all. The controller creates the view model, subscribes to its stream and starts a load;
 * stream events and the end of a load call setState, and the view then rebuilds from `viewState`
 * and the current list. Rows carry indices and look their item up again when drawn or pressed, so
 * the list is held in one place, the stream. Bulk actions are awaited by the controller, which
 * reports failure in a toast.
 */
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { DateFormatter } from '@/date_formatter';
import type { LocalizationScope } from '@/localization/kinzo_localizations';
import type { InboxItem } from '@/managers/notifications/inbox_item';
import { KinzoIcon, KinzoTheme } from '@/theme/kinzo_theme';
import { dateTimeUtils } from '@/utils/date_time_utils';
import type { StreamSubscription } from '@/utils/event_stream';
import { Logger } from '@/utils/logger';
import type { BuildContext } from '../../base/build_context';
import {
  DataEmptyStateWidget,
  DataLoadingFailedWidget,
  DataLoadingWidget,
} from '../../base/data_state_widgets';
import {
  DataViewState,
  ScreenControllerBase,
  statefulWidget,
  WidgetView,
} from '../../base/screen_framework';
import { divider } from '../../base/widget_base';
import { ActionSheet } from '../../profile/action_sheet';
import { Text } from '../../widgets/kinzo_text';
import { AppBarIconButton } from '../../widgets/plain_buttons';
import { ToastManager } from '../../widgets/toast_manager';
import { type InboxDependencies, InboxViewModel } from './inbox_view_model';
import { BottomInset, PageFrame } from '../../widgets/page_frame';

export interface InboxScreenProps {
  /** Replaces what the inbox reads and asks for outside itself (tests). */
  readonly dependencies?: InboxDependencies;
}

const INBOX_PRESSED_OPACITY = 0.7;
const dateFormatter = new DateFormatter();

/** The time of an item as the inbox writes it; empty when it has none or it does not parse. */
export function inboxItemTimeText(
  context: LocalizationScope | null | undefined,
  item: InboxItem,
  now: Date = new Date(),
): string {
  const date = dateTimeUtils.dateFromIsoString(context, item.time);
  return date ? dateFormatter.getInboxDateTimeRepresentation(context, date, now) : '';
}

export class InboxController extends ScreenControllerBase<InboxScreenProps> {
  viewModel!: InboxViewModel;
  private subscription: StreamSubscription | undefined;
  /**
   * True from a tap on an item until it has been opened and the list fetched again; it changes
   * nothing on screen, so it is set without setState.
   */
  private isPresenting = false;

  override initState(): void {
    super.initState();
    this.viewModel = new InboxViewModel(this.widget.dependencies);
    this.subscription = this.viewModel.inboxItemsFetcherStream.subscribe({
      next: () => this.setState(),
      error: () => this.setState(),
    });
    // Subscribed first, so that what the stream emits during this load reaches the screen.
    this.track(this.viewModel.loadInboxItems());
  }

  override dispose(): void {
    // Ends the stream's callbacks before the controller is torn down; a load still running is not
    // cancelled, which is why `track` tests `mounted`.
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    super.dispose();
  }

  build(): WidgetView<InboxController> {
    return new InboxView(this);
  }

  /** Absent while the list is shown. */
  get viewState(): DataViewState | undefined {
    const vm = this.viewModel;
    // Loading wins while a load runs and there is no item yet; with items present the view model
    // counts as loaded, so a load in the background leaves the list in place.
    if (!vm.hasLoadedInboxItems) return DataViewState.loading;
    // Items outrank a failure: 3 items and an error still give the list, 0 items and an error give
    // the failed state, 0 items without an error the empty state.
    if (vm.numberOfInboxItems > 0) return undefined;
    return vm.hasInboxItemsLoadingFailure ? DataViewState.failed : DataViewState.empty;
  }

  reloadInboxItems(): void {
    this.track(this.viewModel.reloadInboxItems());
  }

  optionsButtonPressed(): void {
    const strings = this.languageStrings(this.context);
    ActionSheet.show(
      [
        {
          title: strings.notificationsInboxRemoveAllItems,
          isDestructive: true,
          onPressed: () => void this.removeAllButtonPressed(),
        },
        {
          title: strings.notificationsInboxMarkAllAsRead,
          onPressed: () => void this.markAllAsReadButtonPressed(),
        },
      ],
      strings.notificationsInboxActionSheetCancelButton,
    );
  }

  async markAllAsReadButtonPressed(): Promise<void> {
    // The view model judges success by the list after the call, so a list that still holds an
    // unread item ends in the toast too.
    const done = await this.viewModel.markAllInboxItemsAsRead();
    if (!done) this.showFailure();
  }

  async removeAllButtonPressed(): Promise<void> {
    const done = await this.viewModel.removeAllInboxItems();
    if (!done) this.showFailure();
  }

  async inboxItemPressed(index: number): Promise<void> {
    // The index is resolved at the tap; if the list has shrunk since the row was drawn there may
    // be no item, and the tap is dropped.
    const item = this.viewModel.inboxItem(index);
    if (!item || this.isPresenting) return;
    // Set before the first await, so a second tap during the opening returns at the check above.
    this.isPresenting = true;
    try {
      await this.viewModel.presentInboxItem(item);
    } catch (error) {
      Logger.warning('Error when opening an inbox item: ', error);
    } finally {
      // Runs after a failure too; otherwise one failed opening would block every later tap.
      this.isPresenting = false;
    }
  }

  backButtonPressed(): void {
    this.context.navigator?.pop();
  }

  private showFailure(): void {
    if (!this.mounted) return;
    ToastManager.showErrorMessage(
      this.context,
      this.languageStrings(this.context).errorMessageFailureUnknown,
    );
  }

  private track(load: Promise<void>): void {
    // The view model has already raised its load count when the promise is returned, since an
    // async method runs synchronously up to its first await. With no items yet, this setState
    // therefore draws the loading state at once.
    this.setState();
    // The load count drops without a stream event, so the screen is redrawn once more here: a load
    // that ends with an empty list would otherwise stay on the loading state.
    void load.then(() => {
      if (this.mounted) this.setState();
    });
  }
}

export interface InboxItemListItemProps {
  readonly item: InboxItem;
  readonly timeText: string;
  readonly onPressed: () => void;
}

/** One received message: unread dot, title, message, time and an arrow. */
export function InboxItemListItem({
  item,
  timeText,
  onPressed,
}: InboxItemListItemProps): ReactElement {
  const { colors, textStyles } = KinzoTheme;
  // Widened so that a missing read state can be told from false: undefined draws no dot and takes
  // no room, false draws the dot, true keeps its place but hides it.
  const opened = item.opened as boolean | undefined;
  // Blank text counts as absent, but the text shown is untrimmed: '  ' gives no line, while ' Hi '
  // keeps its spaces.
  const title = item.title?.trim() ? item.title : undefined;
  const message = item.message?.trim() ? item.message : undefined;
  return (
    <View>
      <Pressable
        onPress={onPressed}
        accessibilityRole="button"
        style={({ pressed }) => [styles.item, pressed && { opacity: INBOX_PRESSED_OPACITY }]}
        testID="inbox-item"
      >
        {opened === undefined ? null : (
          <View
            style={[styles.dot, opened && styles.dotHidden]}
            testID={opened ? undefined : 'inbox-item-unread-dot'}
          />
        )}
        <View style={styles.itemTexts}>
          {title ? <Text style={textStyles.headerDefault()}>{title}</Text> : null}
          {message ? <Text style={textStyles.defaultText()}>{message}</Text> : null}
          {timeText ? (
            <Text style={textStyles.smallerText(colors.defaultText)}>{timeText}</Text>
          ) : null}
        </View>
        <KinzoIcon name="nextArrowIcon" size={16} />
      </Pressable>
      {divider()}
    </View>
  );
}

class InboxView extends WidgetView<InboxController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const { colors } = this;
    const state = c.viewState;
    let content: ReactElement;
    if (state === DataViewState.loading) {
      content = <DataLoadingWidget />;
    } else if (state === DataViewState.failed) {
      content = (
        <DataLoadingFailedWidget
          title={strings.notificationsInboxDataLoadingFailedStateTitle}
          description={strings.notificationsInboxDataLoadingFailedStateDescription}
          retryAction={() => c.reloadInboxItems()}
        />
      );
    } else if (state === DataViewState.empty) {
      content = (
        <DataEmptyStateWidget
          title={strings.notificationsInboxEmptyStateTitle}
          description={strings.notificationsInboxEmptyStateDescription}
          backgroundImage={this.images.inboxEmptyStateBackgroundImage}
        />
      );
    } else {
      const count = c.viewModel.numberOfInboxItems;
      // For 3 items this is [0, 1, 2]. The array is new on each build, so FlatList sees changed
      // data and draws the rows again even when the count is the same.
      const indices = Array.from({ length: count }, (_, index) => index);
      content = (
        <FlatList
          style={styles.fill}
          data={indices}
          keyExtractor={(index) => c.viewModel.inboxItem(index)?.item.id ?? String(index)}
          renderItem={({ item: index }) => {
            const item = c.viewModel.inboxItem(index);
            return item ? (
              <InboxItemListItem
                item={item}
                timeText={inboxItemTimeText(context, item)}
                onPressed={() => void c.inboxItemPressed(index)}
              />
            ) : null;
          }}
          ListFooterComponent={<BottomInset space={16} />}
          testID="inbox-list"
        />
      );
    }
    return (
      <PageFrame
        testID="inbox"
        appBar={{
          title: strings.notificationsInboxViewTitle,
          leading: (
            <AppBarIconButton
              icon={(color) => <KinzoIcon name="closeModalIcon" color={color} size={20} />}
              color={colors.brandOrange}
              onPressed={() => c.backButtonPressed()}
              accessibilityLabel={strings.notificationsInboxCloseButtonLabel}
              testID="inbox-close"
            />
          ),
          actions: (
            <AppBarIconButton
              icon={(color) => <KinzoIcon name="optionsIcon" color={color} size={24} />}
              color={colors.brandOrange}
              onPressed={() => c.optionsButtonPressed()}
              accessibilityLabel={strings.notificationsInboxOptionsButtonLabel}
              testID="inbox-options"
            />
          ),
        }}
      >
        {content}
      </PageFrame>
    );
  }
}

export const InboxScreen = statefulWidget(
  'InboxScreen',
  (_widget: InboxScreenProps) => new InboxController(),
);

/**
 * The hidden dot keeps its width of 8 and the gap of 8, so read and unread texts both start at 12
 * + 8 + 8 = 28 from the left.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    paddingLeft: 12,
    paddingRight: 16,
    gap: 8,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: KinzoTheme.colors.brandOrange,
  },
  dotHidden: { opacity: 0 },
  itemTexts: { flex: 1, gap: 2 },
});
