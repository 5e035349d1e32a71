/*
 * Turns each server call into a small description of method, path, body, query and authorization,
 * sends it and decodes the answer. The public methods supply only the description and the decoder;
 * `call`, `callWithoutResult` and `callForText` differ in what they do with the answer, and all
 * three go through `send`, where the HTTP client is used. No token is held here: a call that needs
 * one carries a marker in its header. Errors from the client or a decoder reach the caller as a
 * rejected promise.
 */
import type { HttpClient } from '../base/http_client';
import { AuthorizationMarker } from '../base/authorization_interceptor';
import { CalendarFeedResponse } from '../model/calendar_feed';
import type {
  CreateEventRequest,
  CreateTodoItemRequest,
  JoinEventRequest,
  LoginRequest,
  RegistrationRequest,
  ResendConfirmationRequest,
  ResetPasswordRequest,
  UpdateAccountRequest,
  UpdateEventRequest,
  UpdateTodoItemRequest,
} from '../model/requests';
import {
  CreateEventResponse,
  CreateTodoItemResponse,
  GetAccountResponse,
  GetEventPreviewResponse,
  GetEventResponse,
  GetEventsMonthsResponse,
  GetEventsResponse,
  GetTodoListResponse,
  JoinEventResponse,
  WaitlistResponse,
  LoginResponse,
  RegistrationResponse,
  UpdateAccountResponse,
  UpdateEventResponse,
  UpdateTodoItemResponse,
} from '../model/responses';

/** Query entries, sent in their insertion order. */
export type Query = Readonly<Record<string, string>>;

/**
 * Without a `marker` no `Authorization` header is set, and without a `body` no data is sent. An
 * empty object is still a body, which `refresh` and `renewCalendarFeed` use for a `POST` that has
 * nothing to say.
 */
interface Endpoint {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  marker?: AuthorizationMarker;
  body?: Record<string, unknown>;
  query?: Query;
}

/** The server's REST interface: one method per endpoint. */
export class KinzoApi {
  constructor(
    private readonly http: HttpClient,
    /** Replaces the client's base URL when set. */
    readonly baseUrl?: string,
  ) {}

  /**
   * Carries no marker, as this is the call that obtains the session.
   */
  login(request: LoginRequest): Promise<LoginResponse> {
    return this.call(
      { method: 'POST', path: '/me/current_session', body: request.toJson() },
      LoginResponse.fromJson,
    );
  }

  /**
   * The only call marked with the refresh token; the other marked calls use the access token. It
   * decodes to the same type as `login`, so both answers can be handled alike.
   */
  refresh(): Promise<LoginResponse> {
    return this.call(
      {
        method: 'POST',
        path: '/me/current_session/refresh',
        marker: AuthorizationMarker.refreshToken,
        body: {},
      },
      LoginResponse.fromJson,
    );
  }

  /**
   * Deletes at the path to which `login` posts; only the method tells the two apart.
   */
  logout(): Promise<void> {
    return this.callWithoutResult({
      method: 'DELETE',
      path: '/me/current_session',
      marker: AuthorizationMarker.accessToken,
    });
  }

  /**
   * Needs no session, while reading and updating the account at this same path do.
   */
  register(request: RegistrationRequest): Promise<RegistrationResponse> {
    return this.call(
      { method: 'POST', path: '/me/account', body: request.toJson() },
      RegistrationResponse.fromJson,
    );
  }

  /**
   * Works without a session, and the body of the answer is ignored.
   */
  resendConfirmation(request: ResendConfirmationRequest): Promise<void> {
    return this.callWithoutResult({
      method: 'POST',
      path: '/me/account/resend_confirmation',
      body: request.toJson(),
    });
  }

  /**
   * Sent without a marker too, so it can be used by someone who cannot log in.
   */
  resetPassword(request: ResetPasswordRequest): Promise<void> {
    return this.callWithoutResult({
      method: 'POST',
      path: '/me/account/reset_password',
      body: request.toJson(),
    });
  }

  getAccount(): Promise<GetAccountResponse> {
    return this.call(
      { method: 'GET', path: '/me/account', marker: AuthorizationMarker.accessToken },
      GetAccountResponse.fromJson,
    );
  }

  updateAccount(request: UpdateAccountRequest): Promise<UpdateAccountResponse> {
    return this.call(
      {
        method: 'PUT',
        path: '/me/account',
        marker: AuthorizationMarker.accessToken,
        body: request.toJson(),
      },
      UpdateAccountResponse.fromJson,
    );
  }

