/*
 * Runs the initiative's Info tab: it follows membership and event changes from the view model,
 * turns scroll offsets into the cover's geometry, and carries out the join, waiting list, calendar
 * and share actions. The view reads the fields kept here, and changes to them go through
 * `setState` so that it is drawn again. `initState` opens the stream subscriptions and `dispose`
 * closes them. Joining, waiting list changes and calendar saves each hold a busy flag until their
 * result arrives, so a second press meanwhile does nothing. Switching tabs and sharing the text
 * are left to the delegate.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { RouteNames } from '@/route_names';
import type { StreamSubscription } from '@/utils/event_stream';
import { RouteArguments } from '../../base/route_arguments';
import { ScreenControllerBase, type WidgetView } from '../../base/screen_framework';
import { AlertManager } from '../../widgets/alert_manager';
import { ToastManager } from '../../widgets/toast_manager';
import type { EventViewModel } from '../event_view_model';
import { EventCalendarViewModel } from './event_calendar';
import {
  ShareEventActionItemType,
  ShareEventType,
  showShareEventSheet,
} from '../share/share_sheets';
import type { EventDetailDelegate } from './event_detail_delegate';
import { EventDetailInfoView } from './event_detail_info_view';

export interface EventDetailInfoScreenProps {
  viewModel: EventViewModel;
  delegate: EventDetailDelegate;
}

/** Where the cover picture is drawn for a scroll position. */
export interface CoverMovement {
  /** The picture's top, relative to the screen. */
  readonly imageTop: number;
  /** How much higher than the screen the picture is drawn. */
  readonly imageExtraHeight: number;
  /** The height of the light fill at the bottom. */
  readonly bottomFillHeight: number;
}

/**
 * Scrolling up moves the picture at half speed; pulling down past the top stretches it by the
 * overscroll.
 */
export function coverMovement(position: number): CoverMovement {
  // At position 120 the picture's top is -60 and the fill is 120 high, which covers the 60 the
  // picture has left open at the bottom. At -40 the top stays at 0 and the picture grows by 40.
  // Position 0 takes the second return and moves nothing.
  if (position > 0) {
    return { imageTop: -position / 2, imageExtraHeight: 0, bottomFillHeight: position };
  }
  return { imageTop: 0, imageExtraHeight: -position, bottomFillHeight: 0 };
}

export interface ScrollToTop {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
}

export class EventDetailInfoController extends ScreenControllerBase<EventDetailInfoScreenProps> {
  /** The tab's scroll view, once drawn. */
  readonly scrollController: { current: ScrollToTop | null } = { current: null };
  /**
   * Starts from the view model and then follows its membership stream; the visibility getters
   * below depend on it.
   */
  isSubscribed = false;
  isJoining = false;
  isChangingWaitlist = false;
  /**
   * The last applied `coverMovement`; the three zeros match a tab that has not been scrolled.
   */
  imageTop = 0;
  imageExtraHeight = 0;
  bottomFillHeight = 0;
  isAddingToCalendar = false;
  private subscriptions: StreamSubscription[] = [];
  /**
   * Created on the first calendar press, reused by later ones and disposed with the tab.
   */
  private calendar: EventCalendarViewModel | undefined;

  get viewModel(): EventViewModel {
    return this.widget.viewModel;
  }

  get delegate(): EventDetailDelegate {
    return this.widget.delegate;
  }

  override initState(): void {
    super.initState();
    // Gives the first draw a membership value without waiting for the stream.
    this.isSubscribed = this.viewModel.isSubscribed;
    this.subscriptions.push(
      this.viewModel.isSubscribedFetcherStream.subscribe((isSubscribed) => {
        // Losing membership puts the tab back at its top, without animation. The reference is null
        // until the scroll view is drawn, hence the optional call.
        if (isSubscribed !== true)
          this.scrollController.current?.scrollTo({ y: 0, animated: false });
        this.setState(() => (this.isSubscribed = isSubscribed));
      }),
      // A quiet refresh or a join brings new members, places and texts.
      this.viewModel.eventStream.subscribe({ next: () => this.setState() }),
    );
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.calendar?.dispose();
    super.dispose();
  }

  build(): WidgetView<EventDetailInfoController> {
    return new EventDetailInfoView(this);
  }

  get shareBarVisible(): boolean {
    return this.viewModel.canShare && this.isSubscribed;
  }

  /**
   * The exact opposite of membership, so someone on the waiting list still gets the bar, which
   * then shows their position.
   */
  get joinBarVisible(): boolean {
    return !this.isSubscribed;
  }

  /** Participants can put the initiative in their calendar. */
  get calendarButtonVisible(): boolean {
    return this.isSubscribed;
  }

