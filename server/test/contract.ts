import { expect } from 'vitest';
import { z } from 'zod';
import type {
  AccountJson,
  ChatMessageJson,
  EventJson,
  ProfilePictureJson,
  TodoJson,
} from '../src/records.js';

/**
 * The answers as the app decodes them: every check runs the app's own records (its `fromJson`),
 * so a drift between server and app fails here. The modules are loaded at run time so that the
 * server's type check does not take in the app's sources.
 */
interface Encoded {
  toJson(): Record<string, unknown>;
}
interface AppRecord<T extends Encoded = Encoded> {
  fromJson(value: unknown): T;
}
type AppEvent = Encoded & { startDate: Date; endDate: Date };
type AppChatMessage = Encoded & { insertedAtDate(): Date | undefined };
type AppLoginResponse = { meta?: Encoded };

const modelDir = new URL('../../app/src/services/model/', import.meta.url);
const load = (file: string) => import(/* @vite-ignore */ new URL(`${file}.ts`, modelDir).href);
const [accounts, authentications, events, months, todos, messages, responses, notices] =
  await Promise.all(
    [
      'account',
      'authentication',
      'event',
      'events_months',
      'todo_item',
      'chat_message',
      'responses',
      'event_notice',
    ].map(load),
  );
type TypedErrors = Record<string, unknown[] | undefined>;
const BaseResponse = responses.BaseResponse as AppRecord<Encoded & { errors?: TypedErrors }>;
const App = {
  Account: accounts.Account as AppRecord,
  Authentication: authentications.Authentication as AppRecord,
  Event: events.Event as AppRecord<AppEvent>,
  EventsMonths: months.EventsMonths as AppRecord,
  TodoItem: todos.TodoItem as AppRecord,
  ChatMessage: messages.ChatMessage as AppRecord<AppChatMessage>,
  EventNotice: notices.EventNotice as AppRecord,
  responses: responses as Record<string, AppRecord>,
};

/** Decodes with the app's record; encoding it again must give back exactly what was sent. */
function throughApp<T extends Encoded>(record: AppRecord<T>, value: unknown): T {
  const decoded = record.fromJson(value);
  expect(decoded.toJson()).toEqual(value);
  return decoded;
}

interface Parser<T> {
  parse(value: unknown): T;
}

function recordParser<J>(check: (value: unknown) => void): Parser<J> {
  return {
    parse(value) {
      check(value);
      return value as J;
    },
  };
}

/** An envelope decoded by the app's response record, with the records inside checked one by one. */
function responseParser<J>(name: string, inner: (body: J) => void): Parser<J> {
  return recordParser<J>((body) => {
    App.responses[name]!.fromJson(body);
    inner(body as J);
  });
}

export const account = recordParser<AccountJson>((value) => throughApp(App.Account, value));

export interface AuthenticationJson {
  access_token: string;
  refresh_token: string;
  access_token_exp: number;
  refresh_token_exp: number;
}
export const authentication = recordParser<AuthenticationJson>((value) =>
  throughApp(App.Authentication, value),
);

export const event = recordParser<EventJson>((value) => {
  const decoded = throughApp(App.Event, value);
  // The app reads both dates with the API date-time pattern, which throws on any other form.
  void decoded.startDate;
  void decoded.endDate;
});

export const todo = recordParser<TodoJson>((value) => throughApp(App.TodoItem, value));

export const chatMessage = recordParser<ChatMessageJson>((value) => {
  const decoded = throughApp(App.ChatMessage, value);
  expect(decoded.insertedAtDate()).toBeInstanceOf(Date);
});

/** A change notice of the socket, as `{event, payload}`. */
export const notice = recordParser<{ event: string; payload: unknown }>((value) =>
  throughApp(App.EventNotice, value),
);

export type { ProfilePictureJson };

export const loginResponse = responseParser<{
  data: { account: AccountJson };
  meta: AuthenticationJson;
}>('LoginResponse', (body) => {
  // Without "meta" the app's login fails even on a 200.
  expect((App.responses.LoginResponse!.fromJson(body) as AppLoginResponse).meta).toBeDefined();
  account.parse(body.data.account);
  authentication.parse(body.meta);
});

export const registrationResponse = responseParser<{
  data: { account: AccountJson };
  errors: Record<string, string[]>;
}>('RegistrationResponse', (body) => account.parse(body.data.account));

export const accountResponse = responseParser<{ data: { account: AccountJson } }>(
  'GetAccountResponse',
  (body) => account.parse(body.data.account),
);

export const eventResponse = responseParser<{ data: { event: EventJson } }>(
  'GetEventResponse',
  (body) => event.parse(body.data.event),
);

export const eventsResponse = responseParser<{ data: { events: EventJson[] } }>(
  'GetEventsResponse',
  (body) => body.data.events.forEach((e) => event.parse(e)),
);

export const monthsResponse = responseParser<{
  data: { year_months: { month: number; year: number }[] };
}>('GetEventsMonthsResponse', (body) => {
  for (const month of body.data.year_months) {
    throughApp(App.EventsMonths, month);
    expect(month.month).toBeGreaterThanOrEqual(1);
    expect(month.month).toBeLessThanOrEqual(12);
  }
});

export const todoResponse = responseParser<{ data: { todo: TodoJson } }>(
  'CreateTodoItemResponse',
  (body) => todo.parse(body.data.todo),
);

export const todosResponse = responseParser<{ data: { todos: TodoJson[] } }>(
  'GetTodoListResponse',
  (body) => body.data.todos.forEach((t) => todo.parse(t)),
);

/** Decodes an answer with the app's response record of that name (as its service does). */
export function appResponse(name: string, body: unknown): void {
  const record = App.responses[name];
  if (!record) throw new Error(`the app has no response record ${name}`);
  record.fromJson(body);
}

const TYPED_KEYS: Record<string, string> = {
  authentication: 'authentication',
  resource: 'resource',
  email: 'email',
  password: 'password',
  event_id: 'event',
  max_participants: 'maxParticipants',
};

/**
 * The field errors of an error body as the app's typed getters read them. A text the app does
 * not know is dropped by its getter, so comparing with the raw lists finds unknown wire texts.
 */
export function appFieldErrors(body: { errors: Record<string, string[]> }): Record<string, number> {
  const errors = BaseResponse.fromJson(body).errors!;
  const read: Record<string, number> = {};
  for (const [key, getter] of Object.entries(TYPED_KEYS)) {
    if (body.errors[key] !== undefined) read[key] = errors[getter]?.length ?? 0;
  }
  return read;
}

/** An error body: the app reads its "errors"; the server always sends them as lists of texts. */
const errorShape = z.object({ errors: z.record(z.array(z.string())) });
export const errorBody = recordParser<z.infer<typeof errorShape>>((body) => {
  BaseResponse.fromJson(body);
  errorShape.parse(body);
});
