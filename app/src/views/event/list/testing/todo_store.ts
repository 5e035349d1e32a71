import type { FakeAnswer, FakeKinzoServer } from '@/services/api/testing/fake_kinzo_server';

export interface StoredTodo {
  id: number;
  body: string;
  done: boolean;
  lock_version: number;
}

/**
 * The task list of one initiative on the fake server, with the server's version check: an update
 * whose "lock_version" is not the current one is answered 409. `answerNext` scripts the next
 * update answer instead.
 */
export class TodoStore {
  readonly todos: StoredTodo[] = [];
  /** Holds back every update answer (not the change itself) this long. */
  updateDelayMs = 0;
  private nextId = 1;
  private scripted: FakeAnswer[] = [];

  constructor(
    private readonly server: FakeKinzoServer,
    readonly eventId: number,
  ) {}

  get listPath(): string {
    return `/me/events/${this.eventId}/todos`;
  }

  itemPath(id: number): string {
    return `${this.listPath}/${id}`;
  }

  /** Adds tasks as if someone had created them, and serves the list. */
  seed(...tasks: ReadonlyArray<{ body: string; done?: boolean }>): StoredTodo[] {
    const added = tasks.map((task) => this.insert(task.body, task.done ?? false));
    this.serve();
    return added;
  }

  /** Another participant changes a task: its version goes up. */
  changeElsewhere(id: number, changes: Partial<Pick<StoredTodo, 'body' | 'done'>>): void {
    const todo = this.find(id)!;
    Object.assign(todo, changes);
    todo.lock_version += 1;
  }

  answerNextUpdate(answer: FakeAnswer): void {
    this.scripted.push(answer);
  }

  serve(): void {
    this.server.on('GET', this.listPath, () => ({ json: { data: { todos: this.snapshot() } } }));
    this.server.on('POST', this.listPath, (request) => {
      const body = request.body as { body: string; done?: boolean };
      const todo = this.insert(body.body, body.done ?? false);
      return { status: 201, json: { data: { todo: { ...todo } } } };
    });
    for (const todo of this.todos) this.serveItem(todo.id);
  }

  private serveItem(id: number): void {
    this.server.on('PUT', this.itemPath(id), (request) => {
      const scripted = this.scripted.shift();
      if (scripted) return scripted;
      const body = request.body as { body: string; done: boolean; lock_version: number };
      const todo = this.find(id);
      if (!todo) return { status: 404, json: { errors: { resource: ['not found'] } } };
      if (body.lock_version !== todo.lock_version) {
        return { status: 409, json: { errors: { lock_version: ['is stale'] } } };
      }
      todo.body = body.body;
      todo.done = body.done;
      todo.lock_version += 1;
      return { json: { data: { todo: { ...todo } } }, delayMs: this.updateDelayMs };
    });
  }

  private insert(body: string, done: boolean): StoredTodo {
    const todo = { id: this.nextId++, body, done, lock_version: 1 };
    this.todos.push(todo);
    this.serveItem(todo.id);
    return todo;
  }

  private find(id: number): StoredTodo | undefined {
    return this.todos.find((todo) => todo.id === id);
  }

  private snapshot(): StoredTodo[] {
    return this.todos.map((todo) => ({ ...todo }));
  }
}
