/*
 * Adds a task to one event and returns the item as the server created it. The event id goes into
 * the call separately from the request, which holds just the text. A response without an item is a
 * failure.
 */
import type { ServiceCallbacks } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import { CreateTodoItemRequest } from '@/services/model/requests';
import type { CreateTodoItemResponse } from '@/services/model/responses';
import type { TodoItem } from '@/services/model/todo_item';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

export class CreateTodoItemService extends RefreshableServiceCall<TodoItem> {
  private readonly request: CreateTodoItemRequest;

  constructor(
    endpoints: KinzoEndpoints,
    private readonly eventId: number,
    body: string,
    callbacks: ServiceCallbacks<TodoItem>,
  ) {
    super(endpoints, 'CreateTodoItemService', callbacks);
    // The text is passed on as given, with no check here for an empty one.
    this.request = new CreateTodoItemRequest(body);
  }

  doServiceCall(): Promise<void> {
    return this.send(this.endpoints.api.createTodoItem(this.eventId, this.request), (response) =>
      this.onResponse(response),
    );
  }

  private onResponse(response: CreateTodoItemResponse): void {
    const todo = response.data?.todo;
    if (!todo) {
      this.failWith('The TodoItem was null in the create todo item response.');
      return;
    }
    // The caller gets the server's item, not one put together from the text sent.
    this.handleSuccess(todo);
  }
}
