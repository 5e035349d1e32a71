import type { z } from 'zod';

import { ResponseErrors } from '../base/response_errors';
import { Account } from './account';
import { Authentication } from './authentication';
import { Event } from './event';
import { EventPreview } from './event_preview';
import { EventsMonths } from './events_months';
import { decodeJson, json, MALFORMED, read } from './json';
import { TodoItem } from './todo_item';

/**
 * The bound that lets DataResponse call toJson on its payload without knowing the class.
 */
type Encodable = { toJson(): Record<string, unknown> };
/**
 * T is the type after the transform; the input is unknown because raw JSON has not been checked
 * yet.
 */
type Schema<T> = z.ZodType<T, z.ZodTypeDef, unknown>;

/**
 * Accepts a missing or null "errors" and gives undefined for both. It must be declared before the
 * classes below, whose static schemas read it at load time.
 */
const optionalErrors = json.optional(ResponseErrors.schema);

/** The common envelope of every error body. */
export class BaseResponse {
  static readonly schema = json
    .object({ errors: optionalErrors })
    .transform((raw) => new BaseResponse(raw.errors));

  constructor(readonly errors?: ResponseErrors) {}

  static fromJson(value: unknown): BaseResponse {
    // The name passed here only labels the failure, as in "Invalid GetEventsResponse JSON at ...".
    return decodeJson(BaseResponse.schema, value, 'BaseResponse');
  }

  toJson(): Record<string, unknown> {
    // Null keeps the key in the output, where JSON.stringify would drop undefined; decoding turns
    // it back into undefined.
    return { errors: this.errors?.toJson() ?? null };
  }
}

// Payloads inside "data".

export class AccountData {
  /**
   * The account is required inside this payload, so {"data": {}} fails at data.account even in
   * responses where "data" itself is optional.
   */
  static readonly schema = json
    .object({ account: Account.schema })
    .transform((raw) => new AccountData(raw.account));

  constructor(readonly account: Account) {}

  static fromJson(value: unknown): AccountData {
    return decodeJson(AccountData.schema, value, 'AccountData');
  }

  toJson(): Record<string, unknown> {
    return { account: this.account.toJson() };
  }
}

export class RegistrationData {
  /**
   * Looser than AccountData: an empty payload object decodes, and its account is undefined.
   */
  static readonly schema = json
    .object({ account: json.optional(Account.schema) })
    .transform((raw) => new RegistrationData(raw.account));

  constructor(readonly account?: Account) {}

  static fromJson(value: unknown): RegistrationData {
    return decodeJson(RegistrationData.schema, value, 'RegistrationData');
  }

  toJson(): Record<string, unknown> {
    return { account: this.account?.toJson() ?? null };
  }
}

export class EventData {
  /**
   * A null or missing event gives an EventData without an event, so callers must check the event
   * as well as the data.
   */
  static readonly schema = json
    .object({ event: json.optional(Event.schema) })
    .transform((raw) => new EventData(raw.event));

  constructor(readonly event?: Event) {}

  static fromJson(value: unknown): EventData {
    return decodeJson(EventData.schema, value, 'EventData');
  }

  toJson(): Record<string, unknown> {
    return { event: this.event?.toJson() ?? null };
  }
}

export class EventPreviewData {
  static readonly schema = json
    .object({ preview: json.optional(EventPreview.schema) })
    .transform((raw) => new EventPreviewData(raw.preview));

  constructor(readonly preview?: EventPreview) {}

  toJson(): Record<string, unknown> {
    return { preview: this.preview?.toJson() ?? null };
  }
}

export class EventsData {
  /**
   * Null and missing lists collapse into [], so toJson writes [] for them and the difference is
   * lost. A single bad event fails the whole list.
   */
  static readonly schema = json
    .object({ events: json.optional(json.array(Event.schema)) })
    .transform((raw) => new EventsData(raw.events ?? []));

