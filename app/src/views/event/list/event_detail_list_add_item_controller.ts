import type { ServiceFailure } from '@/services/base/service_failure';
import { ServiceFailureType } from '@/services/base/service_failure_type';
import type { TodoItem } from '@/services/model/todo_item';
import type { StreamSubscription } from '@/utils/event_stream';
import { ScreenControllerBase, type WidgetView } from '../../base/screen_framework';
import { unsavedInputGuards } from '../../base/unsaved_input_guards';
import { AlertManager } from '../../widgets/alert_manager';
import { TextEditingController } from '../../widgets/form';
import { ToastManager } from '../../widgets/toast_manager';
import { EventDetailListAddItemView } from './event_detail_list_add_item_view';
import { taskSaveFailureMessage } from './task_failure_messages';
import type { TasksViewModel } from './tasks_view_model';

export interface EventDetailListAddItemScreenProps {
  viewModel: TasksViewModel;
}

/** The editor of one task, or of a new one. */
export class EventDetailListAddItemController extends ScreenControllerBase<EventDetailListAddItemScreenProps> {
  readonly textController = new TextEditingController();
  isLoading = false;
  hasChanges = false;
  /** After a clash or a change meanwhile: the other participant's text, shown beside the user's own. */
  otherVersion: string | undefined;
  /** The text in the field was replaced by a newer version that arrived meanwhile. */
  showsChangedNotice = false;
  /** The task being edited, as it was when the editor opened. */
  private task: TodoItem | undefined;
  private isClosed = false;
  private removeGuard: (() => void) | undefined;
  private tasksSubscription: StreamSubscription | undefined;

  get viewModel(): TasksViewModel {
    return this.widget.viewModel;
  }

  override initState(): void {
    super.initState();
    this.task = this.viewModel.selectedTask;
    if (this.task) this.textController.text = this.task.body;
    this.removeGuard = unsavedInputGuards.register({
      hasUnsavedInput: () => !this.isClosed && this.hasUnsavedText,
      confirmDiscard: (discarded) =>
        this.askBeforeDropping(() => {
          this.markClosed();
          discarded();
        }),
    });
    this.tasksSubscription = this.viewModel.tasksFetcherStream.subscribe(() =>
      this.serverVersionChanged(),
    );
  }

  /** However the editor goes (back key, a link, the session ending), the selection goes too. */
  override dispose(): void {
    this.tasksSubscription?.unsubscribe();
    this.removeGuard?.();
    this.removeGuard = undefined;
    if (this.viewModel.selectedTask === this.task) this.viewModel.selectedTask = undefined;
    super.dispose();
  }

  build(): WidgetView<EventDetailListAddItemController> {
    return new EventDetailListAddItemView(this);
  }

  /** The typed text would be lost by closing now. */
  get hasUnsavedText(): boolean {
    const text = this.textController.text;
    return text !== '' && text !== this.task?.body;
  }

  textFieldValueChanged(text: string): void {
    // Typing the original body back leaves hasChanges as it was: "Muziek" to "Muziek!" enables
    // saving, and returning to "Muziek" keeps it enabled.
    if (this.task !== undefined && text === this.task.body) return;
    // Blank text is refused by the server, so it cannot be saved either.
    this.setState(() => (this.hasChanges = text.trim() !== ''));
  }

  saveButtonPressed(): void {
    if (!this.hasChanges || this.isLoading) return;
    this.setState(() => (this.isLoading = true));
    const text = this.textController.text;
    const task = this.task;
    if (!task) {
      this.viewModel.createTask(text, ({ success }) => this.createTaskHandler(success));
    } else {
      this.viewModel.setTaskText(task, text, ({ success }) => this.updateTaskHandler(success));
    }
  }

  createTaskHandler(success: boolean): void {
    // The failure is passed as a function so that it is read only once the save has failed.
    this.finishSave(success, () => this.viewModel.createServiceFailure);
  }

  updateTaskHandler(success: boolean): void {
    this.finishSave(success, () => this.viewModel.updateServiceFailure);
  }

