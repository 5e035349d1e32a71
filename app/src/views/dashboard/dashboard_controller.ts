import type {
  AppStateStatus,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ViewToken,
} from 'react-native';

import { Constants } from '../../constants';
import { LiveEventsManager } from '../../managers/live_events_manager';
import { CrashReporting } from '../../platform/crash_reporting';
import { RouteNames } from '../../route_names';
import type { Event } from '../../services/model/event';
import type { StreamSubscription } from '../../utils/event_stream';
import { RouteArguments } from '../base/route_arguments';
import { DataViewState, ScreenControllerBase, type WidgetView } from '../base/screen_framework';
import { AlertManager } from '../widgets/alert_manager';
import { AddEventViewModel } from '../event/add/add_event_view_model';
import { DashboardView } from './dashboard_view';
import { sameEvents } from './day_window';
import {
  type DashboardDependencies,
  type DashboardSegmentedControlBarValue,
  DashboardViewModel,
  defaultDashboardDependencies,
  hasUnreadItems,
} from './dashboard_view_model';

export interface DashboardScreenProps {
  /** Replaces what the dashboard reads from outside (tests). */
  dependencies?: DashboardDependencies;
}

/** One section of the list as the list draws it. */
export interface DashboardSectionData {
  readonly key: string;
  /**
   * Position in the whole list. Row presses use it to find their event, and the scroll code takes
   * the lowest one on screen as the top day, so it must match the order of the view model's map.
   */
  readonly index: number;
  readonly data: readonly Event[];
}

export class DashboardController extends ScreenControllerBase<DashboardScreenProps> {
  viewModel!: DashboardViewModel;
  hasUnreadInboxItems = false;
  appBarHeight = 0;
  monthTitle = '';
  private listHeaderHeight = 0;
  private scrollPosition = 0;
  /** The section of the topmost visible row. */
  topSection: number | undefined;
  private stuckSection: number | undefined;
  private subscriptions: StreamSubscription[] = [];
  private releaseLive: (() => void) | undefined;
  private sectionsSource: unknown;
  private sectionsCache: DashboardSectionData[] = [];

  constructor(private readonly dependencies: DashboardDependencies = defaultDashboardDependencies) {
    super();
  }

  override initState(): void {
    super.initState();
    this.viewModel = new DashboardViewModel(this.context, this.dependencies);
    this.monthTitle = this.viewModel.initialHeaderValue;
    this.subscriptions.push(
      this.viewModel.eventsStream.subscribe({
        next: () => this.setState(),
        error: () => this.setState(),
      }),
      this.viewModel.headerStream.subscribe((title) => {
        if (title !== this.monthTitle) this.setState(() => (this.monthTitle = title));
      }),
      this.dependencies.inboxStream().subscribe({
        next: (items) => this.setState(() => (this.hasUnreadInboxItems = hasUnreadItems(items))),
      }),
    );
    // A new dashboard starts from a fresh list: the manager may still hold another segment's.
    this.reloadData();
    // The lists follow the changes of the user's initiatives while the dashboard is there.
    this.releaseLive = LiveEventsManager.instance.hold();
    if (this.viewModel.showNotificationPopUp) void this.showNotificationPopUp();
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.releaseLive?.();
    this.releaseLive = undefined;
    super.dispose();
  }

  build(): WidgetView<DashboardController> {
    return new DashboardView(this);
  }

  /** Absent while the list is shown. */
  get viewState(): DataViewState | undefined {
    // The order matters: a list still loading is not reported as empty, and a failure only
    // replaces the list when there are no sections to show.
    if (!this.viewModel.loaded) return DataViewState.loading;
    if (this.viewModel.numberOfSections > 0) return undefined;
    return this.viewModel.hasEventsLoadingFailure ? DataViewState.failed : DataViewState.empty;
  }

  /**
   * The manager's map as list sections; the same array while the map is unchanged, and the same
   * section while its day keeps its place and initiatives, so that only changed days are drawn
   * again.
   */
  get sections(): readonly DashboardSectionData[] {
    const data = this.viewModel.eventsData;
    if (data !== this.sectionsSource) {
      this.sectionsSource = data;
      const before = this.sectionsCache;
      this.sectionsCache = [...data].map(([key, events], index) => {
        // Days are matched by position, not looked up by key. If [A, B] becomes [N, A, B], all
        // three sections are made anew, as the index of A and B has changed; if C is added at the
        // end, A and B are reused.
        const known = before[index];
        return known && known.key === key && sameEvents(known.data, events)
          ? known
          : { key, index, data: events };
      });
    }
    return this.sectionsCache;
  }

  // The same functions on every drawing, so that the parts they are given need not redraw.
  readonly segmentPressed = (value: DashboardSegmentedControlBarValue): void =>
    this.segmentedControlValueChangedTo(value);
  readonly inboxPressed = (): void => this.inboxButtonPressed();
  readonly settingsPressed = (): void => this.settingButtonPressed();
  readonly addPressed = (): void => this.addEventButtonPressed();

  segmentedControlValueChangedTo(value: DashboardSegmentedControlBarValue): void {
    if (value === this.viewModel.selectedSegment) return;
    // Must be set before reloadData, which passes no segment to the load.
    this.viewModel.selectedSegment = value;
    this.reloadData();
  }

