import { capitalizeFirstLetter } from '../../extensions/string_capitalization';
import { type LocalizationScope, safeText } from '../../localization/kinzo_localizations';
import { CurrentEventManager } from '../../managers/current_event_manager';
import type { CompletionHandler } from '../../managers/current_user_manager';
import { EventsManager } from '../../managers/events_manager';
import { LiveEventsManager } from '../../managers/live_events_manager';
import { NotificationsTopicManager } from '../../managers/notifications/notifications_topic_manager';
import type { GetEventService } from '../../services/api/events/get_event/get_event_service';
import type { JoinEventService } from '../../services/api/events/join_event/join_event_service';
import type { LeaveEventService } from '../../services/api/events/leave_event/leave_event_service';
import type { WaitlistService } from '../../services/api/events/waitlist/waitlist_service';
import { KinzoApiClient } from '../../services/api/kinzo_api_client';
import type { KinzoEndpoints } from '../../services/api/kinzo_endpoints';
import { EventErrorType } from '../../services/base/response_errors';
import type { ServiceFailure } from '../../services/base/service_failure';
import { Event } from '../../services/model/event';
import {
  EventCoverImageType,
  EventCoverImageUtil,
} from '../../services/model/event_cover_image_type';
import { type EventChange, eventWithChange } from '../../services/model/event_notice';
import { EventVisibility } from '../../services/model/event_visibility';
import type { Member } from '../../services/model/member';
import { dateTimeUtils } from '../../utils/date_time_utils';
import { EventStream, type StreamSubscription } from '../../utils/event_stream';
import { Logger } from '../../utils/logger';
import { ViewModelBase } from '../base/screen_framework';
import { AddEventEditState, AddEventViewModel } from './add/add_event_view_model';
import type { ChatViewModel } from './chat/chat_view_model';
import { EventTagType } from './event_tag_type';
import { TasksViewModel } from './list/tasks_view_model';

export interface EventViewModelArguments {
  /** The initiative as far as known, e.g. from a list. */
  event?: Event;
  /** The initiative's id, from a link or a notification. */
  eventId?: string | number;
  /** The initiative's share id, from a shared link. */
  eventShareId?: string;
  /** The dashboard row shows the starter and visibility tags. */
  showEventTags?: boolean;
  /** The dashboard row shows "Event volgeboekt" when full. */
  showIsFullTag?: boolean;
}

/** A broadcast stream that can be closed; nothing is published once it is. */
class ClosableEventStream<T> extends EventStream<T> {
  private _isClosed = false;

  get isClosed(): boolean {
    return this._isClosed;
  }

  override add(value: T): void {
    if (!this._isClosed) super.add(value);
  }

  close(): void {
    this._isClosed = true;
    this.events.complete();
  }
}

function idFrom(value: string | number | undefined): number | undefined {
  if (value === undefined) return undefined;
  const id = typeof value === 'number' ? value : /^\d+$/.test(value) ? Number(value) : NaN;
  if (Number.isSafeInteger(id)) return id;
  Logger.warning(`EventViewModel got the unusable event id '${value}'.`);
  return undefined;
}

/** The initiative as it is once the user left it: without their member entry. */
function withoutOwnMembership(event: Event): Event {
  const memberId = event.userMemberId;
  const members =
    memberId === undefined ? event.members : event.members.filter((m) => m.id !== memberId);
  return event.withMembers(members, { userMemberId: undefined, userIsMemberJson: false });
}

/**
 * One initiative as the screens show it. Once it became current, it follows the initiative of
 * `CurrentEventManager`, so that every screen that shows the open initiative sees its newest
 * version. Getters never fail: without an initiative they give "", 0, false or [].
 */
export class EventViewModel extends ViewModelBase {
  /** The build context of the controller that uses this view model (texts, date locale). */
  context: LocalizationScope | null | undefined;
  readonly showEventTags: boolean;
  readonly showIsFullTag: boolean;
  readonly eventShareId: string | undefined;
  /** Membership after loads, joins and leaves; not replaying. */
  readonly isSubscribedFetcherStream = new ClosableEventStream<boolean>();
  /** Asks the screens of the open initiative to load their data again, quietly. */
  readonly refreshRequests = new ClosableEventStream<void>();
  /** The open initiative was deleted (by its owner, maybe on another device). */
  readonly deletions = new ClosableEventStream<void>();

  private readonly _event: Event | undefined;
  private readonly _eventId: number | undefined;
  private _isCurrent = false;
  private _getCall: GetEventService | undefined;
  private _joinCall: JoinEventService | undefined;
  private _leaveCall: LeaveEventService | undefined;
  private _waitlistCall: WaitlistService | undefined;
  private _releaseLive: (() => void) | undefined;
  private _liveSubscriptions: StreamSubscription[] = [];