  handleServiceFailure(failure: ServiceFailure | undefined): void {
    if (!failure) return;
    const strings = this.context.localizations?.strings;
    if (failure.type === ServiceFailureType.conflict) {
      if (!strings) return;
      AlertManager.showAlert(
        this.context,
        strings.eventDetailListUpdateConflictAlertConfirmButton,
        () => undefined,
        strings.eventDetailListAddItemUpdateConflictAlertMessage,
        strings.eventDetailListUpdateConflictAlertTitle,
      );
      this.viewModel.whenLoaded(() => this.rebaseOnFreshVersion());
      return;
    }
    ToastManager.showErrorMessage(this.context, taskSaveFailureMessage(failure, this.context));
  }

  cancelButtonPressed(): void {
    if (!this.hasUnsavedText) {
      this.resetAndPop();
      return;
    }
    this.askBeforeDropping(() => this.resetAndPop());
  }

  /** The alert of a cancel with typed text; `drop` runs when the user drops the text. */
  private askBeforeDropping(drop: () => void): void {
    const strings = this.context.localizations?.strings;
    if (!strings) return;
    AlertManager.showAlert(
      this.context,
      strings.eventDetailListAddItemAlertDeleteButton,
      drop,
      strings.eventDetailListAddItemAlertMessage,
      strings.eventDetailListAddItemAlertTitle,
      { cancelButton: strings.eventDetailListAddItemAlertCancelButton, isDestructive: true },
    );
  }

  /** True once the editor closes through its own buttons, a save or the conflict alert. */
  get isClosing(): boolean {
    return this.isClosed;
  }

  resetAndPop(): void {
    if (this.isClosed) return;
    this.markClosed();
    (this.context.navigator ?? this.mainNavigator)?.pop();
  }

  /** From now on the editor closes without asking. */
  private markClosed(): void {
    this.isClosed = true;
    if (this.viewModel.selectedTask === this.task) this.viewModel.selectedTask = undefined;
  }

  /**
   * After a clash the editor goes on from the fresh version: the user's text stays in the field,
   * the other text shows below it, and a save carries the fresh version.
   */
  private rebaseOnFreshVersion(): void {
    const task = this.task;
    if (this.isClosed || !task) return;
    const fresh = this.viewModel.serverVersionOf(task.id);
    const text = this.textController.text;
    this.setState(() => {
      this.task = fresh;
      if (this.viewModel.selectedTask === task) this.viewModel.selectedTask = fresh;
      this.otherVersion = fresh && fresh.body !== text ? fresh.body : undefined;
      this.showsChangedNotice = false;
      this.hasChanges = text.trim() !== '' && text !== fresh?.body;
    });
  }

  /**
   * Another participant changed the task while it is being edited: untouched text takes the
   * newer version at once, typed text stays with the newer one shown below it to take over.
   */
  private serverVersionChanged(): void {
    const task = this.task;
    if (this.isClosed || this.isLoading || !task) return;
    const fresh = this.viewModel.serverVersionOf(task.id);
    if (!fresh || fresh.lockVersion <= task.lockVersion) return;
    const text = this.textController.text;
    const untouched = text === task.body;
    this.setState(() => {
      this.task = fresh;
      if (this.viewModel.selectedTask === task) this.viewModel.selectedTask = fresh;
      if (fresh.body === task.body) return;
      if (untouched) {
        this.textController.text = fresh.body;
        this.otherVersion = undefined;
        this.showsChangedNotice = true;
        this.hasChanges = false;
      } else {
        this.otherVersion = fresh.body !== text ? fresh.body : undefined;
        this.showsChangedNotice = false;
        this.hasChanges = text.trim() !== '' && text !== fresh.body;
      }
    });
  }

  /** Takes the newer version into the field instead of the user's text. */
  useOtherVersionPressed(): void {
    const task = this.task;
    if (!task || this.otherVersion === undefined) return;
    this.setState(() => {
      this.textController.text = task.body;
      this.otherVersion = undefined;
      this.hasChanges = false;
    });
  }

  private finishSave(success: boolean, failure: () => ServiceFailure | undefined): void {
    // An answer may arrive after the user has cancelled; it must then neither pop another screen
    // nor set state.
    if (this.isClosed || !this.mounted) return;
    this.setState(() => (this.isLoading = false));
    if (success) this.resetAndPop();
    else this.handleServiceFailure(failure());
  }
}
