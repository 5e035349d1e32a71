/*
 * Loads the tasks of one event and passes on the bare list. Missing data is a failure, whereas an
 * empty list is an ordinary success.
 */
import type { ServiceCallbacks } from '@/services/base/service_call';
import { RefreshableServiceCall } from '@/services/base/refreshable_service_call';
import type { GetTodoListResponse } from '@/services/model/responses';
import type { TodoItem } from '@/services/model/todo_item';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

/** The task list of an initiative, oldest first. */
export class GetTodoListService extends RefreshableServiceCall<readonly TodoItem[]> {
  constructor(
    endpoints: KinzoEndpoints,
    private readonly eventId: number,
    callbacks: ServiceCallbacks<readonly TodoItem[]>,
  ) {
    super(endpoints, 'GetTodoListService', callbacks);
  }

  doServiceCall(): Promise<void> {
    // The server does the sorting: the list is handed on in the order received, so dropping this
    // query would lose the promised order.
    const query = { order_by: 'asc:inserted_at' };
    return this.send(this.endpoints.api.getTodoList(this.eventId, query), (response) =>
      this.onResponse(response),
    );
  }

  private onResponse(response: GetTodoListResponse): void {
    // Tests data and not the number of tasks, so zero tasks still reach handleSuccess.
    if (!response.data) {
      this.failWith('The list was null in the get todo list response.');
      return;
    }
    this.handleSuccess(response.data.todos);
  }
}
