import type { CompletionHandler } from '@/managers/current_user_manager';
import type { CreateTodoItemService } from '@/services/api/todos/create_todo_item/create_todo_item_service';
import type { GetTodoListService } from '@/services/api/todos/get_todo_list/get_todo_list_service';
import type { UpdateTodoItemService } from '@/services/api/todos/update_todo_item/update_todo_item_service';
import { KinzoApiClient } from '@/services/api/kinzo_api_client';
import type { KinzoEndpoints } from '@/services/api/kinzo_endpoints';
import type { ServiceFailure } from '@/services/base/service_failure';
import { ServiceFailureType } from '@/services/base/service_failure_type';
import { LiveEventsManager } from '@/managers/live_events_manager';
import type { Event } from '@/services/model/event';
import type { EventChange } from '@/services/model/event_notice';
import { TodoItem } from '@/services/model/todo_item';
import {
  type EventStream,
  ReplayingEventStream,
  type StreamSubscription,
} from '@/utils/event_stream';
import { ViewModelBase } from '../../base/screen_framework';

/** What the user last set for a task whose update is not answered yet. */
interface TaskIntent {
  body: string;
  done: boolean;
}

/**
 * The updates of one task: at most one on the way; changes made meanwhile are merged into the
 * intent and sent together once it is answered.
 */
interface UpdateChain {
  intent: TaskIntent;
  /** Told when the update on the way is answered. */
  sent: CompletionHandler[];
  /** Told when the next update, carrying the changes made meanwhile, is answered. */
  queued: CompletionHandler[];
}

const sameTask = (left: TodoItem, right: TodoItem): boolean =>
  left.id === right.id &&
  left.body === right.body &&
  left.done === right.done &&
  left.lockVersion === right.lockVersion;

/**
 * The task list of one initiative. The stream holds the list as shown, oldest first: the
 * server's versions with the changes the user made that are still on their way. A failed list
 * request arrives on it as an error.
 */
export class TasksViewModel extends ViewModelBase {
  /** The task the editor edits; absent when the editor creates a new one. */
  selectedTask: TodoItem | undefined;
  /** A list answer (success or failure) has arrived since the last (re)load. */
  isLoaded = false;

  private readonly _tasksSubject = new ReplayingEventStream<readonly TodoItem[]>({ value: [] });
  /** The server's versions as last received. */
  private _server: readonly TodoItem[] = [];
  /** The list as shown. */
  private _tasks: readonly TodoItem[] = [];
  private _hasFailure = false;
  private _isClosed = false;
  private _getListService: GetTodoListService | undefined;
  private _createService: CreateTodoItemService | undefined;
  private _updateFailure: ServiceFailure | undefined;
  private readonly _updateServices = new Set<UpdateTodoItemService>();
  private readonly _updateChains = new Map<number, UpdateChain>();
  private _whenLoaded: (() => void)[] = [];
  /** Task notices that arrived while the list was being read: applied to its answer. */
  private _noticesDuringLoad: TodoItem[] = [];
  private readonly _liveSubscription: StreamSubscription;

