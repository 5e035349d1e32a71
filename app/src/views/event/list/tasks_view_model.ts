import type { CompletionHandler } from '../../../managers/current_user_manager';
import type { CreateTodoItemService } from '../../../services/api/todos/create_todo_item/create_todo_item_service';
import type { GetTodoListService } from '../../../services/api/todos/get_todo_list/get_todo_list_service';
import type { UpdateTodoItemService } from '../../../services/api/todos/update_todo_item/update_todo_item_service';
import { KinzoApiClient } from '../../../services/api/kinzo_api_client';
import type { KinzoEndpoints } from '../../../services/api/kinzo_endpoints';
import type { ServiceFailure } from '../../../services/base/service_failure';
import { ServiceFailureType } from '../../../services/base/service_failure_type';
import type { Event } from '../../../services/model/event';
import type { TodoItem } from '../../../services/model/todo_item';
import { type EventStream, ReplayingEventStream } from '../../../utils/event_stream';
import { ViewModelBase } from '../../base/screen_framework';

/** The updates of one task: one on the way, the others waiting for its answer. */
interface UpdateChain {
  readonly waiting: Array<(failure: ServiceFailure | undefined) => void>;
  /** The version in our own last successful answer for the task. */
  lockVersion?: number;
}

/**
 * The task list of one initiative. The stream holds the list as shown, oldest first; a failed
 * list request arrives on it as an error.
 */
export class TasksViewModel extends ViewModelBase {
  /** The task the editor edits; absent when the editor creates a new one. */
  selectedTask: TodoItem | undefined;
  /** A list answer (success or failure) has arrived since the last (re)load. */
  isLoaded = false;

  private readonly _tasksSubject = new ReplayingEventStream<readonly TodoItem[]>({ value: [] });
  private _tasks: readonly TodoItem[] = [];
  private _hasFailure = false;
  private _isClosed = false;
  private _getListService: GetTodoListService | undefined;
  private _createService: CreateTodoItemService | undefined;
  private _updateFailure: ServiceFailure | undefined;
  private readonly _updateServices = new Set<UpdateTodoItemService>();
  private readonly _updateChains = new Map<number, UpdateChain>();

  constructor(readonly event: Event) {
    super();
  }

  get tasks(): readonly TodoItem[] {
    return this._tasks;
  }

  get totalTasks(): number {
    return this._tasks.length;
  }

  get totalCompletedTasks(): number {
    return this._tasks.filter((task) => task.done).length;
  }

  get tasksFetcherStream(): EventStream<readonly TodoItem[]> {
    return this._tasksSubject;
  }

  /** The last list request failed. */
  get hasTasksLoadingFailure(): boolean {
    return this._hasFailure;
  }

  /** The failure of the last create request, if it failed. */
  get createServiceFailure(): ServiceFailure | undefined {
    return this._createService?.serviceFailure;
  }

  /** The failure of the update answered last, if it failed. */
  get updateServiceFailure(): ServiceFailure | undefined {
    return this._updateFailure;
  }

  fetchList(completion?: CompletionHandler): void {
    this._getListService?.cancel();
    this._getListService = this.endpoints.getTodoList({
      eventId: this.event.id,
      success: (tasks) => {
        this.isLoaded = true;
        // A successful answer replaces an earlier failure: an empty list is then really empty.
        this._hasFailure = false;
        this.emit(tasks);
        completion?.({ success: true });
      },
      failure: (failure) => {
        this.isLoaded = true;
        if (!this._isClosed) {
          this._hasFailure = true;
          this._tasksSubject.addError(failure);
        }
        completion?.({ success: false });
      },
    });
  }

  createTask(text: string, completion: CompletionHandler): void {
    this._createService?.cancel();
    this._createService = this.endpoints.createTodoItem({
      eventId: this.event.id,
      body: text,
      success: (task) => {
        this.emit([...this._tasks, task]);
        completion({ success: true });
      },
      failure: () => completion({ success: false }),
    });
  }

  /**
   * Sends the task's new text and state with the version last received for it. A second update
   * of the same task waits for the answer to the first, so that it carries the version that
   * answer brought instead of being refused as outdated.
   */
  updateTask(text: string, completion: CompletionHandler, done: boolean, item: TodoItem): void {
    const chain = this._updateChains.get(item.id);
    const send = (previousFailure: ServiceFailure | undefined) => {
      if (previousFailure?.type === ServiceFailureType.conflict) {
        // The list is being reloaded already; this change is not sent either.
        this._updateFailure = previousFailure;
        completion({ success: false });
        this.next(item.id, previousFailure);
        return;
      }
      this.sendUpdate(text, completion, done, item);
    };
    if (chain) {
      chain.waiting.push(send);
      return;
    }
    this._updateChains.set(item.id, { waiting: [] });
    send(undefined);
  }

  /** Closes the stream and cancels every call in flight. */
  dispose(): void {
    this._isClosed = true;
    this._getListService?.cancel();
    this._createService?.cancel();
    for (const service of this._updateServices) service.cancel();
    this._updateServices.clear();
    this._updateChains.clear();
  }

  private sendUpdate(
    text: string,
    completion: CompletionHandler,
    done: boolean,
    item: TodoItem,
  ): void {
    const chain = this._updateChains.get(item.id);
    const lockVersion = Math.max(item.lockVersion, chain?.lockVersion ?? item.lockVersion);
    const service: UpdateTodoItemService = this.endpoints.updateTodoItem({
      eventId: this.event.id,
      todoId: item.id,
      body: text,
      done,
      lockVersion,
      success: (updated) => {
        this._updateServices.delete(service);
        const index = this._tasks.findIndex((task) => task.equals(item));
        if (index >= 0) {
          const next = [...this._tasks];
          next[index] = updated;
          this.emit(next);
        }
        const current = this._updateChains.get(item.id);
        if (current) current.lockVersion = updated.lockVersion;
        completion({ success: true });
        this.next(item.id, undefined);
      },
      failure: (failure) => {
        this._updateServices.delete(service);
        this._updateFailure = failure;
        if (failure.type === ServiceFailureType.conflict) this.reloadAfterConflict();
        completion({ success: false });
        this.next(item.id, failure);
      },
    });
    this._updateServices.add(service);
  }

  /** Starts the next waiting update of the task, or ends its chain. */
  private next(taskId: number, failure: ServiceFailure | undefined): void {
    const chain = this._updateChains.get(taskId);
    if (!chain) return;
    const send = chain.waiting.shift();
    if (send) send(failure);
    else this._updateChains.delete(taskId);
  }

  private reloadAfterConflict(): void {
    this.isLoaded = false;
    this.emit([]);
    this.fetchList();
  }

  private emit(tasks: readonly TodoItem[]): void {
    if (this._isClosed) return;
    this._tasks = tasks;
    this._tasksSubject.add(tasks);
  }

  private get endpoints(): KinzoEndpoints {
    return KinzoApiClient.instance.endpoints;
  }
}