  /**
   * A number needs no encoding in the path; the ids passed as text are percent-encoded.
   */
  deleteFile(fileId: number): Promise<void> {
    return this.callWithoutResult({
      method: 'DELETE',
      path: `/me/files/${fileId}`,
      marker: AuthorizationMarker.accessToken,
    });
  }

  /**
   * The user's own list. It decodes to the same type as `getEvents`, so `GetEventsService` can
   * treat both answers alike.
   */
  getMeEvents(query: Query): Promise<GetEventsResponse> {
    return this.call(
      { method: 'GET', path: '/me/events', marker: AuthorizationMarker.accessToken, query },
      GetEventsResponse.fromJson,
    );
  }

  createEvent(request: CreateEventRequest): Promise<CreateEventResponse> {
    return this.call(
      {
        method: 'POST',
        path: '/me/events',
        marker: AuthorizationMarker.accessToken,
        body: request.toJson(),
      },
      CreateEventResponse.fromJson,
    );
  }

  /**
   * The id is text here, whereas the other methods under `/me/events` take a number. Encoding
   * keeps it within one path segment: `a/b` becomes `a%2Fb`. `GetEventService` converts its
   * numeric id before the call.
   */
  getMyEvent(eventId: string): Promise<GetEventResponse> {
    return this.call(
      {
        method: 'GET',
        path: `/me/events/${encodeURIComponent(eventId)}`,
        marker: AuthorizationMarker.accessToken,
      },
      GetEventResponse.fromJson,
    );
  }

  updateEvent(eventId: number, request: UpdateEventRequest): Promise<UpdateEventResponse> {
    return this.call(
      {
        method: 'PUT',
        path: `/me/events/${eventId}`,
        marker: AuthorizationMarker.accessToken,
        body: request.toJson(),
      },
      UpdateEventResponse.fromJson,
    );
  }

  /**
   * Removes the event itself; compare `leaveEvent`, whose path goes on to a single member.
   */
  deleteEvent(eventId: number): Promise<void> {
    return this.callWithoutResult({
      method: 'DELETE',
      path: `/me/events/${eventId}`,
      marker: AuthorizationMarker.accessToken,
    });
  }

  /**
   * For event 7 the path is `/me/events/7/members/me`. The closing `me` stands for the caller, so
   * no user id is passed.
   */
  leaveEvent(eventId: number): Promise<void> {
    return this.callWithoutResult({
      method: 'DELETE',
      path: `/me/events/${eventId}/members/me`,
      marker: AuthorizationMarker.accessToken,
    });
  }

  /**
   * The public list also sends the access token marker, although its path is not under `/me`.
   */
  getEvents(query: Query): Promise<GetEventsResponse> {
    return this.call(
      { method: 'GET', path: '/events', marker: AuthorizationMarker.accessToken, query },
      GetEventsResponse.fromJson,
    );
  }

  /**
   * Takes the share id, not the numeric id, and needs the session that `getEventPreview` does
   * without.
   */
  getEvent(shareId: string): Promise<GetEventResponse> {
    return this.call(
      {
        method: 'GET',
        path: `/events/${encodeURIComponent(shareId)}`,
        marker: AuthorizationMarker.accessToken,
      },
      GetEventResponse.fromJson,
    );
  }

  /** Answered without a session: what the holder of an initiative's link may see of it. */
  getEventPreview(shareId: string): Promise<GetEventPreviewResponse> {
    return this.call(
      { method: 'GET', path: `/events/${encodeURIComponent(shareId)}/preview` },
      GetEventPreviewResponse.fromJson,
    );
  }

  /**
   * The share id is in the body, so the path is fixed and needs no encoding.
   */
  joinEvent(request: JoinEventRequest): Promise<JoinEventResponse> {
    return this.call(
      {
        method: 'POST',
        path: '/events/join',
        marker: AuthorizationMarker.accessToken,
        body: request.toJson(),
      },
      JoinEventResponse.fromJson,
    );
  }

  /** Joins (`POST`) or leaves (`DELETE`) the waiting list of a full initiative. */
  waitlist(request: JoinEventRequest, joining: boolean): Promise<WaitlistResponse> {
    // The body goes along with `DELETE` as well, because the path does not say which event is
    // meant.
    return this.call(
      {
        method: joining ? 'POST' : 'DELETE',
        path: '/events/waitlist',
        marker: AuthorizationMarker.accessToken,
        body: request.toJson(),
      },
      WaitlistResponse.fromJson,
    );
  }

