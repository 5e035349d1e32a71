/*
 * Turns method calls into running service calls: each factory builds a new service object, starts
 * it and returns it. Input and callbacks arrive together in one `args` object, which is why
 * several factories pass `args` twice, once as data and once as callbacks. The services receive
 * this object as their first argument, and it exposes the API and the current user. Nothing is
 * cached or shared between calls here, so calling a factory twice starts two calls.
 */
import { CurrentUserManager } from '../../managers/current_user_manager';
import type { EventsPaging } from '../../events/events_paging';
import type { GetEventsType } from '../../events/get_events_type';
import { RefreshService } from '../base/refresh_service';
import type { ServiceCallbacks, ServiceCallbacksWithoutResult } from '../base/service_call';
import type { Account } from '../model/account';
import type { Authentication } from '../model/authentication';
import type { CalendarFeed } from '../model/calendar_feed';
import type { Event } from '../model/event';
import type { EventVisibility } from '../model/event_visibility';
import type { EventsMonths } from '../model/events_months';
import type { LoginResponse } from '../model/responses';
import type { TodoItem } from '../model/todo_item';
import { CreateEventService, type EventChanges } from './events/create_event/create_event_service';
import { DeleteEventService } from './events/delete_event/delete_event_service';
import { GetEventService } from './events/get_event/get_event_service';
import { GetEventCalendarService } from './events/get_event_calendar/get_event_calendar_service';
import { GetEventsService } from './events/get_events/get_events_service';
import { GetEventMonthsService } from './events/get_events_months/get_event_months_service';
import { JoinEventService } from './events/join_event/join_event_service';
import { WaitlistService } from './events/waitlist/waitlist_service';
import { LeaveEventService } from './events/leave_event/leave_event_service';
import { UpdateEventService } from './events/update_event/update_event_service';
import type { KinzoApi } from './kinzo_api';
import { CalendarFeedService } from './me/calendar_feed/calendar_feed_service';
import { DeleteFileService } from './me/delete_file/delete_file_service';
import { GetAccountService } from './me/get_account/get_account_service';
import { LoginService } from './me/login/login_service';
import { LogoutService } from './me/logout/logout_service';
import { type Registration, RegistrationService } from './me/registration/registration_service';
import { ResendConfirmationService } from './me/resend_confirmation/resend_confirmation_service';
import { ResetPasswordService } from './me/reset_password/reset_password_service';
import {
  type AccountUpdate,
  UpdateAccountService,
} from './me/update_account/update_account_service';
import { CreateTodoItemService } from './todos/create_todo_item/create_todo_item_service';
import { GetTodoListService } from './todos/get_todo_list/get_todo_list_service';
import {
  type TodoItemChanges,
  UpdateTodoItemService,
} from './todos/update_todo_item/update_todo_item_service';
import { GetEventPreviewService } from './events/get_event_preview/get_event_preview_service';
import type { EventPreview } from '../model/event_preview';

/**
 * One factory per use case. Each starts its call at once and returns it; the call reports to
 * exactly one of `success` and `failure`, and never after `cancel()`.
 */
export class KinzoEndpoints {
  /**
   * The API passed in decides which server the calls go to; `KinzoApiClient` gives the one built
   * on its own HTTP client.
   */
  constructor(readonly api: KinzoApi) {}

  /** The session the calls work for. */
  get currentUser(): CurrentUserManager {
    // Looked up on every access instead of being kept in a field, so the instance current at that
    // moment is used.
    return CurrentUserManager.instance;
  }

  /**
   * Success needs both an authentication and an account in the answer; if either is missing, the
   * call fails and no session is kept. The session is already stored when `success` runs. A 401 is
   * reported as a failure without trying a refresh.
   */
  login(args: { email: string; password: string } & ServiceCallbacks<LoginResponse>): LoginService {
    return new LoginService(this, args.email, args.password, args).start();
  }

  /**
   * Sends the refresh token in place of the access token. The `reference` does not go into the
   * request, whose body is empty.
   */
  refresh(args: { reference: string } & ServiceCallbacks<Authentication>): RefreshService {
    return new RefreshService(this, args.reference, args).start();
  }

  /**
   * Takes no callbacks, so the returned call is the only way to follow it.
   */
  logout(): LogoutService {
    return new LogoutService(this).start();
  }

  /**
   * Sent without an Authorization header, even when a session is stored. An answer without an
   * account is a failure.
   */
  register(args: Registration & ServiceCallbacks<Account>): RegistrationService {
    return new RegistrationService(this, args, args).start();
  }

  /**
   * Works without a session, as the address alone identifies the account.
   */
  resendConfirmation(
    args: { email: string } & ServiceCallbacksWithoutResult,
  ): ResendConfirmationService {
    return new ResendConfirmationService(this, args.email, args).start();
  }

  resetPassword(args: { email: string } & ServiceCallbacksWithoutResult): ResetPasswordService {
    return new ResetPasswordService(this, args.email, args).start();
  }

  /**
   * The default lets callers leave out the callbacks altogether, as in `getAccount()`.
   */
  getAccount(args: ServiceCallbacks<Account> = {}): GetAccountService {
    return new GetAccountService(this, args).start();
  }