  /** Empty when the server sent no list. */
  constructor(readonly events: readonly Event[]) {}

  static fromJson(value: unknown): EventsData {
    return decodeJson(EventsData.schema, value, 'EventsData');
  }

  toJson(): Record<string, unknown> {
    return { events: this.events.map((event) => event.toJson()) };
  }
}

export class EventsMonthsData {
  static readonly schema = json
    .object({ year_months: json.optional(json.array(EventsMonths.schema)) })
    .transform((raw) => new EventsMonthsData(raw.year_months));

  constructor(readonly yearMonths?: readonly EventsMonths[]) {}

  static fromJson(value: unknown): EventsMonthsData {
    return decodeJson(EventsMonthsData.schema, value, 'EventsMonthsData');
  }

  toJson(): Record<string, unknown> {
    return { year_months: this.yearMonths?.map((month) => month.toJson()) ?? null };
  }
}

export class TodoItemData {
  static readonly schema = json
    .object({ todo: TodoItem.schema })
    .transform((raw) => new TodoItemData(raw.todo));

  constructor(readonly todo: TodoItem) {}

  static fromJson(value: unknown): TodoItemData {
    return decodeJson(TodoItemData.schema, value, 'TodoItemData');
  }

  toJson(): Record<string, unknown> {
    return { todo: this.todo.toJson() };
  }
}

export class TodoListData {
  /**
   * As with events, a null list decodes to [] and is written back as [], not as null.
   */
  static readonly schema = json
    .object({ todos: json.optional(json.array(TodoItem.schema)) })
    .transform((raw) => new TodoListData(raw.todos ?? []));

  /** Empty when the server sent no list. */
  constructor(readonly todos: readonly TodoItem[]) {}

  static fromJson(value: unknown): TodoListData {
    return decodeJson(TodoListData.schema, value, 'TodoListData');
  }

  toJson(): Record<string, unknown> {
    return { todos: this.todos.map((todo) => todo.toJson()) };
  }
}

// Responses: {"data": payload, "errors": ResponseErrors}, both optional unless stated.

/** A response whose "data" and "errors" are both optional. */
abstract class DataResponse<Data extends Encodable> {
  constructor(
    readonly data?: Data,
    readonly errors?: ResponseErrors,
  ) {}

  toJson(): Record<string, unknown> {
    return { data: this.data?.toJson() ?? null, errors: this.errors?.toJson() ?? null };
  }
}

/**
 * Builds the schema shared by the DataResponse subclasses. The caller supplies the construction
 * step because the base class is abstract and each schema has to yield its own subclass.
 */
function dataResponseSchema<Data, Response>(
  data: Schema<Data>,
  create: (data: Data | undefined, errors: ResponseErrors | undefined) => Response,
) {
  return json
    .object({ data: json.optional(data), errors: optionalErrors })
    .transform((raw) => create(raw.data, raw.errors));
}

/** The answer of login and of a session refresh. */
export class LoginResponse {
  /**
   * With all three parts optional, a body holding only "errors" still decodes, leaving data and
   * meta undefined. Callers have to look at the fields to tell success from failure.
   */
  static readonly schema = json
    .object({
      data: json.optional(AccountData.schema),
      meta: json.optional(Authentication.schema),
      errors: optionalErrors,
    })
    .transform((raw) => new LoginResponse(raw.data, raw.meta, raw.errors));

  constructor(
    readonly data?: AccountData,
    /** The session tokens. */
    readonly meta?: Authentication,
    readonly errors?: ResponseErrors,
  ) {}

  static fromJson(value: unknown): LoginResponse {
    return decodeJson(LoginResponse.schema, value, 'LoginResponse');
  }

  toJson(): Record<string, unknown> {
    return {
      data: this.data?.toJson() ?? null,
      meta: this.meta?.toJson() ?? null,
      errors: this.errors?.toJson() ?? null,
    };
  }
}

