import { Constants } from '../../constants';
import { GetEventsType } from '../../events/get_events_type';
import { capitalizeFirstLetter } from '../../extensions/string_capitalization';
import { type LocalizationScope, safeText } from '../../localization/kinzo_localizations';
import { type EventsMap, EventsManager } from '../../managers/events_manager';
import type { InboxItem } from '../../managers/notifications/inbox_item';
import { NotificareNotificationsManager } from '../../managers/notifications/notificare_notifications_manager';
import { NotificationPermissionManager } from '../../managers/permission/notification_permission_manager';
import { SharedSettings } from '../../managers/shared_settings';
import { PlatformInfo } from '../../platform/platform_info';
import type { Event } from '../../services/model/event';
import { dateTimeUtils } from '../../utils/date_time_utils';
import {
  EventStream,
  type StreamObserver,
  type StreamSubscription,
} from '../../utils/event_stream';
import { ViewModelBase } from '../base/screen_framework';
import { EventViewModel } from '../event/event_view_model';

/** The two buttons of the segmented control, in their order on screen. */
export const DashboardSegmentedControlBarValue = {
  myEvents: 'myEvents',
  discover: 'discover',
} as const;
export type DashboardSegmentedControlBarValue =
  (typeof DashboardSegmentedControlBarValue)[keyof typeof DashboardSegmentedControlBarValue];

export const dashboardSegmentedControlBarValues: readonly DashboardSegmentedControlBarValue[] = [
  DashboardSegmentedControlBarValue.myEvents,
  DashboardSegmentedControlBarValue.discover,
];

/** "Mijn initiatieven" or "Ontdek"; empty without localizations. */
export function segmentTitle(
  value: DashboardSegmentedControlBarValue,
  context: LocalizationScope | null | undefined,
): string {
  return safeText(context, (strings) =>
    value === DashboardSegmentedControlBarValue.myEvents
      ? strings.dashboardSegmentedControlMyEventsTitle
      : strings.dashboardSegmentedControlDiscoverTitle,
  );
}

export function segmentEventsType(value: DashboardSegmentedControlBarValue): GetEventsType {
  return value === DashboardSegmentedControlBarValue.myEvents
    ? GetEventsType.private
    : GetEventsType.public;
}

/** What the dashboard reads from outside its own list; replaced in tests. */
export interface DashboardDependencies {
  readonly eventsManager: () => EventsManager;
  /** The notification inbox; replays its latest list. */
  readonly inboxStream: () => {
    subscribe(observer: StreamObserver<readonly InboxItem[]>): StreamSubscription;
  };
  readonly isNotificationPermissionGranted: () => Promise<boolean>;
  readonly isIOS: () => boolean;
  readonly settings: () => { hasSeenNotificationsPopUp: boolean };
}

export const defaultDashboardDependencies: DashboardDependencies = {
  eventsManager: () => EventsManager.instance,
  inboxStream: () => NotificareNotificationsManager.instance.inboxSubject,
  isNotificationPermissionGranted: () => NotificationPermissionManager.isPermissionGranted(),
  isIOS: () => PlatformInfo.isIOS,
  settings: () => SharedSettings.instance,
};

/** True when the list holds an item that was not opened. */
export function hasUnreadItems(items: readonly InboxItem[] | null | undefined): boolean {
  return (items ?? []).some((item) => item.opened === false);
}

/** The data of the dashboard: the selected segment, its paging and the month title. */
export class DashboardViewModel extends ViewModelBase {
  selectedSegment: DashboardSegmentedControlBarValue = DashboardSegmentedControlBarValue.myEvents;
  /** The month title; not replaying. */
  readonly headerStream = new EventStream<string>();
  private _activeSection = 0;
  private _loaded = false;

  constructor(
    readonly context: LocalizationScope | null | undefined,
    readonly dependencies: DashboardDependencies = defaultDashboardDependencies,
  ) {
    super();
  }

