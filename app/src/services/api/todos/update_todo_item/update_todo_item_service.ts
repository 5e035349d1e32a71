/*
 * Changes one task of one event and returns the item from the response. The two ids address the
 * task, while text, done state and version travel in the request. A response without an item is a
 * failure.
 */
import type { ServiceCallbacks } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import { UpdateTodoItemRequest } from '@/services/model/requests';
import type { UpdateTodoItemResponse } from '@/services/model/responses';
import type { TodoItem } from '@/services/model/todo_item';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

/**
 * All three values are required, so ticking off a task means passing its current text along with
 * done set to true.
 */
export interface TodoItemChanges {
  body: string;
  done: boolean;
  /** The version last received for the item. */
  lockVersion: number;
}

export class UpdateTodoItemService extends RefreshableServiceCall<TodoItem> {
  private readonly request: UpdateTodoItemRequest;

  constructor(
    endpoints: KinzoEndpoints,
    private readonly eventId: number,
    private readonly todoId: number,
    changes: TodoItemChanges,
    callbacks: ServiceCallbacks<TodoItem>,
  ) {
    super(endpoints, 'UpdateTodoItemService', callbacks);
    this.request = new UpdateTodoItemRequest(changes.body, changes.done, changes.lockVersion);
  }

  doServiceCall(): Promise<void> {
    return this.send(
      this.endpoints.api.updateTodoItem(this.eventId, this.todoId, this.request),
      (response) => this.onResponse(response),
    );
  }

  private onResponse(response: UpdateTodoItemResponse): void {
    const todo = response.data?.todo;
    if (!todo) {
      this.failWith('The TodoItem was null in the update todo item response.');
      return;
    }
    // Callers should keep this returned item, since the next change needs the version last
    // received, not the one sent here.
    this.handleSuccess(todo);
  }
}
