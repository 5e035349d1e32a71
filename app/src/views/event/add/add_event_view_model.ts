import { type LocalizationScope, safeText } from '@/localization/kinzo_localizations';
import type { CompletionHandler } from '@/managers/current_user_manager';
import { CurrentEventManager } from '@/managers/current_event_manager';
import { EventsManager } from '@/managers/events_manager';
import { NotificationsTopicManager } from '@/managers/notifications/notifications_topic_manager';
import type { CreateEventService } from '@/services/api/events/create_event/create_event_service';
import type { EventChanges } from '@/services/api/events/create_event/create_event_service';
import type { DeleteEventService } from '@/services/api/events/delete_event/delete_event_service';
import type { UpdateEventService } from '@/services/api/events/update_event/update_event_service';
import { KinzoApiClient } from '@/services/api/kinzo_api_client';
import type { KinzoEndpoints } from '@/services/api/kinzo_endpoints';
import { MaxParticipantsErrorType } from '@/services/base/response_errors';
import type { ServiceCallbacks } from '@/services/base/service_call';
import type { Event } from '@/services/model/event';
import { EventCoverImageType, EventCoverImageUtil } from '@/services/model/event_cover_image_type';
import { EventVisibility } from '@/services/model/event_visibility';
import { dateTimeUtils } from '@/utils/date_time_utils';
import { EventStream } from '@/utils/event_stream';
import { Logger } from '@/utils/logger';
import { ViewModelBase } from '../../base/screen_framework';
import { EventViewModel } from '../event_view_model';

export const AddEventEditState = { add: 'add', edit: 'edit' } as const;
/**
 * The type shares the object's name and is derived from its values, so a state added to the object
 * is added to the type as well.
 */
export type AddEventEditState = (typeof AddEventEditState)[keyof typeof AddEventEditState];

/** Reads an initiative's start or end; absent instead of failing on an unreadable text. */
function readDate(read: () => Date): Date | undefined {
  // The getter runs inside the try, which is why the caller passes a function: an argument read
  // beforehand would throw outside it.
  try {
    return read();
  } catch (error) {
    Logger.warning(`AddEventViewModel could not read a date of the event: ${String(error)}`);
    return undefined;
  }
}

/** What a step showed when it was removed, as entered: it may not be valid yet. */
export interface AddEventDrafts {
  general?: { title: string; description: string; maxParticipators: string };
  schedule?: { location: string; start: Date | undefined; end: Date | undefined };
  image?: EventCoverImageType;
}

/**
 * The values of the create and edit wizard, shared by its four steps. Values arrive only when a
 * step is left with "Volgende", so going back never changes them; what a step showed is kept in
 * `drafts`, so that it shows the same again when the user comes back to it. Start and end are
 * instants; they are written for the server in UTC.
 */
export class AddEventViewModel extends ViewModelBase {
  /**
   * Fixed for the life of the model. A model that created an initiative therefore stays in the add
   * state, even though its event is then set.
   */
  readonly editState: AddEventEditState;
  /** The initiative being edited; after a successful save, the server's version. */
  event: Event | undefined;
  visibility: EventVisibility | undefined;
  title: string | undefined;
  description: string | undefined;
  /** Absent means no maximum. */
  maxParticipators: number | undefined;
  location: string | undefined;
  start: Date | undefined;
  end: Date | undefined;
  image: EventCoverImageType | undefined;

  /** Filled by each step when it is removed; a step starts from its draft when there is one. */
  readonly drafts: AddEventDrafts = {};
  /** The steps on screen, each writing what it shows into `drafts`. */
  readonly draftWriters = new Set<() => void>();

  /** Set while the wizard closes itself, so that its first step lets itself be removed. */
  isClosing = false;
  /** Tells the steps that a server field error changed. */
  readonly fieldErrorsStream = new EventStream<void>();

  /**
   * Written through the setter, which tells the steps; assigning it directly would leave them
   * showing the old text.
   */
  private _maxParticipatorsFieldError: string | undefined;
  private _isSaving = false;
  /**
   * Kept after the call has ended, because the failure message and the check for a maximum that is
   * too low read from it. The next save drops it.
   */
  private _saveCall: CreateEventService | UpdateEventService | undefined;
  /**
   * Kept for its failure in the same way, apart from the save call, so that a failed delete does
   * not change the message of a save.
   */
  private _deleteCall: DeleteEventService | undefined;

  /**
   * Without arguments this is an empty create wizard. An event is copied into the fields in the
   * edit state alone; in the add state it is just kept.
   */
  constructor(args: { editState?: AddEventEditState; event?: Event } = {}) {
    super();
    this.editState = args.editState ?? AddEventEditState.add;
    this.event = args.event;
    const event = args.event;
    if (this.editState === AddEventEditState.edit && event) {
      this.visibility = event.visibility;
      this.title = event.title;
      this.description = event.description;
      this.maxParticipators = event.maxParticipants;
      this.location = event.location;
      // An unreadable date leaves the field undefined. The wizard still opens, but a save fails
      // until the schedule step has stored a new date.
      this.start = readDate(() => event.startDate);
      this.end = readDate(() => event.endDate);
      this.image = EventCoverImageUtil.fromJsonName(event.mainImage);
    }
  }

