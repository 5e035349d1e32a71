import type { AppStateStatus } from 'react-native';

import { RouteNames } from '@/route_names';
import type { StreamSubscription } from '@/utils/event_stream';
import { RouteArguments } from '../../base/route_arguments';
import { DataViewState, ScreenControllerBase, type WidgetView } from '../../base/screen_framework';
import { ToastManager } from '../../widgets/toast_manager';
import type { EventViewModel } from '../event_view_model';
import {
  shareEventText,
  ShareEventActionItemType,
  ShareEventType,
  showEventOptionsSheet,
  showShareEventSheet,
} from '../share/share_sheets';
import type { EventDetailDelegate } from './event_detail_delegate';
import { EventDetailPageController } from './event_detail_page_controller';
import {
  EventDetailPageType,
  eventDetailPageTypes,
  type EventDetailScreenSettings,
} from './event_detail_screen_settings';
import { EventDetailView } from './event_detail_view';

export interface EventDetailScreenProps {
  viewModel: EventViewModel;
  settings?: EventDetailScreenSettings;
}

/** One tab of the frame: its kind and the key of its own navigator. */
export class EventDetailPage {
  constructor(
    readonly type: EventDetailPageType,
    readonly navigatorKey: string,
  ) {}
}

/** The delay between the first frame and the "created" share sheet. */
export const CREATED_SHARE_SHEET_DELAY_MS = 300;

/** The position of a tab; Info when none is given. */
export function pageIndexOf(type: EventDetailPageType | undefined): number {
  // `indexOf` gives -1 for a type that is not in the list; `Math.max` turns that into 0, the first
  // tab.
  return type === undefined ? 0 : Math.max(0, eventDetailPageTypes.indexOf(type));
}