  private get manager(): EventsManager {
    return this.dependencies.eventsManager();
  }

  /** False until the first load after creation or after a reset has reported back. */
  get loaded(): boolean {
    return this._loaded;
  }

  get activeSection(): number {
    return this._activeSection;
  }

  /** The section whose header reached the top: the month title follows its first initiative. */
  set activeSection(section: number) {
    this._activeSection = section;
    const first = this.sectionAt(section)?.[0];
    const title = first ? this.monthTitle(() => first.startDate) : this.initialHeaderValue;
    if (title !== undefined) this.headerStream.add(title);
  }

  get eventsStream() {
    return this.manager.eventsStream;
  }

  get hasNextPage(): boolean {
    return this.manager.hasNextPage;
  }

  get hasEventsLoadingFailure(): boolean {
    return this.manager.hasEventsLoadingFailure;
  }

  get numberOfSections(): number {
    return this.manager.eventsData.size;
  }

  /** The initiatives of the section at `index`, without copying the map. */
  private sectionAt(index: number): readonly Event[] | undefined {
    if (index < 0) return undefined;
    let position = 0;
    for (const events of this.manager.eventsData.values()) {
      if (position++ === index) return events;
    }
    return undefined;
  }

  /** The sections in order: day key and initiatives. */
  get sections(): readonly (readonly [string, readonly Event[]])[] {
    return [...this.manager.eventsData];
  }

  get eventsData(): EventsMap {
    return this.manager.eventsData;
  }

  /** Asks for the next page of the selected list; the own list is loaded once per reset. */
  nextPage(completion?: (result: { success: boolean }) => void): void {
    if (this.selectedSegment === DashboardSegmentedControlBarValue.myEvents && this._loaded) return;
    this.manager.nextPage(segmentEventsType(this.selectedSegment), (result) => {
      this._loaded = true;
      completion?.(result);
    });
  }

  loadInitialData(completion?: (result: { success: boolean }) => void): void {
    this.nextPage(completion);
  }

  /** Loads the list again quietly; see `EventsManager.refresh`. */
  refresh(completion?: (result: { success: boolean }) => void): void {
    this.manager.refresh(completion);
  }

  resetLoadedEvents(): void {
    this._loaded = false;
    this.manager.resetLoadedEvents();
  }

  /** The rows of a section; tags only on the own list. */
  eventsForSection(
    context: LocalizationScope | null | undefined,
    section: number,
  ): EventViewModel[] {
    const rows = this.sections[section]?.[1] ?? [];
    return rows.map((event) => this.viewModelFor(context, event));
  }

  eventViewModel(
    context: LocalizationScope | null | undefined,
    row: number,
    section: number,
  ): EventViewModel | undefined {
    const event = this.sections[section]?.[1][row];
    return event && this.viewModelFor(context, event);
  }

  viewModelFor(context: LocalizationScope | null | undefined, event: Event): EventViewModel {
    return new EventViewModel(context, {
      event,
      showIsFullTag: true,
      showEventTags: this.showsEventTags,
    });
  }

  /** Rows show their tags on the own list only. */
  get showsEventTags(): boolean {
    return this.selectedSegment === DashboardSegmentedControlBarValue.myEvents;
  }

  /** The current month ("Mei 2024"); empty when it cannot be formatted. */
  get initialHeaderValue(): string {
    return this.monthTitle(() => new Date()) ?? '';
  }

  /** The notification pop-up was not seen yet on this iOS device. */
  get showNotificationPopUp(): boolean {
    return this.dependencies.isIOS() && !this.dependencies.settings().hasSeenNotificationsPopUp;
  }

  private monthTitle(date: () => Date): string | undefined {
    try {
      const text = dateTimeUtils.dateTimeToStringWithFormat(
        date(),
        Constants.formats.monthYearFormat,
        this.context,
      );
      return text === undefined ? undefined : capitalizeFirstLetter(text);
    } catch {
      return undefined;
    }
  }
}