  reloadData(): void {
    this.scrollPosition = 0;
    // Without this, section 0 of the new list would equal a remembered 0 from the old one and its
    // header would never be reported.
    this.stuckSection = undefined;
    this.topSection = undefined;
    this.viewModel.resetLoadedEvents();
    this.setState();
    this.viewModel.loadInitialData(() => this.setState());
  }

  /** Back on top of the stack: the list may have changed meanwhile, here or elsewhere. */
  override didPopNext(): void {
    this.refreshQuietly();
  }

  override didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active') this.refreshQuietly();
  }

  /** Loads the shown list again, showing only what changed; nothing while it first loads. */
  refreshQuietly(): void {
    if (!this.viewModel.loaded) return;
    this.viewModel.refresh(() => this.setState());
  }

  readonly handleDidScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.scrollPosition = contentOffset.y;
    // The furthest offset the list can reach: content of 5000 in a list of 700 gives 4300. Content
    // shorter than the list gives a negative number, so the next page is then asked for at offset
    // 0 as well.
    const maxScrollExtent = contentSize.height - layoutMeasurement.height;
    if (
      contentOffset.y >= maxScrollExtent - Constants.offsets.nextPageScrollOffset &&
      this.viewModel.hasNextPage
    ) {
      this.viewModel.nextPage(() => this.setState());
    }
    this.updateStuckSection();
  };

  /** The section of the topmost visible row is the one whose header is pinned at the top. */
  readonly handleViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken[] }) => {
    // The lowest index wins whatever the order of the tokens. With no visible rows it stays
    // undefined, which clears topSection.
    let top: number | undefined;
    for (const token of viewableItems) {
      // A section list's tokens carry their section; a list of days has the day as its item.
      const section = ((token.section ?? token.item) as DashboardSectionData | undefined)?.index;
      if (section !== undefined && (top === undefined || section < top)) top = section;
    }
    // The redraw is needed because the lists decide from topSection which day headers are covered.
    if (top !== this.topSection) this.setState(() => (this.topSection = top));
    this.updateStuckSection();
  };

  readonly listHeaderLayout = (event: LayoutChangeEvent): void => {
    this.listHeaderHeight = event.nativeEvent.layout.height;
  };

  readonly appBarLayout = (event: LayoutChangeEvent): void => {
    this.appBarHeight = event.nativeEvent.layout.height;
  };

  /**
   * Called from both the scroll and the visible-row handler, since either can bring the news that
   * completes the picture.
   */
  private updateStuckSection(): void {
    // While the list header is still in view no day is pinned. Forgetting the last one here makes
    // the same day report again on the next scroll down.
    if (this.scrollPosition <= this.listHeaderHeight) {
      this.stuckSection = undefined;
      return;
    }
    if (this.topSection === undefined || this.topSection === this.stuckSection) return;
    this.stuckSection = this.topSection;
    this.stickyHeaderDidStick(this.topSection);
  }

  stickyHeaderDidStick(section: number): void {
    if (this.scrollPosition > 0) this.viewModel.activeSection = section;
  }

  eventItemPressed(section: number, row: number): void {
    // The view model takes the row before the section, the reverse of this method's own
    // parameters. Both are numbers, so the type checker would not notice a swap.
    const viewModel = this.viewModel.eventViewModel(this.context, row, section);
    if (!viewModel) return;
    this.pushFullScreenDialog(RouteNames.detailEvent, viewModel);
  }

  addEventButtonPressed(): void {
    this.pushFullScreenDialog(RouteNames.addEventType, new AddEventViewModel());
  }

  inboxButtonPressed(): void {
    this.pushFullScreenDialog(RouteNames.inbox);
  }

  settingButtonPressed(): void {
    this.pushFullScreenDialog(RouteNames.settingsOverview);
  }

  /** Asks once per installation, on iOS, when notifications are allowed already. */
  async showNotificationPopUp(): Promise<void> {
    // Stays false when the check throws, so a failed check is recorded and shows no alert.
    let granted = false;
    try {
      granted = await this.dependencies.isNotificationPermissionGranted();
    } catch (error) {
      CrashReporting.reporter.recordError(error, error instanceof Error ? error.stack : undefined);
    }
    // The screen may have been closed while the permission check was awaited.
    if (granted && this.mounted) {
      const strings = this.languageStrings(this.context);
      AlertManager.showAlert(
        this.context,
        strings.dashboardNotificationAlertConfirmButton,
        () => this.push(RouteNames.settingsNotificationPreferences, RouteArguments.defaults),
        strings.dashboardNotificationAlertMessage,
        strings.dashboardNotificationAlertTitle,
        {
          cancelButton: strings.dashboardNotificationAlertCancelButton,
          forceVerticalButtonLayout: true,
        },
      );
    }
    // Reached with or without an alert: a refused permission or a failed check also uses up the
    // one time.
    this.dependencies.settings().hasSeenNotificationsPopUp = true;
  }

  private pushFullScreenDialog(name: string, viewModel?: object): void {
    this.push(name, new RouteArguments({ fullscreenDialog: true, animated: true, viewModel }));
  }

  /** A route that fails to open is reported and leaves the dashboard as it is. */
  private push(name: string, args: RouteArguments): void {
    try {
      // The navigator of the surrounding context goes first, then the main one; with neither, the
      // push does nothing.
      (this.context.navigator ?? this.mainNavigator)?.pushNamed(name, args);
    } catch (error) {
      CrashReporting.reporter.recordError(error, error instanceof Error ? error.stack : undefined);
    }
  }
}
