import { Constants } from '../constants';
import { EventsPaging, FIRST_PAGE, PAGE_COUNT } from '../events/events_paging';
import { GetEventsType, isPagedEventsType } from '../events/get_events_type';
import type { GetEventsService } from '../services/api/events/get_events/get_events_service';
import { KinzoApiClient } from '../services/api/kinzo_api_client';
import type { GetEventService } from '../services/api/events/get_event/get_event_service';
import type { Event } from '../services/model/event';
import { type EventChange, eventWithChange } from '../services/model/event_notice';
import { EventVisibility } from '../services/model/event_visibility';
import { dateTimeUtils } from '../utils/date_time_utils';
import { EventStream, type StreamObserver, type StreamSubscription } from '../utils/event_stream';
import type { CompletionHandler } from './current_user_manager';

/** The own list holds what the user owns, takes part in or waits for. */
const takesPart = (event: Event): boolean =>
  event.userIsOwner || event.userIsMember || event.userWaitlistPosition !== undefined;

/** The dashboard's sections in order: a day key and that day's initiatives in order. */
export type EventsMap = ReadonlyMap<string, readonly Event[]>;

/** Where an initiative stands in the map. */
export interface EventPosition {
  readonly section: number;
  readonly row: number;
}

/**
 * The stream of the events map. A new listener gets the current map at once, then every map
 * and failure published after it; a failure does not end the stream.
 */
export class EventsMapStream extends EventStream<EventsMap> {
  constructor(private readonly current: () => EventsMap) {
    super();
  }

  override subscribe(
    observer: StreamObserver<EventsMap> | ((value: EventsMap) => void),
  ): StreamSubscription {
    const next = typeof observer === 'function' ? observer : observer.next;
    next?.(this.current());
    return super.subscribe(observer);
  }
}

/** The local date of an initiative's start; absent when the start cannot be read. */
function dayKey(event: Event): string | undefined {
  return dateTimeUtils.dateOnlyStringFrom(event.startAt);
}

function startTime(event: Event): number {
  return dateTimeUtils.dateFromAPIIsoString(event.startAt)?.getTime() ?? Number.NaN;
}

const contentKeys = new WeakMap<Event, string>();

/** What the dashboard shows of an initiative, as one comparable text. */
function contentKey(event: Event): string {
  let key = contentKeys.get(event);
  if (key === undefined) {
    key = `${event.userIsMember}:${JSON.stringify(event.toJson())}`;
    contentKeys.set(event, key);
  }
  return key;
}

/**
 * The one list of initiatives that the dashboard shows, the public list month by month or the
 * user's own list, grouped by the local day of their start. Each change publishes a new map.
 */
export class EventsManager {
  private static shared: EventsManager | undefined;

  static get instance(): EventsManager {
    return (EventsManager.shared ??= new EventsManager());
  }

  /** Replaces the process-wide manager (tests); `undefined` makes a new one on next use. */
  static replaceInstance(manager: EventsManager | undefined): void {
    EventsManager.shared = manager;
  }

  private _paging: EventsPaging | undefined;
  private _events: EventsMap = new Map();
  private _listCall: GetEventsService | undefined;
  private _hasEventsLoadingFailure = false;
  /** The list the map holds; absent before the first load and after a reset. */
  private _type: GetEventsType | undefined;
  private _refreshCalls: GetEventsService[] = [];
  /** Reads of initiatives whose notice said they changed, by id. */
  private readonly _changedReads = new Map<number, GetEventService>();
  /** Changes with every load and reset, so that a refresh of an older list is dropped. */
  private _generation = 0;

  /** Replays the current map to each new listener; load failures arrive as errors. */
  readonly eventsStream = new EventsMapStream(() => this._events);

  /** The last public page loaded; absent before the first, after a reset and for the own list. */
  get paging(): EventsPaging | undefined {
    return this._paging;
  }

  /** The latest map. */
  get eventsData(): EventsMap {
    return this._events;
  }

  /** The last load since the last reset failed. */
  get hasEventsLoadingFailure(): boolean {
    return this._hasEventsLoadingFailure;
  }

  get hasNextPage(): boolean {
    return this._paging === undefined || this._paging.page + 1 < PAGE_COUNT;
  }

  /** A list call is under way or waits for a session refresh. */
  get isLoading(): boolean {
    return this._listCall?.isActive ?? false;
  }

  /**
   * Loads the next page of the list of `type`; public pages of at most five initiatives are
   * followed by the next page at once. `completion` is called once, when the last load has
   * ended, and not at all when the request is ignored (a load under way, or no next page).
   */
  nextPage(type: GetEventsType, completion?: CompletionHandler): void {
    if (this.isLoading || !this.hasNextPage) return;
    const paging = isPagedEventsType(type)
      ? new EventsPaging(this._paging ? this._paging.page + 1 : FIRST_PAGE)
      : undefined;
    this._listCall = KinzoApiClient.instance.endpoints.getEvents({
      type,
      paging,
      success: (events) => {
        this._listCall = undefined;
        this._generation++;
        this._type = type;
        this._paging = paging;
        this._hasEventsLoadingFailure = false;
        if (events.length > 0) this._addNewItems(events);
        else this.publish();
        if (paging && events.length <= Constants.offsets.minimumPageItemCount) {
          this.nextPage(type, completion);
          if (this.hasNextPage) return;
        }
        completion?.({ success: true });
      },
      failure: (failure) => {
        this._listCall = undefined;
        this._hasEventsLoadingFailure = true;
        completion?.({ success: false });
        this.eventsStream.addError(failure);
      },
    });
  }

