/*
 * Draws the task list of one event and passes presses to its controller. EventDetailListView reads
 * the view state on each build and puts the same header above either the scrolling TaskList or a
 * StatePage that holds a loading, failure or empty message. Task data flows down from the
 * controller's tasksViewModel through TaskList into TaskRow, and taps travel back up as callbacks
 * that carry the item. The top gradient and the add button float over this content, so the list
 * pads its top and bottom to keep its ends clear of them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactElement, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TodoItem } from '@/services/model/todo_item';
import { KinzoIcon, KinzoTheme } from '@/theme/kinzo_theme';
import type { BuildContext } from '../../base/build_context';
import { DataLoadingFailedWidget, DataLoadingWidget } from '../../base/data_state_widgets';
import { DataViewState, WidgetView } from '../../base/screen_framework';
import { DefaultRoundedIconButton } from '../../widgets/default_button';
import { DefaultCheckbox } from '../../widgets/default_checkbox';
import { useDelayedFlag } from '../../widgets/delayed_flag';
import { Text } from '../../widgets/kinzo_text';
import { PlainIconButton } from '../../widgets/plain_buttons';
import type { EventDetailListController } from './event_detail_list_controller';
import { EventDetailListEmptyState } from './event_detail_list_empty_state';
import { EventDetailListHeader } from './event_detail_list_header';

/**
 * Used for the button itself and for the list footer that keeps the last task reachable. With a
 * bottom inset of 34, the button spans 58 to 114 above the screen edge and the footer is 56 + 48 +
 * 34 = 138 high, which leaves 24 free above the button. Change either formula and the other has to
 * follow.
 */
const ADD_BUTTON_SIZE = 56;
/**
 * Twice this size, 48, is the height of the spinner and more-button slots, so their centre lies 24
 * below the row's top. The text inset aims at that same line: a line height of 20 would give 24 -
 * 10 = 14, putting the middle of the first line at 24.
 */
const CHECKBOX_SIZE = 24;
/** Moves the text down so that its first line is centred on the check box. */
const TEXT_TOP_INSET =
  CHECKBOX_SIZE - KinzoTheme.textStyles.eventDetailListItemText(false).lineHeight / 2;

/**
 * The checked state and the text style both come from item.done, so the row shows what the item
 * says and reports presses through its callbacks.
 */
function TaskRow({
  item,
  isSaving,
  reportLabel,
  savingLabel,
  onPressed,
  onCheckboxPressed,
  onMorePressed,
}: {
  item: TodoItem;
  isSaving: boolean;
  reportLabel: string;
  savingLabel: string;
  onPressed: () => void;
  onCheckboxPressed: (value: boolean) => void;
  onMorePressed: () => void;
}): ReactElement {
  const { colors, textStyles } = KinzoTheme;
  // The spinner follows the hook's result, not isSaving itself. When it appears it takes 24 of
  // width from the flexible text column, so a long text may wrap differently while it shows. The
  // hook's state belongs to the mounted row and starts afresh when the row's key changes.
  const showsBusySign = useDelayedFlag(isSaving);
  return (
    <View style={styles.row} testID="detail-list-task">
      <DefaultCheckbox
        value={item.done}
        controlled
        size={CHECKBOX_SIZE}
        onChanged={onCheckboxPressed}
        accessibilityLabel={item.body}
        testID="detail-list-task-checkbox"
      />
      <Pressable
        style={styles.textButton}
        onPress={onPressed}
        accessibilityRole="button"
        testID="detail-list-task-text"
      >
        <Text style={textStyles.eventDetailListItemText(item.done)}>{item.body}</Text>
      </Pressable>
      {showsBusySign ? (
        <View style={styles.saving}>
          <ActivityIndicator
            size="small"
            color={colors.mutedGrey}
            accessibilityLabel={savingLabel}
            testID="detail-list-task-saving"
          />
        </View>
      ) : null}
      <View style={styles.more}>
        <PlainIconButton
          icon={<KinzoIcon name="moreIcon" size={24} />}
          onPressed={onMorePressed}
          accessibilityLabel={reportLabel}
          testID="detail-list-task-more"
        />
      </View>
    </View>
  );
}

/**
 * Covers the top inset plus the tab bar height. Because it lies over the list,
 * pointerEvents="none" is needed to let touches in that strip reach the rows and header below.
 */
function TopGradient(): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      {...KinzoTheme.gradients.eventDetailTabBarBackgroundGradient}
      pointerEvents="none"
      style={[
        styles.topGradient,
        { height: insets.top + KinzoTheme.dimensions.eventDetailTabBarTotalHeight },
      ]}
    />
  );
}

function AddTaskButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.addButton, { bottom: 24 + insets.bottom }]}>
      <DefaultRoundedIconButton
        icon="addIcon"
        size={ADD_BUTTON_SIZE}
        onPressed={onPressed}
        accessibilityLabel={label}
        testID="detail-list-add-button"
      />
    </View>
  );
}