export class EventDetailController
  extends ScreenControllerBase<EventDetailScreenProps>
  implements EventDetailDelegate
{
  readonly pages: readonly EventDetailPage[] = eventDetailPageTypes.map(
    (type) => new EventDetailPage(type, `event-detail-${type}`),
  );
  currentIndex = 0;
  pageController!: EventDetailPageController;
  isSubscribed = false;
  /** What every tab's first route is built with. */
  tabArguments!: RouteArguments;
  private subscriptions: StreamSubscription[] = [];
  private shareSheetFrame: number | undefined;
  private shareSheetTimer: ReturnType<typeof setTimeout> | undefined;

  get viewModel(): EventViewModel {
    return this.widget.viewModel;
  }

  override initState(): void {
    super.initState();
    const viewModel = this.viewModel;
    this.currentIndex = pageIndexOf(this.widget.settings?.initialPage);
    this.pageController = new EventDetailPageController(this.currentIndex);
    this.tabArguments = new RouteArguments({
      viewModel,
      controller: this,
      fullscreenDialog: false,
      animated: true,
    });
    viewModel.context = this.context;
    this.subscriptions.push(
      viewModel.eventStream.subscribe({
        next: () => {
          this.setState();
          this.publishAddress();
        },
        error: () => this.setState(),
      }),
    );
    viewModel.becomesCurrentEvent();
    if (viewModel.hasLoadedEvent) this.isSubscribed = viewModel.isSubscribed;
    this.subscriptions.push(
      viewModel.isSubscribedFetcherStream.subscribe((value) => this.membershipChanged(value)),
      viewModel.deletions.subscribe(() => this.eventDeleted()),
    );
    if (this.widget.settings?.showCreatedShareSheet) this.showShareSheetAfterFirstFrame();
  }

  override dispose(): void {
    this.isDisposed = true;
    if (this.shareSheetFrame !== undefined) cancelAnimationFrame(this.shareSheetFrame);
    if (this.shareSheetTimer !== undefined) clearTimeout(this.shareSheetTimer);
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.viewModel.dispose();
    super.dispose();
  }

  build(): WidgetView<EventDetailController> {
    return new EventDetailView(this);
  }

  /** Loading while the first load runs, failed when it ended without an initiative. */
  get viewState(): DataViewState | undefined {
    // Undefined means there is an initiative to show. Loading is tested first, since a first load
    // without an initiative yet would otherwise count as failed.
    if (this.viewModel.getEventIsLoading) return DataViewState.loading;
    if (this.viewModel.hasLoadedEvent) return undefined;
    return DataViewState.failed;
  }

  get currentPageType(): EventDetailPageType {
    return this.pages[this.currentIndex]?.type ?? EventDetailPageType.info;
  }

  tabBarButtonPressed(type: EventDetailPageType): void {
    const index = pageIndexOf(type);
    const changed = index !== this.currentIndex;
    this.setState(() => (this.currentIndex = index));
    this.pageController.animateToPage(index);
    if (changed) this.tabChanged();
  }

  /** After a swipe. */
  onPageChanged(index: number): void {
    this.pageController.settledOn(index);
    if (index === this.currentIndex) return;
    this.setState(() => (this.currentIndex = index));
    this.tabChanged();
  }

  private tabChanged(): void {
    this.viewModel.refreshQuietly();
    this.publishAddress();
  }

  private publishedAddress: string | undefined;
  private isDisposed = false;

  /** The route carries the initiative and tab shown, so that its address names them. */
  private publishAddress(): void {
    const routeKey = this.context.route?.key;
    const shareId = this.viewModel.shareId;
    const tab = this.currentPageType;
    if (!routeKey || !shareId || this.publishedAddress === `${shareId}/${tab}`) return;
    const address = `${shareId}/${tab}`;
    this.publishedAddress = address;
    // Not while a screen is being drawn: the navigation state changes with it.
    queueMicrotask(() => {
      if (!this.isDisposed && this.publishedAddress === address) {
        this.mainNavigator?.setParams(routeKey, { shareId, tab });
      }
    });
  }

  /** A screen or sheet over the detail closed: what it shows may have changed meanwhile. */
  override didPopNext(): void {
    this.viewModel.refreshQuietly();
  }

  override didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active') this.viewModel.refreshQuietly();
  }

  closeButtonPressed(): void {
    (this.context.navigator ?? this.mainNavigator)?.pop();
  }

  optionsButtonPressed(): void {
    showEventOptionsSheet({ viewModel: this.viewModel });
  }

  reloadData(): void {
    this.viewModel.loadEvent();
    // Redraws at once, without waiting for the stream, so the view reads the state as it is after
    // `loadEvent` was called.
    this.setState();
  }

  /** The "created" share sheet; its chat and list cards switch the tab. */
  showShareSheet(): void {
    showShareEventSheet({
      viewModel: this.viewModel,
      type: ShareEventType.created,
      showShareUrl: this.viewModel.canShare,
      onAction: (action) => this.shareSheetActionChosen(action),
    });
  }

  onShareButtonPressed(): void {
    void shareEventText(this.viewModel);
  }

  onChatButtonPressed(): void {
    this.tabBarButtonPressed(EventDetailPageType.chat);
  }

  onListButtonPressed(): void {
    this.tabBarButtonPressed(EventDetailPageType.list);
  }

  private shareSheetActionChosen(action: ShareEventActionItemType): void {
    // The choice arrives through a callback, which may come after the frame has been closed.
    if (!this.mounted) return;
    if (action === ShareEventActionItemType.list) this.onListButtonPressed();
    else if (action === ShareEventActionItemType.chat) this.onChatButtonPressed();
  }

  /** Whoever had it open is told, and the detail closes with what was opened over it. */
  private eventDeleted(): void {
    // Only the screen on show: a render the framework threw away may have left a controller.
    if (this.isDisposed || !this.mounted) return;
    const strings = this.context.localizations?.strings;
    if (strings) ToastManager.showErrorMessage(this.context, strings.eventDetailDeletedMessage);
    const routeKey = this.context.route?.key;
    const navigator = this.mainNavigator;
    // Once every screen over it has heard of the deletion (a wizard editing it lets go).
    queueMicrotask(() => {
      if (this.isDisposed) return;
      if (routeKey && navigator) navigator.popThrough(routeKey, RouteNames.dashboard);
      else (this.context.navigator ?? navigator)?.pop();
    });
  }

  private membershipChanged(isSubscribed: boolean): void {
    this.setState(() => {
      this.isSubscribed = isSubscribed;
      if (isSubscribed !== true) this.currentIndex = 0;
    });
    if (isSubscribed !== true) this.pageController.jumpToPage(0);
    this.publishAddress();
  }

  private showShareSheetAfterFirstFrame(): void {
    this.shareSheetFrame = requestAnimationFrame(() => {
      // Each step clears its own handle when it runs, so `dispose` cancels just what is still
      // waiting.
      this.shareSheetFrame = undefined;
      this.shareSheetTimer = setTimeout(() => {
        this.shareSheetTimer = undefined;
        if (this.mounted) this.showShareSheet();
      }, CREATED_SHARE_SHEET_DELAY_MS);
    });
  }
}
