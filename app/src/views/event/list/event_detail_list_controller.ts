/*
 * Runs the task list of one initiative: it creates a `TasksViewModel` from the event's view model,
 * loads it, and redraws whenever tasks or event change. The view asks it for the state to show,
 * the subtitle and whether adding is possible. Taps become updates on the tasks view model or open
 * the editor, which shares that same view model and learns through `selectedTask` what to edit.
 * Refused updates end in a conflict alert or a toast.
 */
import { RouteNames } from '@/route_names';
import type { ServiceFailure } from '@/services/base/service_failure';
import { ServiceFailureType } from '@/services/base/service_failure_type';
import {
  EventDetailReportItem,
  EventDetailReportItemType,
} from '@/services/model/event_detail_report_item';
import type { TodoItem } from '@/services/model/todo_item';
import type { StreamSubscription } from '@/utils/event_stream';
import type { BuildContext } from '../../base/build_context';
import { RouteArguments } from '../../base/route_arguments';
import { DataViewState, ScreenControllerBase, type WidgetView } from '../../base/screen_framework';
import { AlertManager } from '../../widgets/alert_manager';
import { overlayStore } from '../../widgets/overlay_store';
import { ToastManager } from '../../widgets/toast_manager';
import type { EventViewModel } from '../event_view_model';
import { showReportSheet } from '../share/share_sheets';
import { EventDetailListView } from './event_detail_list_view';
import { taskSaveFailureMessage } from './task_failure_messages';
import type { TasksViewModel } from './tasks_view_model';

export interface EventDetailListScreenProps {
  viewModel: EventViewModel;
}

/**
 * Shows the version-conflict alert; while it is open, further refused updates add no second one.
 */
class ConflictAlertPresenter {
  /**
   * Id of the last alert shown. It is not cleared on closing; `isShowing` checks it against the
   * overlays that are open now.
   */
  private alertId: number | undefined;

  show(context: BuildContext): void {
    if (this.isShowing) return;
    const strings = context.localizations?.strings;
    if (!strings) return;
    AlertManager.showAlert(
      context,
      strings.eventDetailListUpdateConflictAlertConfirmButton,
      () => undefined,
      strings.eventDetailListUpdateConflictAlertMessage,
      strings.eventDetailListUpdateConflictAlertTitle,
    );
    // The newest overlay is taken to be the alert just added, so nothing may open another overlay
    // between the two statements.
    this.alertId = overlayStore.current.at(-1)?.id;
  }

  /** Also false once the alert was closed by a tap outside it. */
  get isShowing(): boolean {
    const id = this.alertId;
    return id !== undefined && overlayStore.current.some((entry) => entry.id === id);
  }
}

export class EventDetailListController extends ScreenControllerBase<EventDetailListScreenProps> {
  /**
   * Assigned in `initState`, hence the `!`; nothing may read it earlier.
   */
  tasksViewModel!: TasksViewModel;
  private subscriptions: StreamSubscription[] = [];
  private readonly conflictAlert = new ConflictAlertPresenter();
  /** A retry from the failed state is under way. */
  private isRetrying = false;

  get eventViewModel(): EventViewModel {
    return this.widget.viewModel;
  }

  override initState(): void {
    super.initState();
    this.tasksViewModel = this.eventViewModel.createTasksViewModel();
    // Subscribed before the first `fetchList`, so no result of that load can be missed.
    this.subscriptions.push(
      this.tasksViewModel.tasksFetcherStream.subscribe({
        next: () => this.setState(),
        error: () => this.setState(),
      }),
      // The header shows the initiative's newest title.
      this.eventViewModel.eventStream.subscribe({ next: () => this.setState() }),
      this.eventViewModel.refreshRequests.subscribe(() => this.refreshQuietly()),
    );
    this.tasksViewModel.fetchList();
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    // Created by this controller and therefore disposed here, after the subscriptions to its
    // stream are gone.
    this.tasksViewModel.dispose();
    super.dispose();
  }

  build(): WidgetView<EventDetailListController> {
    return new EventDetailListView(this);
  }

  /** Absent while the list is shown. */
  getViewState(): DataViewState | undefined {
    const viewModel = this.tasksViewModel;
    // The retry flag counts only while the old failure still stands, so the loading state gives
    // way as soon as the failure is cleared, even if the callback has not reset the flag yet.
    const retrying = this.isRetrying && viewModel.hasTasksLoadingFailure;
    if (!viewModel.isLoaded || retrying) return DataViewState.loading;
    // Tasks in hand come before a loading failure: the failed state appears only when there is
    // nothing to list.
    if (viewModel.totalTasks > 0) return undefined;
    return viewModel.hasTasksLoadingFailure ? DataViewState.failed : DataViewState.empty;
  }

  /** "2/5 taken volbracht"; empty until the list is there. */
  get headerSubtitle(): string {
    const strings = this.context.localizations?.strings;
    if (!strings || !this.tasksViewModel.isLoaded || this.tasksViewModel.hasTasksLoadingFailure) {
      return '';
    }
    return strings.eventDetailListItemsCompleted(
      this.tasksViewModel.totalCompletedTasks,
      this.tasksViewModel.totalTasks,
    );
  }

  get showsAddButton(): boolean {
    const state = this.getViewState();
    return state === undefined || state === DataViewState.empty;
  }

  reloadData(): void {
    this.setState(() => (this.isRetrying = true));
    // The callback ends the retry whatever the outcome; after a second failure `getViewState`
    // falls back to the failed state.
    this.tasksViewModel.fetchList(() => this.setState(() => (this.isRetrying = false)));
  }

  addTaskButtonPressed(): void {
    // Sets no selection and so relies on the editor clearing `selectedTask` when it goes; a
    // leftover task would open instead of an empty field.
    this.openEditor();
  }

  taskPressed(item: TodoItem): void {
    // Must precede `openEditor`, because the editor reads the selection once, in its `initState`.
    this.tasksViewModel.selectedTask = item;
    this.openEditor();
  }

  taskCheckboxPressed(value: boolean, item: TodoItem): void {
    this.tasksViewModel.setTaskDone(item, value, ({ success }) => {
      if (!success) this.handleServiceFailure(this.tasksViewModel.updateServiceFailure);
    });
  }

  /** Loads the list again without showing the loading state; the list stays while it comes. */
  refreshQuietly(): void {
    // Before the first load has finished there is no list to keep on screen, and that load is
    // already under way.
    if (!this.tasksViewModel.isLoaded) return;
    this.tasksViewModel.fetchList();
  }

  taskMoreButtonPressed(item: TodoItem): void {
    showReportSheet({
      viewModel: this.eventViewModel,
      item: new EventDetailReportItem(EventDetailReportItemType.task, -1, item.id),
    });
  }

  private handleServiceFailure(failure: ServiceFailure | undefined): void {
    // The answer to an update can arrive after the tab is gone, when there is no place left for an
    // alert or toast.
    if (!failure || !this.mounted) return;
    if (failure.type === ServiceFailureType.conflict) {
      this.conflictAlert.show(this.context);
      return;
    }
    ToastManager.showErrorMessage(this.context, taskSaveFailureMessage(failure, this.context));
  }

  /** The editor lies over the whole app, above the detail screen. */
  private openEditor(): void {
    // The main navigator is preferred, since the nearest one may belong to the tab; that one is
    // only the fallback.
    const navigator = this.mainNavigator ?? this.context.navigator;
    navigator?.pushNamed(
      RouteNames.detailEventListAddItem,
      new RouteArguments({ viewModel: this.tasksViewModel }),
    );
  }
}