function TaskList({
  controller,
  header,
  reportLabel,
  savingLabel,
}: {
  controller: EventDetailListController;
  header: ReactElement;
  reportLabel: string;
  savingLabel: string;
}): ReactElement {
  const insets = useSafeAreaInsets();
  // isSaving is looked up while a row renders and is not part of the item, so a change in it
  // becomes visible only when the rows render again. The callbacks close over the item of that
  // render, which gives the controller the whole task rather than an id.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<TodoItem>) => (
      <TaskRow
        item={item}
        isSaving={controller.tasksViewModel.isSaving(item.id)}
        reportLabel={reportLabel}
        savingLabel={savingLabel}
        onPressed={() => controller.taskPressed(item)}
        onCheckboxPressed={(value) => controller.taskCheckboxPressed(value, item)}
        onMorePressed={() => controller.taskMoreButtonPressed(item)}
      />
    ),
    [controller, reportLabel, savingLabel],
  );
  // The top offset is padding inside the scrolled content, not on the list itself, so rows can
  // slide up under the gradient instead of being cut off below it. A save that raises lockVersion
  // from 3 to 4 turns key "7:3" into "7:4", which unmounts the old row along with its local state.
  return (
    <FlatList
      data={controller.tasksViewModel.tasks}
      // A new version of a task draws a new row, whose check box starts from the server's value.
      keyExtractor={(item) => `${item.id}:${item.lockVersion}`}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={{ height: ADD_BUTTON_SIZE + 48 + insets.bottom }} />}
      contentContainerStyle={{
        paddingTop: KinzoTheme.dimensions.eventDetailListOffset(insets),
      }}
      style={styles.fill}
      testID="detail-list"
    />
  );
}

function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

/**
 * Uses the same top offset as TaskList, so the header keeps its place when the view switches
 * between a message and the list.
 */
function StatePage({ header, children }: { header: ReactElement; children: ReactElement }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.fill, { paddingTop: KinzoTheme.dimensions.eventDetailListOffset(insets) }]}
    >
      {header}
      {children}
    </View>
  );
}

export class EventDetailListView extends WidgetView<EventDetailListController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const state = c.getViewState();
    const header = (
      <EventDetailListHeader title={c.eventViewModel.title} subtitle={c.headerSubtitle} />
    );
    // Left without an initial value on purpose of the switch: each state has to assign it before
    // it is used below. An undefined state is the normal case, in which there are tasks to list;
    // the DataViewState values replace the list with a message.
    let content: ReactElement;
    switch (state) {
      case undefined:
        content = (
          <TaskList
            controller={c}
            header={header}
            reportLabel={strings.eventDetailReportTaskTitle}
            savingLabel={strings.eventDetailListTaskSavingLabel}
          />
        );
        break;
      case DataViewState.loading:
        content = (
          <StatePage header={header}>
            <DataLoadingWidget />
          </StatePage>
        );
        break;
      case DataViewState.failed:
        content = (
          <StatePage header={header}>
            <DataLoadingFailedWidget
              title={strings.eventDetailListDataLoadingFailedStateTitle}
              description={strings.eventDetailListDataLoadingFailedStateDescription}
              retryAction={() => c.reloadData()}
            />
          </StatePage>
        );
        break;
      case DataViewState.empty:
        content = (
          <StatePage header={header}>
            <EventDetailListEmptyState
              title={strings.eventDetailListEmptyTitle}
              description={strings.eventDetailListEmptyDescription}
            />
          </StatePage>
        );
        break;
    }
    // Later children are drawn over earlier ones, so the gradient covers the content and the
    // button stays on top of both. Whether the button shows depends on showsAddButton alone, not
    // on which content the switch chose.
    return (
      <LinearGradient
        {...this.gradients.defaultBackgroundGradient}
        style={styles.fill}
        testID="detail-list-tab"
      >
        {content}
        <TopGradient />
        {c.showsAddButton ? (
          <AddTaskButton
            label={strings.eventDetailListAddTaskButtonLabel}
            onPressed={() => c.addTaskButtonPressed()}
          />
        ) : null}
      </LinearGradient>
    );
  }
}

/**
 * Rows align to the top so that the check box and buttons stay beside the first line when a task
 * wraps over several lines. The gradient's height and the button's bottom distance are missing
 * here because they depend on the safe area insets, which are known only while rendering.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topGradient: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingLeft: 16,
    paddingRight: 8,
  },
  textButton: { flex: 1, paddingTop: TEXT_TOP_INSET, paddingBottom: 8, paddingLeft: 12 },
  saving: { height: CHECKBOX_SIZE * 2, width: 24, alignItems: 'center', justifyContent: 'center' },
  more: { height: CHECKBOX_SIZE * 2, width: 44, alignItems: 'center', justifyContent: 'center' },
  separator: {
    height: 2,
    marginHorizontal: 16,
    backgroundColor: KinzoTheme.colors.divider,
  },
  addButton: { position: 'absolute', right: 20 },
});