  constructor(context: LocalizationScope | null | undefined, args: EventViewModelArguments = {}) {
    super();
    this.context = context;
    this._event = args.event;
    this._eventId = idFrom(args.eventId);
    this.eventShareId = args.eventShareId;
    this.showEventTags = args.showEventTags ?? false;
    this.showIsFullTag = args.showIsFullTag ?? false;
  }

  get isCurrent(): boolean {
    return this._isCurrent;
  }

  /** The view model's initiative: its own, or the current one once it became current. */
  get event(): Event | undefined {
    return this._isCurrent ? CurrentEventManager.instance.current : this._event;
  }

  get hasLoadedEvent(): boolean {
    return this.event !== undefined;
  }

  get getEventIsLoading(): boolean {
    return this.event === undefined && (this._getCall?.isActive ?? false);
  }

  get eventId(): number {
    return this.event?.id ?? 0;
  }

  get title(): string {
    return this.event?.title ?? '';
  }

  get description(): string {
    return this.event?.description ?? '';
  }

  get location(): string {
    return this.event?.location ?? '';
  }

  get shareUrl(): string {
    return this.event?.shareLink ?? '';
  }

  get shareId(): string {
    return this.event?.shareId ?? '';
  }

  get shareText(): string {
    return `${this.title}\n${this.shareUrl}`;
  }

  get members(): readonly Member[] {
    return this.event?.members ?? [];
  }

  get hasMaximumOfSubscribers(): boolean {
    return this.event?.maxParticipants !== undefined;
  }

  get maximumSubscribers(): number {
    return this.event?.maxParticipants ?? 0;
  }

  get isFull(): boolean {
    return this.hasMaximumOfSubscribers && this.members.length >= this.maximumSubscribers;
  }

  /** Free places over the maximum ("3/10"); empty without a maximum. Never below 0. */
  get placesAvailableText(): string {
    if (!this.hasMaximumOfSubscribers) return '';
    const maximum = this.maximumSubscribers;
    return `${Math.max(0, maximum - this.members.length)}/${maximum}`;
  }

  get type(): EventVisibility {
    return this.event?.visibility ?? EventVisibility.private;
  }

  get tagType(): EventTagType {
    return this.event?.visibility === EventVisibility.public
      ? EventTagType.public
      : EventTagType.private;
  }

  get imageType(): EventCoverImageType {
    const name = this.event?.mainImage;
    return (name && EventCoverImageUtil.fromJsonName(name)) || EventCoverImageType.nature;
  }

  get isOwner(): boolean {
    return this.event?.userIsOwner ?? false;
  }

  /** The membership, with a leave that the kept copy does not know yet. */
  get isMember(): boolean {
    return this.event?.userIsMember ?? false;
  }

  get isSubscribed(): boolean {
    return this.isMember || this.isOwner;
  }

  /** On the waiting list (and not let in yet). */
  get isWaiting(): boolean {
    return this.waitlistPosition > 0 && !this.isSubscribed;
  }

  /** The place in the waiting list, from 1; 0 when not waiting. */
  get waitlistPosition(): number {
    return this.event?.userWaitlistPosition ?? 0;
  }

  /** How many wait for a place. */
  get waitlistCount(): number {
    return this.event?.waitlistCount ?? 0;
  }

  /** A full initiative whose server keeps waiting lists, for someone not in it yet. */
  get canJoinWaitlist(): boolean {
    return (
      this.isFull &&
      !this.isSubscribed &&
      !this.isWaiting &&
      this.event?.waitlistCount !== undefined
    );
  }

  /** A waiting-list call is on its way. */
  get isChangingWaitlist(): boolean {
    return this._waitlistCall?.isActive ?? false;
  }

  get canShare(): boolean {
    return this.isOwner || (this.type === EventVisibility.public && this.isMember);
  }

  /** The first name of the first owner. */
  get ownerFullName(): string {
    return this.event?.owner?.user.firstName ?? '';
  }

  get dayOfMonthStart(): string {
    return dateTimeUtils.getDayOfMonthFrom(this.localStart) ?? '';
  }

  get dayOfWeekStart(): string {
    return dateTimeUtils.getDayOfWeekFrom(this.context, this.localStart) ?? '';
  }

  get startIsToday(): boolean {
    return dateTimeUtils.isoDateIsToday(this.localStart);
  }