  /** Has every step on screen write what it shows into `drafts`. */
  captureDrafts(): void {
    for (const write of this.draftWriters) write();
  }

  get isEditing(): boolean {
    return this.editState === AddEventEditState.edit;
  }

  /** True while the create or update call runs. */
  get isSaving(): boolean {
    return this._isSaving;
  }

  /**
   * Lets the caller lower the flag: _save raises it, and no other code in this class changes it.
   */
  set isSaving(value: boolean) {
    this._isSaving = value;
  }

  /** Nothing was stored yet by any step. */
  get hasNoValues(): boolean {
    // Compares with undefined, so an empty text or a maximum of 0 counts as a value. A maximum
    // left out does not, though the title stored with it does.
    return (
      this.visibility === undefined &&
      this.title === undefined &&
      this.description === undefined &&
      this.maxParticipators === undefined &&
      this.location === undefined &&
      this.start === undefined &&
      this.end === undefined &&
      this.image === undefined
    );
  }

  viewTitle(context: LocalizationScope | null | undefined): string {
    return safeText(context, (strings) =>
      this.isEditing ? strings.editEventViewTitle : strings.addEventViewTitle,
    );
  }

  saveButtonTitle(context: LocalizationScope | null | undefined): string {
    return safeText(context, (strings) =>
      this.isEditing ? strings.editEventViewSaveButton : strings.addEventViewPublishButton,
    );
  }

  saveVisibilityInfo(visibility: EventVisibility, completion: CompletionHandler): void {
    this.visibility = visibility;
    // Runs before the method returns, as in the other steps that just store. The callback form
    // matches the image step, whose answer can come later.
    completion({ success: true });
  }

  saveGeneralInfo(
    title: string,
    description: string,
    maxParticipators: number | undefined,
    completion: CompletionHandler,
  ): void {
    this.title = title;
    this.description = description;
    // Undefined is stored as well, so emptying the field removes an earlier maximum.
    this.maxParticipators = maxParticipators;
    completion({ success: true });
  }

  saveScheduleInfo(location: string, start: Date, end: Date, completion: CompletionHandler): void {
    this.location = location;
    // Copies, so that a later change of the caller's values cannot reach the stored ones.
    this.start = new Date(start.getTime());
    this.end = new Date(end.getTime());
    completion({ success: true });
  }

  /** Stores the image, then creates or updates the initiative. */
  saveImageInfo(image: EventCoverImageType, completion: CompletionHandler): void {
    // Has to be stored before sending, because _changes reads the image from this object.
    this.image = image;
    if (this.isEditing) this.updateEvent(completion);
    else this.createEvent(completion);
  }

  createEvent(completion: CompletionHandler): void {
    this._save(completion, (changes, callbacks) =>
      this.endpoints.createEvent({ ...changes, ...callbacks }),
    );
  }

  updateEvent(completion: CompletionHandler): void {
    // Read once, before the call starts. Without an event no request can be addressed, so the
    // function below returns undefined and _save reports the failure.
    const eventId = this.event?.id;
    this._save(completion, (changes, callbacks) =>
      eventId === undefined
        ? undefined
        : this.endpoints.updateEvent({ eventId, ...changes, ...callbacks }),
    );
  }

  /** Deletes the edited initiative; fails at once without one. */
  deleteEvent(completion: CompletionHandler): void {
    // A repeated delete replaces the earlier one. Clearing the field also removes its failure, so
    // that an old message cannot be shown for the new attempt.
    this._deleteCall?.cancel();
    this._deleteCall = undefined;
    const event = this.event;
    if (!event) {
      completion({ success: false });
      return;
    }
    this._deleteCall = this.endpoints.deleteEvent({
      eventId: event.id,
      // Uses the event captured when the call began, so the row removed from the list is the one
      // the request named, even if this.event has changed since.
      success: () => {
        EventsManager.instance.deleteEvent(event);
        void NotificationsTopicManager.instance.forceUpdateTopicSubscriptions();
        completion({ success: true });
      },
      // The list and the topics are left alone, so the initiative stays visible after a refused
      // delete.
      failure: () => completion({ success: false }),
    });
  }

  /** The message of the last failed save, or the general one when no call failed. */
  saveEventServiceFailureMessage(context: LocalizationScope | null | undefined): string {
    const failure = this._saveCall?.serviceFailure;
    if (failure) return failure.localizedMessage(context);
    return safeText(context, (strings) => strings.errorMessageFailureUnknown);
  }

  deleteEventFailureMessage(context: LocalizationScope | null | undefined): string {
    const failure = this._deleteCall?.serviceFailure;
    if (failure) return failure.localizedMessage(context);
    return safeText(context, (strings) => strings.errorMessageFailureUnknown);
  }