  /** Forgets the list: no paging, the call in flight cancelled, an empty map published. */
  resetLoadedEvents(): void {
    this._paging = undefined;
    this._type = undefined;
    this._generation++;
    this.cancelRefresh();
    this._listCall?.cancel();
    this._listCall = undefined;
    this._hasEventsLoadingFailure = false;
    this._events = new Map();
    this.publish();
  }

  /**
   * Loads again what the map holds (the own list, or the public months loaded so far) and
   * publishes the answer only when it differs; initiatives that did not change keep their
   * objects. Nothing is shown while it runs, and a failure is dropped: the map stays as it was.
   * Ignored while a load or a refresh is under way.
   */
  refresh(completion?: CompletionHandler): void {
    const type = this._type;
    if (type === undefined || this.isLoading || this._refreshCalls.length > 0) return;
    const generation = this._generation;
    const pages: (EventsPaging | undefined)[] =
      this._paging === undefined
        ? [undefined]
        : Array.from({ length: this._paging.page + 1 }, (_, page) => new EventsPaging(page));
    const answers: (readonly Event[] | undefined)[] = pages.map(() => undefined);
    let open = pages.length;
    const end = (success: boolean) => {
      this._refreshCalls = [];
      completion?.({ success });
    };
    this._refreshCalls = pages.map((paging, index) =>
      KinzoApiClient.instance.endpoints.getEvents({
        type,
        paging,
        success: (events) => {
          answers[index] = events;
          if (--open > 0) return;
          if (generation === this._generation) this.replaceAll(answers.flatMap((page) => page!));
          end(true);
        },
        failure: () => {
          this.cancelRefresh();
          end(false);
        },
      }),
    );
  }

  /** A new initiative, placed in its day's section in date order, when it belongs in the list. */
  addEvent(event: Event): void {
    if (this.locate(event.id)) {
      this.updateEvent(event);
      return;
    }
    if (this.belongsInList(event)) this._addNewItems([event], { reorderData: true });
  }

  /**
   * A changed initiative (joined, left, edited): replaced where it stands while its day is the
   * same, moved to its new day otherwise. One that no longer belongs in the list (left, made
   * private) is removed; one that now does (joined) is added.
   */
  updateEvent(event: Event): void {
    const found = this.locate(event.id);
    if (!found) {
      if (this._type !== undefined && this.belongsInList(event)) {
        this._addNewItems([event], { reorderData: true });
      }
      return;
    }
    if (!this.keepsInList(event)) {
      this.deleteEvent(event);
      return;
    }
    const rows = [...found.rows];
    rows[found.row] = event;
    this.replaceSection(found.key, rows, dayKey(event) !== found.key);
  }

  /** Removes the initiative with the same id, and its section when that becomes empty. */
  deleteEvent(event: Event): void {
    const found = this.locate(event.id);
    if (!found) return;
    const rows = found.rows.filter((_, index) => index !== found.row);
    this.replaceSection(found.key, rows.length > 0 ? rows : undefined);
  }

  /**
   * Follows a change notice: a row gains or loses the member at once, an edited initiative is
   * read again (its JSON depends on the reader) unless the row is as new, a deleted one goes.
   */
  applyChange(change: EventChange): void {
    const found = this.locate(change.eventId);
    if (!found) return;
    const row = found.rows[found.row]!;
    switch (change.kind) {
      case 'memberJoined':
      case 'memberLeft': {
        const next = eventWithChange(row, change);
        if (next !== row) this.updateEvent(next);
        // Who waited may be the one let in: only their own reading tells.
        if (change.kind === 'memberJoined' && row.userWaitlistPosition !== undefined) {
          this.readChanged(change.eventId);
        }
        return;
      }
      case 'eventUpdated':
        if (row.lockVersion < change.lockVersion) this.readChanged(change.eventId);
        return;
      case 'eventDeleted':
        this._changedReads.get(change.eventId)?.cancel();
        this._changedReads.delete(change.eventId);
        this.deleteEvent(row);
        return;
      default:
        return;
    }
  }

  private readChanged(eventId: number): void {
    this._changedReads.get(eventId)?.cancel();
    const generation = this._generation;
    const done = () => this._changedReads.delete(eventId);
    this._changedReads.set(
      eventId,
      KinzoApiClient.instance.endpoints.getEvent({
        eventId,
        success: (event) => {
          done();
          if (generation === this._generation && this.locate(eventId)) this.updateEvent(event);
        },
        failure: done,
      }),
    );
  }