  /**
   * "03, mei · 18:00 - 20:30", with the abbreviated month name when `short`; absent when a part
   * cannot be computed.
   */
  dateString(short: boolean): string | undefined {
    const start = this.localStart;
    const day = dateTimeUtils.getDayOfMonthFrom(start);
    const month = dateTimeUtils.getMonthFrom(this.context, short, start);
    const startTime = dateTimeUtils.getTimeFrom(this.context, start);
    const endTime = dateTimeUtils.getTimeFrom(this.context, this.event?.localEndDateString);
    if (day === undefined || month === undefined) return undefined;
    if (startTime === undefined || endTime === undefined) return undefined;
    return `${capitalizeFirstLetter(day)}, ${month.toLowerCase()} · ${startTime} - ${endTime}`;
  }

  /** The current-initiative stream; load failures arrive on it as errors. */
  get eventStream(): EventStream<Event> {
    return CurrentEventManager.instance.stream;
  }

  /**
   * Makes this the view model of the open initiative. A known initiative shows at once and is
   * refreshed quietly; otherwise it is loaded by id or share id.
   */
  becomesCurrentEvent(): void {
    // Asked again while its own load is on the way (a screen drawn again before it showed).
    if (this._isCurrent && this._getCall?.isActive) return;
    CurrentEventManager.instance.setAsCurrent(undefined);
    this._isCurrent = true;
    this.followLiveChanges();
    if (this._event) {
      CurrentEventManager.instance.setAsCurrent(this._event);
      this.loadEvent(true);
      return;
    }
    if (this.eventShareId === undefined && this._eventId === undefined) {
      Logger.debug(
        "EventViewModel should be initiated with an Event object, eventShareId or eventId. Otherwise the data can't be loaded.",
      );
      return;
    }
    this.loadEvent();
  }

  /** Loads the full initiative; a failure goes to `eventStream` unless `ignoreFailure`. */
  loadEvent(ignoreFailure = false): void {
    const shareId = this.eventShareId ?? this.event?.shareId;
    const eventId = this._eventId;
    if (shareId === undefined && eventId === undefined) return;
    this._getCall?.cancel();
    this._getCall = this.endpoints.getEvent({
      eventId,
      shareId,
      success: (event) => {
        CurrentEventManager.instance.setAsCurrent(event);
        this.isSubscribedFetcherStream.add(event.userIsMember);
      },
      failure: (failure) => {
        if (!ignoreFailure) CurrentEventManager.instance.stream.addError(failure);
      },
    });
  }

  /**
   * Loads the initiative again without a loading state, and asks the tabs to do the same with
   * their data; for when a screen of it comes back into view or the app returns.
   */
  refreshQuietly(): void {
    if (!this._isCurrent || this.isSubscribedFetcherStream.isClosed) return;
    this.loadEvent(true);
    this.refreshRequests.add();
  }

  /** While current, the initiative follows the notices of its changes. */
  private followLiveChanges(): void {
    if (this._releaseLive || this.isSubscribedFetcherStream.isClosed) return;
    const live = LiveEventsManager.instance;
    this._releaseLive = live.hold();
    this._liveSubscriptions.push(
      live.changes.subscribe((change) => this.applyChange(change)),
      // Notices may have been missed while the connection was down.
      live.rejoins.subscribe(() => this.refreshQuietly()),
    );
  }

  /** Applies a notice of the open initiative; the list tab applies those of its tasks. */
  applyChange(change: EventChange): void {
    const event = this.event;
    if (!this._isCurrent || !event || change.eventId !== event.id) return;
    switch (change.kind) {
      case 'memberJoined':
      case 'memberLeft': {
        const next = eventWithChange(event, change);
        if (next !== event) CurrentEventManager.instance.setAsCurrent(next);
        // A join of the user on another device: only a reload tells that it is theirs.
        if (change.kind === 'memberJoined' && !this.isSubscribed) this.loadEvent(true);
        return;
      }
      case 'eventUpdated':
        if (event.lockVersion < change.lockVersion) this.loadEvent(true);
        return;
      case 'eventDeleted':
        this.deletions.add();
        return;
      default:
        return;
    }
  }

  /** Joins the initiative. */
  subscribe(completion: CompletionHandler): void {
    this._joinCall?.cancel();
    this._joinCall = this.endpoints.joinEvent({
      shareId: this.shareId,
      success: (event) => {
        EventsManager.instance.updateEvent(event);
        CurrentEventManager.instance.setAsCurrent(event);
        this.isSubscribedFetcherStream.add(event.userIsMember);
        void NotificationsTopicManager.instance.forceUpdateTopicSubscriptions();
        completion({ success: true });
      },
      failure: () => completion({ success: false }),
    });
  }