  async addToCalendarButtonPressed(): Promise<void> {
    if (this.isAddingToCalendar) return;
    const calendar = (this.calendar ??= new EventCalendarViewModel(this.viewModel));
    this.setState(() => (this.isAddingToCalendar = true));
    const result = await calendar.addToCalendar(this.context);
    // The tab may have closed during the await; then there is no state to update and no message to
    // show.
    if (!this.mounted) return;
    this.setState(() => (this.isAddingToCalendar = false));
    const strings = this.languageStrings(this.context);
    // Saved, downloaded and failed each end in a toast, through the same call. Missing access asks
    // first and opens the app settings only on confirmation, while a dismissal stays silent.
    switch (result.kind) {
      case 'saved':
        ToastManager.showErrorMessage(this.context, strings.eventDetailCalendarSavedMessage);
        break;
      case 'downloaded':
        ToastManager.showErrorMessage(this.context, strings.eventDetailCalendarDownloadedMessage);
        break;
      case 'noAccess':
        AlertManager.showAlert(
          this.context,
          strings.eventDetailCalendarNoAccessConfirmButton,
          () => void calendar.openAppSettings(),
          strings.eventDetailCalendarNoAccessAlertMessage,
          strings.eventDetailCalendarNoAccessAlertTitle,
          { cancelButton: strings.eventDetailCalendarNoAccessCancelButton },
        );
        break;
      case 'failed':
        ToastManager.showErrorMessage(this.context, result.message);
        break;
      case 'dismissed':
        break;
    }
  }

  subscribeEventButtonPressed(): void {
    if (this.isJoining) return;
    this.setState(() => (this.isJoining = true));
    // There are three outcomes: success opens the "joined" sheet, a full initiative gives an alert
    // whose confirm button loads the event again, and other failures show the view model's own
    // message.
    this.viewModel.subscribe(({ success }) => {
      this.setState(() => (this.isJoining = false));
      if (success) {
        this.showShareSheet();
      } else if (this.viewModel.hasEventFullServiceFailureError) {
        const strings = this.languageStrings(this.context);
        AlertManager.showAlert(
          this.context,
          strings.eventDetailInfoEventFullAlertConfirmButton,
          () => this.viewModel.loadEvent(true),
          strings.eventDetailInfoEventFullAlertMessage,
          strings.eventDetailInfoEventFullAlertTitle,
        );
      } else {
        ToastManager.showErrorMessage(
          this.context,
          this.viewModel.joinEventServiceFailureMessage(this.context),
        );
      }
    });
  }

  /** Joins (`joining`) or leaves the waiting list of the full initiative. */
  waitlistButtonPressed(joining: boolean): void {
    if (this.isChangingWaitlist) return;
    this.setState(() => (this.isChangingWaitlist = true));
    this.viewModel.changeWaitlist(joining, ({ success }) => {
      if (!this.mounted) return;
      this.setState(() => (this.isChangingWaitlist = false));
      const strings = this.languageStrings(this.context);
      // Leaving the list successfully shows no toast; joining it, or failing at either, does.
      if (success && joining) {
        ToastManager.showErrorMessage(this.context, strings.eventDetailWaitlistJoinedMessage);
      } else if (!success) {
        ToastManager.showErrorMessage(
          this.context,
          this.viewModel.waitlistFailureMessage(this.context),
        );
      }
    });
  }

  membersButtonPressed(): void {
    // The main navigator goes first; the one from the context is the fallback.
    (this.mainNavigator ?? this.context.navigator)?.pushNamed(
      RouteNames.detailEventMember,
      new RouteArguments({ viewModel: this.viewModel, fullscreenDialog: false, animated: true }),
    );
  }

  shareButtonPressed(): void {
    this.delegate.onShareButtonPressed();
  }

  /** The "joined" share sheet; its chat and list cards switch the frame's tab. */
  showShareSheet(): void {
    showShareEventSheet({
      viewModel: this.viewModel,
      type: ShareEventType.joined,
      showShareUrl: this.viewModel.canShare,
      // Only the list and chat cards are handled here; other actions pass without effect.
      onAction: (action) => {
        if (action === ShareEventActionItemType.list) this.delegate.onListButtonPressed();
        else if (action === ShareEventActionItemType.chat) this.delegate.onChatButtonPressed();
      },
    });
  }

  /**
   * An arrow property keeps `this` bound when the view passes it bare to `onScroll`, and stays the
   * same function between draws.
   */
  readonly handleDidScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const movement = coverMovement(event.nativeEvent.contentOffset.y);
    // Events that leave the geometry as it was, such as a repeated offset, cause no redraw.
    if (
      movement.imageTop === this.imageTop &&
      movement.imageExtraHeight === this.imageExtraHeight &&
      movement.bottomFillHeight === this.bottomFillHeight
    ) {
      return;
    }
    // The three values change together, so a draw does not mix two scroll positions.
    this.setState(() => {
      this.imageTop = movement.imageTop;
      this.imageExtraHeight = movement.imageExtraHeight;
      this.bottomFillHeight = movement.bottomFillHeight;
    });
  };
}