  /**
   * Without a new picture the body has no `profile_picture` key at all, unlike `updateEvent`,
   * which sends `null` for values that are not given.
   */
  updateAccount(args: AccountUpdate & ServiceCallbacks<Account>): UpdateAccountService {
    return new UpdateAccountService(this, args, args).start();
  }

  /**
   * The id becomes part of the path: file 901 gives `DELETE /me/files/901`.
   */
  deleteFile(args: { fileId: number } & ServiceCallbacksWithoutResult): DeleteFileService {
    return new DeleteFileService(this, args.fileId, args).start();
  }

  /**
   * The type selects the path, `/me/events` for private and `/events` for public, and also the
   * first day asked for. Without `paging` the request has no end date. An answer whose `data`
   * holds no list gives an empty array.
   */
  getEvents(
    args: { type: GetEventsType; paging?: EventsPaging } & ServiceCallbacks<readonly Event[]>,
  ): GetEventsService {
    return new GetEventsService(this, args.type, args.paging, args).start();
  }

  /** Throws when neither id is given. */
  getEvent(
    args: { eventId?: number; shareId?: string } & ServiceCallbacks<Event>,
  ): GetEventService {
    // The event id wins when both are given: 42 with `aZ3kQ` requests `/me/events/42`, while the
    // share id alone requests `/events/aZ3kQ`. An answer without an event ends the call with
    // neither callback, so code that waits for one should also look at `isActive`.
    return new GetEventService(this, args, args).start();
  }

  /** Without a session: what the holder of the link may see of an initiative. */
  getEventPreview(
    args: { shareId: string } & ServiceCallbacks<EventPreview>,
  ): GetEventPreviewService {
    return new GetEventPreviewService(this, args.shareId, args).start();
  }

  createEvent(args: EventChanges & ServiceCallbacks<Event>): CreateEventService {
    return new CreateEventService(this, args, args).start();
  }

  /**
   * Visibility may be `undefined` here. It is then sent as `null`, and so is a maximum number of
   * participants that is left out; the body names both keys either way.
   */
  updateEvent(
    args: { eventId: number } & EventChanges<EventVisibility | undefined> & ServiceCallbacks<Event>,
  ): UpdateEventService {
    return new UpdateEventService(this, args.eventId, args, args).start();
  }

  deleteEvent(args: { eventId: number } & ServiceCallbacksWithoutResult): DeleteEventService {
    return new DeleteEventService(this, args.eventId, args).start();
  }

  /**
   * Removes only the user's own membership, with `DELETE /me/events/42/members/me` for event 42,
   * whereas `deleteEvent` addresses the event itself.
   */
  leaveEvent(args: { eventId: number } & ServiceCallbacksWithoutResult): LeaveEventService {
    return new LeaveEventService(this, args.eventId, args).start();
  }

  /**
   * Needs the share id, not the event id, and sends it in the body as `share_id`.
   */
  joinEvent(args: { shareId: string } & ServiceCallbacks<Event>): JoinEventService {
    return new JoinEventService(this, args.shareId, args).start();
  }

  /** Joins (`joining`) or leaves the waiting list of a full initiative. */
  waitlist(args: { shareId: string; joining: boolean } & ServiceCallbacks<Event>): WaitlistService {
    return new WaitlistService(this, args.shareId, args.joining, args).start();
  }

  /**
   * Stricter than the other lists: `data` without months is a failure, not an empty array.
   */
  getEventsMonths(args: ServiceCallbacks<readonly EventsMonths[]> = {}): GetEventMonthsService {
    return new GetEventMonthsService(this, args).start();
  }

  /**
   * Asks for the items in ascending order of `inserted_at`.
   */
  getTodoList(
    args: { eventId: number } & ServiceCallbacks<readonly TodoItem[]>,
  ): GetTodoListService {
    return new GetTodoListService(this, args.eventId, args).start();
  }

  /**
   * There is no argument for the state of the item, because a new one is sent with `done: false`.
   */
  createTodoItem(
    args: { eventId: number; body: string } & ServiceCallbacks<TodoItem>,
  ): CreateTodoItemService {
    return new CreateTodoItemService(this, args.eventId, args.body, args).start();
  }

  /**
   * Text, state and `lockVersion` travel together in one PUT, the last as `lock_version`.
   */
  updateTodoItem(
    args: { eventId: number; todoId: number } & TodoItemChanges & ServiceCallbacks<TodoItem>,
  ): UpdateTodoItemService {
    return new UpdateTodoItemService(this, args.eventId, args.todoId, args, args).start();
  }

  /**
   * Gives the text of the answer as it came, not a parsed object. An answer that is not a
   * calendar, such as an HTML page, is a failure.
   */
  getEventCalendar(args: { eventId: number } & ServiceCallbacks<string>): GetEventCalendarService {
    return new GetEventCalendarService(this, args.eventId, args).start();
  }

  /**
   * The flag tells the shared service to read the present address, with `GET /me/calendar_feed`.
   */
  getCalendarFeed(args: ServiceCallbacks<CalendarFeed> = {}): CalendarFeedService {
    return new CalendarFeedService(this, false, args).start();
  }

  /**
   * The same service with the flag set: it posts to `/me/calendar_feed/renew`, and the answer is
   * read in the same way.
   */
  renewCalendarFeed(args: ServiceCallbacks<CalendarFeed> = {}): CalendarFeedService {
    return new CalendarFeedService(this, true, args).start();
  }
}