  getEventsMonths(): Promise<GetEventsMonthsResponse> {
    return this.call(
      { method: 'GET', path: '/event_months', marker: AuthorizationMarker.accessToken },
      GetEventsMonthsResponse.fromJson,
    );
  }

  /**
   * The query is passed through unchanged, so filtering and order are up to the caller.
   */
  getTodoList(eventId: number, query: Query): Promise<GetTodoListResponse> {
    return this.call(
      {
        method: 'GET',
        path: `/me/events/${eventId}/todos`,
        marker: AuthorizationMarker.accessToken,
        query,
      },
      GetTodoListResponse.fromJson,
    );
  }

  createTodoItem(eventId: number, request: CreateTodoItemRequest): Promise<CreateTodoItemResponse> {
    return this.call(
      {
        method: 'POST',
        path: `/me/events/${eventId}/todos`,
        marker: AuthorizationMarker.accessToken,
        body: request.toJson(),
      },
      CreateTodoItemResponse.fromJson,
    );
  }

  updateTodoItem(
    eventId: number,
    todoId: number,
    request: UpdateTodoItemRequest,
  ): Promise<UpdateTodoItemResponse> {
    return this.call(
      {
        method: 'PUT',
        path: `/me/events/${eventId}/todos/${todoId}`,
        marker: AuthorizationMarker.accessToken,
        body: request.toJson(),
      },
      UpdateTodoItemResponse.fromJson,
    );
  }

  /** The initiative as an iCalendar text, for the user's own calendar. */
  getEventCalendar(eventId: number): Promise<string> {
    // Goes through `callForText`, since the answer is not JSON and has no decoder.
    return this.callForText({
      method: 'GET',
      path: `/me/events/${eventId}/calendar.ics`,
      marker: AuthorizationMarker.accessToken,
    });
  }

  getCalendarFeed(): Promise<CalendarFeedResponse> {
    return this.call(
      { method: 'GET', path: '/me/calendar_feed', marker: AuthorizationMarker.accessToken },
      CalendarFeedResponse.fromJson,
    );
  }

  /**
   * Answers with the same type as `getCalendarFeed`, so the caller can put the result in place of
   * the feed it holds.
   */
  renewCalendarFeed(): Promise<CalendarFeedResponse> {
    return this.call(
      {
        method: 'POST',
        path: '/me/calendar_feed/renew',
        marker: AuthorizationMarker.accessToken,
        body: {},
      },
      CalendarFeedResponse.fromJson,
    );
  }

  /** Sends the request and decodes the JSON object of its answer. */
  private async call<T>(endpoint: Endpoint, decode: (json: unknown) => T): Promise<T> {
    // The decoders arrive as bare static methods such as `LoginResponse.fromJson`, so `this` is
    // undefined inside them; a decoder that needs its class must refer to it by name.
    return decode(await this.send(endpoint));
  }

  private async callWithoutResult(endpoint: Endpoint): Promise<void> {
    // Awaiting without returning drops the answer's body, while a failed request still rejects.
    await this.send(endpoint);
  }

  private async callForText(endpoint: Endpoint): Promise<string> {
    const text = await this.send(endpoint, 'text');
    // The client's data is of unknown type, so it is checked before it is returned as a string. An
    // empty text passes here; `GetEventCalendarService` turns it into a failure.
    if (typeof text !== 'string') throw new Error(`${endpoint.path} answered no text.`);
    return text;
  }

  private async send(endpoint: Endpoint, responseType: 'json' | 'text' = 'json'): Promise<unknown> {
    // Spreading `false` adds nothing, so `baseURL` and `data` are left out entirely when unset,
    // rather than passed as undefined. That leaves the client's own base URL in force unless this
    // object has one. The query is copied into a new object, which is empty when the endpoint has
    // none.
    const response = await this.http.request<unknown>({
      method: endpoint.method,
      url: endpoint.path,
      ...(this.baseUrl !== undefined && { baseURL: this.baseUrl }),
      headers: endpoint.marker === undefined ? {} : { Authorization: endpoint.marker },
      params: { ...endpoint.query },
      ...(endpoint.body !== undefined && { data: endpoint.body }),
      responseType,
    });
    // Only the body goes back; the status and headers of the response are not available to the
    // callers.
    return response.data;
  }
}