export class RegistrationResponse {
  /**
   * "errors" uses the plain schema, so leaving the key out fails while {} passes. The constructor
   * takes errors first, since a required parameter cannot follow an optional one; keep the swapped
   * order in mind when editing.
   */
  static readonly schema = json
    .object({ data: json.optional(RegistrationData.schema), errors: ResponseErrors.schema })
    .transform((raw) => new RegistrationResponse(raw.errors, raw.data));

  constructor(
    /** Always sent, possibly empty. */
    readonly errors: ResponseErrors,
    readonly data?: RegistrationData,
  ) {}

  static fromJson(value: unknown): RegistrationResponse {
    return decodeJson(RegistrationResponse.schema, value, 'RegistrationResponse');
  }

  toJson(): Record<string, unknown> {
    // Errors need no null fallback because the constructor requires them.
    return { data: this.data?.toJson() ?? null, errors: this.errors.toJson() };
  }
}

export class GetAccountResponse {
  /**
   * "errors" is not declared, so a body that carries only errors decodes to a response whose data
   * is undefined and the messages are not kept.
   */
  static readonly schema = json
    .object({ data: json.optional(AccountData.schema) })
    .transform((raw) => new GetAccountResponse(raw.data));

  constructor(readonly data?: AccountData) {}

  static fromJson(value: unknown): GetAccountResponse {
    return decodeJson(GetAccountResponse.schema, value, 'GetAccountResponse');
  }

  toJson(): Record<string, unknown> {
    return { data: this.data?.toJson() ?? null };
  }
}

export class UpdateAccountResponse extends DataResponse<AccountData> {
  /**
   * Constructor and toJson come from DataResponse; a subclass adds only its schema and a fromJson
   * that returns its own type.
   */
  static readonly schema = dataResponseSchema(
    AccountData.schema,
    (data, errors) => new UpdateAccountResponse(data, errors),
  );

  static fromJson(value: unknown): UpdateAccountResponse {
    return decodeJson(UpdateAccountResponse.schema, value, 'UpdateAccountResponse');
  }
}

export class CreateEventResponse extends DataResponse<EventData> {
  static readonly schema = dataResponseSchema(
    EventData.schema,
    (data, errors) => new CreateEventResponse(data, errors),
  );

  static fromJson(value: unknown): CreateEventResponse {
    return decodeJson(CreateEventResponse.schema, value, 'CreateEventResponse');
  }
}

export class UpdateEventResponse extends DataResponse<EventData> {
  static readonly schema = dataResponseSchema(
    EventData.schema,
    (data, errors) => new UpdateEventResponse(data, errors),
  );

  static fromJson(value: unknown): UpdateEventResponse {
    return decodeJson(UpdateEventResponse.schema, value, 'UpdateEventResponse');
  }
}

/** The answer of joining and leaving a waiting list: the initiative as the caller now sees it. */
export class WaitlistResponse extends DataResponse<EventData> {
  static readonly schema = dataResponseSchema(
    EventData.schema,
    (data, errors) => new WaitlistResponse(data, errors),
  );

  static fromJson(value: unknown): WaitlistResponse {
    return decodeJson(WaitlistResponse.schema, value, 'WaitlistResponse');
  }
}

export class JoinEventResponse extends DataResponse<EventData> {
  static readonly schema = dataResponseSchema(
    EventData.schema,
    (data, errors) => new JoinEventResponse(data, errors),
  );

  static fromJson(value: unknown): JoinEventResponse {
    return decodeJson(JoinEventResponse.schema, value, 'JoinEventResponse');
  }
}

export class GetEventResponse extends DataResponse<EventData> {
  /**
   * {"data": {"event": null}} gives a present data with an undefined event, so reading the event
   * takes two optional steps.
   */
  static readonly schema = dataResponseSchema(
    EventData.schema,
    (data, errors) => new GetEventResponse(data, errors),
  );

  static fromJson(value: unknown): GetEventResponse {
    return decodeJson(GetEventResponse.schema, value, 'GetEventResponse');
  }
}