  /** The section and row of the first initiative with the id of `event`. */
  positionOf(event: Event): EventPosition | undefined {
    const found = this.locate(event.id);
    return found && { section: found.section, row: found.row };
  }

  /**
   * Adds initiatives in order: each to the end of its day's section, a new day as a new section
   * at the end. An initiative already in the map is replaced where it stands instead of being
   * shown twice; one whose start cannot be read is left out.
   */
  private _addNewItems(
    items: readonly Event[],
    options: { reorderData?: boolean; resetData?: boolean; publish?: boolean } = {},
  ): void {
    const map = new Map<string, Event[]>();
    if (!options.resetData) {
      for (const [key, rows] of this._events) map.set(key, [...rows]);
    }
    const keyOfId = new Map<number, string>();
    for (const [key, rows] of map) for (const row of rows) keyOfId.set(row.id, key);

    for (const item of items) {
      const existingKey = keyOfId.get(item.id);
      if (existingKey !== undefined) {
        const rows = map.get(existingKey)!;
        rows[rows.findIndex((row) => row.id === item.id)] = item;
        continue;
      }
      const key = dayKey(item);
      if (key === undefined) continue;
      const rows = map.get(key);
      if (rows && rows.length > 0) rows.push(item);
      else map.set(key, [item]);
      keyOfId.set(item.id, key);
    }

    this._events = map;
    if (options.reorderData) this._reorderData();
    else if (options.publish !== false) this.publish();
  }

  /** Rebuilds the map from all its initiatives sorted by start. */
  private _reorderData(): void {
    const all = [...this._events.values()].flat();
    all.sort((left, right) => startTime(left) - startTime(right));
    this._addNewItems(all, { resetData: true });
  }

  private locate(
    id: number,
  ): { key: string; rows: readonly Event[]; section: number; row: number } | undefined {
    let section = 0;
    for (const [key, rows] of this._events) {
      const row = rows.findIndex((event) => event.id === id);
      if (row >= 0) return { key, rows, section, row };
      section++;
    }
    return undefined;
  }

  /** Publishes a map in which the section `key` has `rows`, or is gone without rows. */
  private replaceSection(key: string, rows: readonly Event[] | undefined, reorder = false): void {
    const map = new Map<string, readonly Event[]>();
    for (const [existingKey, existingRows] of this._events) {
      if (existingKey !== key) map.set(existingKey, existingRows);
      else if (rows) map.set(key, rows);
    }
    this._events = map;
    if (reorder) this._reorderData();
    else this.publish();
  }

  /**
   * Whether the loaded list shows the initiative: the own list those the user owns or takes part
   * in, the public list the public ones in the months loaded so far. Before a load, any.
   */
  private belongsInList(event: Event): boolean {
    if (this._type === undefined) return true;
    if (this._type === GetEventsType.private) return takesPart(event);
    if (event.visibility !== EventVisibility.public) return false;
    const start = startTime(event);
    const paging = this._paging;
    if (!paging || Number.isNaN(start)) return false;
    const from = dateTimeUtils.dateFromAPIIsoString(new EventsPaging(FIRST_PAGE).startDate);
    const until = dateTimeUtils.dateFromAPIIsoString(paging.endDate);
    return (
      from !== undefined &&
      until !== undefined &&
      start >= from.getTime() &&
      start < until.getTime()
    );
  }

  /** Whether an initiative the list shows stays there after a change. */
  private keepsInList(event: Event): boolean {
    if (this._type === GetEventsType.private) return takesPart(event);
    return this._type === undefined || event.visibility === EventVisibility.public;
  }

  /** The map built from `events` in their order, keeping the rows and days that did not change. */
  private replaceAll(events: readonly Event[]): void {
    const known = new Map<number, Event>();
    for (const rows of this._events.values()) for (const row of rows) known.set(row.id, row);
    const kept = events.map((event) => {
      const before = known.get(event.id);
      return before && contentKey(before) === contentKey(event) ? before : event;
    });
    const previous = this._events;
    this._addNewItems(kept, { resetData: true, publish: false });
    const fresh = this._events;
    const unchanged =
      fresh.size === previous.size &&
      [...fresh].every(([key, rows]) => {
        const old = previous.get(key);
        return (
          old !== undefined && old.length === rows.length && old.every((e, i) => e === rows[i])
        );
      });
    if (unchanged) {
      this._events = previous;
      return;
    }
    const merged = new Map<string, readonly Event[]>();
    for (const [key, rows] of fresh) {
      const old = previous.get(key);
      merged.set(
        key,
        old && old.length === rows.length && old.every((e, i) => e === rows[i]) ? old : rows,
      );
    }
    this._events = merged;
    this.publish();
  }

  private cancelRefresh(): void {
    for (const call of this._refreshCalls) call.cancel();
    this._refreshCalls = [];
  }

  private publish(): void {
    this.eventsStream.add(this._events);
  }
}