  /** The last save was refused because the maximum is below the number of members. */
  get hasMaxParticipantsTooLowServiceFailureError(): boolean {
    // Each link may be absent: no save yet, no failure, no field errors, or none about the
    // maximum. All of these give false.
    const errors = this._saveCall?.serviceFailure?.errors?.maxParticipants;
    return errors?.includes(MaxParticipantsErrorType.tooLow) ?? false;
  }

  /** The server's objection to the maximum, shown under its field until it is changed. */
  get maxParticipatorsFieldError(): string | undefined {
    return this._maxParticipatorsFieldError;
  }

  set maxParticipatorsFieldError(text: string | undefined) {
    // The stream fires for real changes alone, so setting the same text again, or clearing an
    // empty error, does not notify the steps.
    if (text === this._maxParticipatorsFieldError) return;
    this._maxParticipatorsFieldError = text;
    this.fieldErrorsStream.add();
  }

  /** A view model over the saved initiative; absent when there is none. */
  eventViewModel(context: LocalizationScope | null | undefined): EventViewModel | undefined {
    return this.event ? new EventViewModel(context, { event: this.event }) : undefined;
  }

  toString(): string {
    // Writes absent values as the word null and dates in UTC, so the text does not depend on the
    // zone. The image is left out, so two models that differ just in their image give the same
    // text.
    const text = (value: unknown) => (value === undefined ? 'null' : String(value));
    const date = (value: Date | undefined) => (value ? value.toISOString() : 'null');
    return (
      `visibility: ${text(this.visibility)}, \ntitle: ${text(this.title)}, ` +
      `\ndescription: ${text(this.description)}, \nmaxParticipators: ${text(this.maxParticipators)}, ` +
      `\nlocation: ${text(this.location)}, \nstart: ${date(this.start)}, \nend: ${date(this.end)}`
    );
  }

  /**
   * Shared path of create and update. The completion can run before this method returns, when
   * values are missing or send declines, so callers must not count on it being later.
   */
  private _save(
    completion: CompletionHandler,
    send: (
      changes: EventChanges,
      callbacks: ServiceCallbacks<Event>,
    ) => CreateEventService | UpdateEventService | undefined,
  ): void {
    this._isSaving = true;
    // Cancels an earlier save before a new one starts. Clearing the field before the checks makes
    // a save that fails without a request give the general message, not the previous call's
    // failure.
    this._saveCall?.cancel();
    this._saveCall = undefined;
    const changes = this._changes();
    if (!changes) {
      completion({ success: false });
      return;
    }
    this._saveCall = send(changes, {
      success: (event) => {
        // Takes the server's version, id included, so that eventViewModel and later calls work
        // with what was really saved.
        this.event = event;
        // An update replaces the listed row and becomes the current event; a create is just added
        // to the list. Both happen before the completion, so the caller already finds the new
        // list.
        if (this.isEditing) {
          EventsManager.instance.updateEvent(event);
          CurrentEventManager.instance.setAsCurrent(event);
        } else {
          EventsManager.instance.addEvent(event);
        }
        // Not awaited: the completion does not wait for the topics, and their outcome does not
        // affect the save.
        void NotificationsTopicManager.instance.forceUpdateTopicSubscriptions();
        completion({ success: true });
      },
      failure: () => completion({ success: false }),
    });
    // Empty here when send declined for lack of an event id. No callback will come in that case,
    // so the failure is reported directly.
    if (!this._saveCall) completion({ success: false });
  }

  /**
   * Gives the payload, or undefined as long as a required value is missing. Just absence is
   * tested, so an empty title passes here; the maximum is not tested, because leaving it out is
   * allowed.
   */
  private _changes(): EventChanges | undefined {
    const { title, description, location, image, visibility, start, end } = this;
    if (title === undefined || description === undefined || location === undefined) return;
    if (image === undefined || visibility === undefined) return;
    if (start === undefined || end === undefined) return;
    // Converts the instant to UTC text: 18:00 on 15 January 2027 in Amsterdam is sent as
    // 2027-01-15T17:00:00Z. Without toUtc the local clock time would no longer be tied to that
    // instant.
    const startAt = dateTimeUtils.dateForApi(start, { toUtc: true });
    const endAt = dateTimeUtils.dateForApi(end, { toUtc: true });
    if (startAt === undefined || endAt === undefined) return;
    return {
      title,
      description,
      location,
      mainImage: EventCoverImageType.jsonName(image ?? EventCoverImageType.nature),
      visibility,
      startAt,
      endAt,
      maxParticipants: this.maxParticipators,
    };
  }

  /**
   * Looked up at each use and not stored, so a call goes through the client instance that is
   * current at that moment.
   */
  private get endpoints(): KinzoEndpoints {
    return KinzoApiClient.instance.endpoints;
  }
}