export class GetEventPreviewResponse extends DataResponse<EventPreviewData> {
  static readonly schema = dataResponseSchema(
    EventPreviewData.schema,
    (data, errors) => new GetEventPreviewResponse(data, errors),
  );

  static fromJson(value: unknown): GetEventPreviewResponse {
    return decodeJson(GetEventPreviewResponse.schema, value, 'GetEventPreviewResponse');
  }
}

export class GetEventsResponse extends DataResponse<EventsData> {
  static readonly schema = dataResponseSchema(
    EventsData.schema,
    (data, errors) => new GetEventsResponse(data, errors),
  );

  static fromJson(value: unknown): GetEventsResponse {
    // The direct reader handles the plain success case. When it returns undefined the schema
    // starts again from the raw value, and either decodes it or throws with the exact path. Both
    // ways must accept the same input and give equal results, so a change to the schema also
    // belongs in readEvents and the read methods it uses.
    return readEvents(value) ?? decodeJson(GetEventsResponse.schema, value, 'GetEventsResponse');
  }
}

/** Unlike the other responses, "data" is required here. */
export class GetEventsMonthsResponse {
  /**
   * The payload schema is used without json.optional, so {"errors": {}} fails with "data: expected
   * object, but the key is missing". The list within the payload may still be absent.
   */
  static readonly schema = json
    .object({ data: EventsMonthsData.schema, errors: optionalErrors })
    .transform((raw) => new GetEventsMonthsResponse(raw.data, raw.errors));

  constructor(
    readonly data: EventsMonthsData,
    readonly errors?: ResponseErrors,
  ) {}

  static fromJson(value: unknown): GetEventsMonthsResponse {
    return decodeJson(GetEventsMonthsResponse.schema, value, 'GetEventsMonthsResponse');
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson(), errors: this.errors?.toJson() ?? null };
  }
}

export class CreateTodoItemResponse extends DataResponse<TodoItemData> {
  static readonly schema = dataResponseSchema(
    TodoItemData.schema,
    (data, errors) => new CreateTodoItemResponse(data, errors),
  );

  static fromJson(value: unknown): CreateTodoItemResponse {
    return decodeJson(CreateTodoItemResponse.schema, value, 'CreateTodoItemResponse');
  }
}

export class UpdateTodoItemResponse extends DataResponse<TodoItemData> {
  static readonly schema = dataResponseSchema(
    TodoItemData.schema,
    (data, errors) => new UpdateTodoItemResponse(data, errors),
  );

  static fromJson(value: unknown): UpdateTodoItemResponse {
    return decodeJson(UpdateTodoItemResponse.schema, value, 'UpdateTodoItemResponse');
  }
}

export class GetTodoListResponse extends DataResponse<TodoListData> {
  static readonly schema = dataResponseSchema(
    TodoListData.schema,
    (data, errors) => new GetTodoListResponse(data, errors),
  );

  static fromJson(value: unknown): GetTodoListResponse {
    return decodeJson(GetTodoListResponse.schema, value, 'GetTodoListResponse');
  }
}

/** A list of events without errors, read without the schema; undefined for anything else. */
function readEvents(value: unknown): GetEventsResponse | undefined {
  const raw = read.record(value);
  const data = read.record(raw?.data);
  // Missing or null "data" and any non-null "errors" are left to the schema, even an empty errors
  // object. Null errors count as absent, as they do in optionalErrors.
  if (!raw || !data || (raw.errors !== undefined && raw.errors !== null)) return undefined;
  const events = read.optional(data.events, (list) => read.array(list, Event.read));
  // MALFORMED and undefined mean different things here. Undefined is an absent list and becomes []
  // below; MALFORMED is a list that is wrong somewhere, and it goes to the schema because this
  // reader cannot say where.
  if (events === MALFORMED) return undefined;
  return new GetEventsResponse(new EventsData(events ?? []));
}