  constructor(readonly event: Event) {
    super();
    this._liveSubscription = LiveEventsManager.instance.changes.subscribe((change) =>
      this.applyChange(change),
    );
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

  /** A change of the task is on its way to the server. */
  isSaving(taskId: number): boolean {
    return this._updateChains.has(taskId);
  }

  /** The server's version of the task as last received. */
  serverVersionOf(taskId: number): TodoItem | undefined {
    return this._server.find((task) => task.id === taskId);
  }

  /** Runs `callback` once a list answer is there: at once when it is, else when it arrives. */
  whenLoaded(callback: () => void): void {
    if (this.isLoaded) callback();
    else this._whenLoaded.push(callback);
  }

  /**
   * Loads the list. While a list is shown it stays until the answer, and a list equal to it
   * publishes nothing.
   */
  fetchList(completion?: CompletionHandler): void {
    this._getListService?.cancel();
    this._noticesDuringLoad = [];
    this._getListService = this.endpoints.getTodoList({
      eventId: this.event.id,
      success: (tasks) => {
        const wasShown = this.isLoaded && !this._hasFailure;
        this.isLoaded = true;
        // A successful answer replaces an earlier failure: an empty list is then really empty.
        this._hasFailure = false;
        this._server = tasks;
        const noticed = this._noticesDuringLoad;
        this._noticesDuringLoad = [];
        for (const task of noticed) this.takeServerVersion(task);
        this.show(!wasShown);
        completion?.({ success: true });
        this.runWhenLoaded();
      },
      failure: (failure) => {
        this.isLoaded = true;
        if (!this._isClosed) {
          this._hasFailure = true;
          this._tasksSubject.addError(failure);
        }
        completion?.({ success: false });
        this.runWhenLoaded();
      },
    });
  }

  /**
   * Applies a notice of a task of this initiative: a new task joins the end of the list, a
   * changed one replaces an older version where it stands. What the user changed and is still
   * on its way stays shown over it.
   */
  applyChange(change: EventChange): void {
    if (this._isClosed || change.eventId !== this.event.id) return;
    if (change.kind !== 'todoCreated' && change.kind !== 'todoUpdated') return;
    if (this._getListService?.isActive) {
      this._noticesDuringLoad.push(change.todo);
      return;
    }
    if (!this.isLoaded || this._hasFailure) return;
    if (this.takeServerVersion(change.todo)) this.show();
  }

  /** Keeps `task` as the server's version unless a newer one is known; whether it changed. */
  private takeServerVersion(task: TodoItem): boolean {
    const index = this._server.findIndex((known) => known.id === task.id);
    if (index < 0) {
      this._server = [...this._server, task];
      return true;
    }
    if (this._server[index]!.lockVersion >= task.lockVersion) return false;
    const next = [...this._server];
    next[index] = task;
    this._server = next;
    return true;
  }

  createTask(text: string, completion: CompletionHandler): void {
    this._createService?.cancel();
    this._createService = this.endpoints.createTodoItem({
      eventId: this.event.id,
      body: text,
      success: (task) => {
        if (!this._server.some((known) => known.id === task.id)) {
          this._server = [...this._server, task];
        }
        this.show(true);
        completion({ success: true });
      },
      failure: () => completion({ success: false }),
    });
  }

  /** Ticks the task off or on, keeping the text the user gave it last. */
  setTaskDone(item: TodoItem, done: boolean, completion: CompletionHandler): void {
    this.change(item, (intent) => (intent.done = done), completion);
  }

  /** Gives the task a new text, keeping the done state the user gave it last. */
  setTaskText(item: TodoItem, text: string, completion: CompletionHandler): void {
    this.change(item, (intent) => (intent.body = text), completion);
  }

  /**
   * Sends the task's new text and state with the version last received for it. The change
   * shows at once; a second change of the same task waits for the answer to the first, so
   * that it carries the version that answer brought instead of being refused as outdated.
   */
  updateTask(text: string, completion: CompletionHandler, done: boolean, item: TodoItem): void {
    this.change(
      item,
      (intent) => {
        intent.body = text;
        intent.done = done;
      },
      completion,
    );
  }

  /** Closes the stream and cancels every call in flight. */
  dispose(): void {
    this._isClosed = true;
    this._liveSubscription.unsubscribe();
    this._getListService?.cancel();
    this._createService?.cancel();
    for (const service of this._updateServices) service.cancel();
    this._updateServices.clear();
    this._updateChains.clear();
    this._whenLoaded = [];
  }

  private change(
    item: TodoItem,
    apply: (intent: TaskIntent) => void,
    completion: CompletionHandler,
  ): void {
    const chain = this._updateChains.get(item.id);
    if (chain) {
      apply(chain.intent);
      chain.queued.push(completion);
      this.show();
      return;
    }
    const base = this.serverVersionOf(item.id) ?? item;
    const intent = { body: base.body, done: base.done };
    apply(intent);
    this._updateChains.set(item.id, { intent, sent: [], queued: [completion] });
    this.show();
    this.sendUpdate(item);
  }

  private sendUpdate(item: TodoItem): void {
    const chain = this._updateChains.get(item.id);
    if (!chain) return;
    chain.sent = chain.queued;
    chain.queued = [];
    const sent = { ...chain.intent };
    const lockVersion = Math.max(item.lockVersion, this.serverVersionOf(item.id)?.lockVersion ?? 0);
    const service: UpdateTodoItemService = this.endpoints.updateTodoItem({
      eventId: this.event.id,
      todoId: item.id,
      body: sent.body,
      done: sent.done,
      lockVersion,
      success: (updated) => {
        this._updateServices.delete(service);
        const index = this._server.findIndex((task) => task.equals(item));
        // A notice may have brought a later version already.
        if (index >= 0 && this._server[index]!.lockVersion <= updated.lockVersion) {
          const next = [...this._server];
          next[index] = updated;
          this._server = next;
        }
        const waiting = chain.sent;
        chain.sent = [];
        if (chain.queued.length === 0) this._updateChains.delete(item.id);
        this.show();
        for (const completion of waiting) completion({ success: true });
        if (this._updateChains.get(item.id) === chain) this.sendUpdate(updated);
      },
      failure: (failure) => {
        this._updateServices.delete(service);
        this._updateFailure = failure;
        const waiting = [...chain.sent, ...chain.queued];
        this._updateChains.delete(item.id);
        // Every other failure shows the server's version again, so box and count agree.
        if (failure.type === ServiceFailureType.conflict) this.reloadAfterConflict();
        else this.show();
        for (const completion of waiting) completion({ success: false });
      },
    });
    this._updateServices.add(service);
  }

  private reloadAfterConflict(): void {
    this.isLoaded = false;
    this._server = [];
    this.show(true);
    this.fetchList();
  }

  private runWhenLoaded(): void {
    const callbacks = this._whenLoaded;
    this._whenLoaded = [];
    for (const callback of callbacks) callback();
  }

  /**
   * Publishes the server's list with the changes on their way; unchanged tasks keep their
   * objects, and an unchanged list is not published again unless `always`.
   */
  private show(always = false): void {
    if (this._isClosed) return;
    const before = new Map(this._tasks.map((task) => [task.id, task]));
    const shown = this._server.map((task) => {
      const intent = this._updateChains.get(task.id)?.intent;
      const wanted =
        intent && (intent.body !== task.body || intent.done !== task.done)
          ? new TodoItem({ ...task, body: intent.body, done: intent.done })
          : task;
      const known = before.get(task.id);
      return known && sameTask(known, wanted) ? known : wanted;
    });
    const unchanged =
      shown.length === this._tasks.length && shown.every((task, i) => task === this._tasks[i]);
    if (unchanged && !always) return;
    this._tasks = unchanged ? this._tasks : shown;
    this._tasksSubject.add(this._tasks);
  }

  private get endpoints(): KinzoEndpoints {
    return KinzoApiClient.instance.endpoints;
  }
}