  /** Leaves the initiative; does nothing without one. */
  unsubscribe(completion: CompletionHandler): void {
    const event = this.event;
    if (!event) return;
    this._leaveCall?.cancel();
    this._leaveCall = this.endpoints.leaveEvent({
      eventId: event.id,
      success: () => {
        const left = withoutOwnMembership(event);
        event.userIsMember = false;
        EventsManager.instance.updateEvent(left);
        CurrentEventManager.instance.setAsCurrent(left);
        this.isSubscribedFetcherStream.add(false);
        this.loadEvent(true);
        void NotificationsTopicManager.instance.forceUpdateTopicSubscriptions();
        completion({ success: true });
      },
      failure: () => completion({ success: false }),
    });
  }

  /** Puts the user on the waiting list (`joining`) or takes them off it. */
  changeWaitlist(joining: boolean, completion: CompletionHandler): void {
    const shareId = this.shareId;
    if (!shareId) return;
    this._waitlistCall?.cancel();
    this._waitlistCall = this.endpoints.waitlist({
      shareId,
      joining,
      success: (event) => {
        EventsManager.instance.updateEvent(event);
        CurrentEventManager.instance.setAsCurrent(event);
        completion({ success: true });
      },
      failure: (failure) => {
        // A place came free meanwhile, or the user got in: show how it is now.
        if (failure.errors?.event?.length) this.loadEvent(true);
        completion({ success: false });
      },
    });
  }

  /** The text after a failed waiting-list call. */
  waitlistFailureMessage(context: LocalizationScope | null | undefined): string {
    const failure = this._waitlistCall?.serviceFailure;
    const errors = failure?.errors?.event;
    if (errors?.includes(EventErrorType.eventNotFull)) {
      return safeText(context, (strings) => strings.eventDetailWaitlistPlaceFreeMessage);
    }
    if (failure) return failure.localizedMessage(context);
    return safeText(context, (strings) => strings.errorMessageFailureUnknown);
  }

  /** The text to show after a failed join. */
  joinEventServiceFailureMessage(context: LocalizationScope | null | undefined): string {
    const failure = this._joinCall?.serviceFailure;
    if (failure) return failure.localizedMessage(context);
    return safeText(context, (strings) => strings.errorMessageFailureUnknown);
  }

  /** The last join was refused because the initiative is full. */
  get hasEventFullServiceFailureError(): boolean {
    const errors = this._joinCall?.serviceFailure?.errors?.event;
    return errors?.includes(EventErrorType.eventFull) ?? false;
  }

  /** The failure of the last leave, if it failed. */
  get leaveEventServiceFailure(): ServiceFailure | undefined {
    return this._leaveCall?.serviceFailure;
  }

  /** The wizard's view model for editing this initiative; throws when there is none. */
  editEventViewModel(): AddEventViewModel {
    const event = this.event;
    if (!event) throw new Error('AddEventViewModel needs a Event');
    return new AddEventViewModel({ editState: AddEventEditState.edit, event });
  }

  /**
   * Makes the chat's view model; set by the chat screen's module, so that the chat channel and
   * its socket client load with that screen (the web build fetches it on first use).
   */
  static chatViewModelFactory: ((event: Event) => ChatViewModel) | undefined;

  /** The chat of this initiative; absent without one. */
  createChatViewModel(): ChatViewModel | undefined {
    const event = this.event;
    if (!event) return undefined;
    const factory = EventViewModel.chatViewModelFactory;
    if (!factory)
      throw new Error('The chat screen module sets EventViewModel.chatViewModelFactory');
    return factory(event);
  }

  /** The task list of this initiative; throws when there is none. */
  createTasksViewModel(): TasksViewModel {
    const event = this.event;
    if (!event) throw new Error('TasksViewModel needs a Event');
    return new TasksViewModel(event);
  }

  /** Cancels the calls and closes the membership stream. */
  dispose(): void {
    this._joinCall?.cancel();
    this._getCall?.cancel();
    this._leaveCall?.cancel();
    this._waitlistCall?.cancel();
    this.isSubscribedFetcherStream.close();
    this.refreshRequests.close();
    this.deletions.close();
    for (const subscription of this._liveSubscriptions) subscription.unsubscribe();
    this._liveSubscriptions = [];
    this._releaseLive?.();
    this._releaseLive = undefined;
  }

  /** The start as local ISO-8601 text. */
  private get localStart(): string | undefined {
    const start = dateTimeUtils.dateFromAPIIsoString(this.event?.startAt);
    return start && dateTimeUtils.localIsoStringFrom(start);
  }

  private get endpoints(): KinzoEndpoints {
    return KinzoApiClient.instance.endpoints;
  }
}
