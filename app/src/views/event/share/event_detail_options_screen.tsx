/*
 * Builds the bottom sheet of actions for one initiative and carries them out. A plain function
 * turns the role flags of the view model into a share section and a list of cards, and the view
 * asks it again on each build. Taps on the cards come back to the controller, which picks the
 * handler by card type. Two busy flags in the controller hold off repeated taps and closing while
 * a leave is running, and mark the matching card as busy. A successful leave returns to the detail
 * route; a failed one keeps the sheet open.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { CurrentUserManager } from '@/managers/current_user_manager';
import { RouteNames } from '@/route_names';
import {
  EventDetailReportItem,
  EventDetailReportItemType,
} from '@/services/model/event_detail_report_item';
import { EventVisibility } from '@/services/model/event_visibility';
import type { BuildContext } from '../../base/build_context';
import type { KinzoNavigator } from '../../base/kinzo_navigator';
import { RouteArguments } from '../../base/route_arguments';
import type { StreamSubscription } from '@/utils/event_stream';
import { ScreenControllerBase, statefulWidget, WidgetView } from '../../base/screen_framework';
import { AlertManager } from '../../widgets/alert_manager';
import { Text } from '../../widgets/kinzo_text';
import { ModalBottomSheet } from '../../widgets/modal_bottom_sheet';
import { ToastManager } from '../../widgets/toast_manager';
import type { EventViewModel } from '../event_view_model';
import { reportItemBody, sendReportMail } from './event_report';
import { ShareEventActionItemRow } from './share_event_action_item';
import { ShareEventActionItemType } from './share_event_types';
import { ShareEventUrlBar } from './share_event_url_bar';
import { shareText } from './share_text';

/**
 * Derived from the view model and never stored, so it cannot drift from the user's current role.
 */
export interface EventOptionsContent {
  /** The invitation text with the share link bar. */
  readonly showShareSection: boolean;
  /** The cards, two to a row. */
  readonly actionItems: readonly ShareEventActionItemType[];
}

/** What the options sheet offers the user, by their role in the initiative. */
export function eventOptionsContent(viewModel: EventViewModel): EventOptionsContent {
  // Someone who has not joined gets no share section. On the waitlist they see two cards, leave
  // waitlist and report; otherwise report stands alone and the right half of the row stays empty.
  if (!viewModel.isSubscribed) {
    const actionItems = viewModel.isWaiting
      ? [ShareEventActionItemType.leaveWaitlist, ShareEventActionItemType.report]
      : [ShareEventActionItemType.report];
    return { showShareSection: false, actionItems };
  }
  // Members always get two cards, and only the first depends on ownership. A member of a public
  // initiative sees the share section with leave and report; the owner of a non-public one sees
  // the share section with edit and report; a plain member of a non-public one sees just leave and
  // report.
  return {
    showShareSection: viewModel.type === EventVisibility.public || viewModel.isOwner,
    actionItems: [
      viewModel.isOwner ? ShareEventActionItemType.edit : ShareEventActionItemType.leave,
      ShareEventActionItemType.report,
    ],
  };
}

/** The reporter named under a report: the logged-in account, blank when unknown. */
export function currentReporter(): { firstName: string; lastName: string } {
  // Each name falls back on its own, so an account with only a first name still contributes it.
  // The report body escapes both values and therefore needs strings, not undefined.
  const account = CurrentUserManager.instance.account;
  return { firstName: account?.firstName ?? '', lastName: account?.lastName ?? '' };
}

export interface EventDetailOptionsScreenProps {
  viewModel: EventViewModel;
}

/** The options of an initiative: invite, edit or leave, report. */
export class EventDetailOptionsController extends ScreenControllerBase<EventDetailOptionsScreenProps> {
  /**
   * True from the confirmed alert until the answer arrives. Like the waitlist flag below, it
   * blocks a second request and closing by an outside tap.
   */
  isLeaving = false;
  isLeavingWaitlist = false;
  private eventSubscription: StreamSubscription | undefined;

  get viewModel(): EventViewModel {
    return this.widget.viewModel;
  }

  override initState(): void {
    super.initState();
    // The call changes no field of the controller; it asks for a rebuild, in which the view reads
    // the role flags afresh and may offer other cards.
    this.eventSubscription = this.viewModel.eventStream.subscribe(() => this.setState());
  }

  override dispose(): void {
    // Ends the subscription before the base class is disposed, so no later event asks a discarded
    // controller to rebuild.
    this.eventSubscription?.unsubscribe();
    this.eventSubscription = undefined;
    super.dispose();
  }

  build(): EventDetailOptionsView {
    return new EventDetailOptionsView(this);
  }

  /** The sheet lives on the main navigator; so do the screens it opens. */
  private get navigator(): KinzoNavigator | undefined {
    return this.context.navigator ?? this.mainNavigator;
  }

  shareButtonPressed(): void {
    void shareText(this.viewModel.shareText, this.context);
  }

  editEventInfoButtonPressed(): void {
    // The card is offered to owners only, but the role is checked again at the moment of the tap.
    if (!this.viewModel.isOwner) return;
    // Replaces the sheet instead of stacking on it, so leaving the edit screen does not bring the
    // sheet back.
    this.navigator?.pushReplacementNamed(
      RouteNames.addEventType,
      new RouteArguments({
        viewModel: this.viewModel.editEventViewModel(),
        fullscreenDialog: true,
        animated: true,
      }),
    );
  }

  leaveButtonPressed(): void {
    // The flag is set only after confirmation, so cancelling the alert leaves nothing to reset.
    if (this.isLeaving) return;
    const strings = this.languageStrings(this.context);
    // An initiative that has reached its maximum of subscribers gets its own warning text.
    const message = this.viewModel.hasMaximumOfSubscribers
      ? strings.eventDetailOptionsUnsubscribeAlertHasMaxMembersMessage
      : strings.eventDetailOptionsUnsubscribeAlertMessage;
    AlertManager.showAlert(
      this.context,
      strings.eventDetailOptionsUnsubscribeAlertUnsubsribeButton,
      () => this.unsubscribe(),
      message,
      strings.eventDetailOptionsUnsubscribeAlertTitle,
      {
        cancelButton: strings.eventDetailOptionsUnsubscribeAlertCancelButton,
        forceVerticalButtonLayout: true,
        isDestructive: true,
      },
    );
  }

  private unsubscribe(): void {
    // Set before the request starts: if the callback ran at once, setting it afterwards would
    // leave the sheet busy for good.
    this.setState(() => (this.isLeaving = true));
    this.viewModel.unsubscribe(({ success }) => this.unsubscribeHandler(success));
  }

  unsubscribeHandler(success: boolean): void {
    // Cleared on success and failure alike, which lets the user try again or close the sheet after
    // an error.
    this.setState(() => (this.isLeaving = false));
    if (success) {
      // Takes away the sheet together with anything else above the detail route.
      this.navigator?.popUntil(RouteNames.detailEvent);
      return;
    }
    // The callback reports only success or not; the reason is read from the view model. Without a
    // stored failure no toast appears.
    const failure = this.viewModel.leaveEventServiceFailure;
    if (failure)
      ToastManager.showErrorMessage(this.context, failure.localizedMessage(this.context));
  }

  leaveWaitlistButtonPressed(): void {
    if (this.isLeavingWaitlist) return;
    // Unlike leaving the initiative, this starts without a confirmation alert.
    this.setState(() => (this.isLeavingWaitlist = true));
    this.viewModel.changeWaitlist(false, ({ success }) => {
      // The answer can arrive after the sheet is gone; then there is no state to update and no
      // context to show a toast in.
      if (!this.mounted) return;
      this.setState(() => (this.isLeavingWaitlist = false));
      if (success) this.navigator?.popUntil(RouteNames.detailEvent);
      else
        ToastManager.showErrorMessage(
          this.context,
          this.viewModel.waitlistFailureMessage(this.context),
        );
    });
  }

  reportButtonPressed(): void {
    const strings = this.languageStrings(this.context);
    // The body for an initiative uses just the event id and the reporter's names, so the two -1
    // ids are never read there.
    const item = new EventDetailReportItem(EventDetailReportItemType.event, -1, -1);
    // The navigator is where the fallback screen opens if there is no mail app. The main one comes
    // first here, the reverse of the getter above.
    void sendReportMail({
      subject: strings.eventDetailReportEventTitle,
      htmlBody: reportItemBody(strings, this.viewModel.eventId, item, currentReporter()),
      type: EventDetailReportItemType.event,
      navigator: this.mainNavigator ?? this.navigator,
    });
  }

  tappedOutsideView(): void {
    // Closing now would hide how the leave ends.
    if (this.isLeaving || this.isLeavingWaitlist) return;
    this.navigator?.pop();
  }

  actionItemPressed(type: ShareEventActionItemType): void {
    switch (type) {
      case ShareEventActionItemType.edit:
        return this.editEventInfoButtonPressed();
      case ShareEventActionItemType.leave:
        return this.leaveButtonPressed();
      case ShareEventActionItemType.leaveWaitlist:
        return this.leaveWaitlistButtonPressed();
      case ShareEventActionItemType.report:
        return this.reportButtonPressed();
      // Reached by the chat and list types, which this sheet does not offer.
      default:
        return undefined;
    }
  }
}

class EventDetailOptionsView extends WidgetView<EventDetailOptionsController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    // Worked out once per build, so the share section and the cards reflect the same moment.
    const content = eventOptionsContent(c.viewModel);
    return (
      <ModalBottomSheet
        onOutsidePressed={() => c.tappedOutsideView()}
        content={
          <View testID="event-options-sheet">
            {content.showShareSection ? (
              <View testID="event-options-share">
                <Text style={this.textStyles.headerDefault()}>
                  {strings.eventDetailOptionsShareTitle}
                </Text>
                {this.columnDefaultViewPaddingSpacer()}
                <ShareEventUrlBar
                  url={c.viewModel.shareUrl}
                  onSharePressed={() => c.shareButtonPressed()}
                />
                {this.columnSubSectionSpacer()}
                {this.divider()}
                {this.columnSubSectionSpacer()}
              </View>
            ) : null}
            <ShareEventActionItemRow
              types={content.actionItems}
              onPressed={(type) => c.actionItemPressed(type)}
              busyType={
                c.isLeaving
                  ? ShareEventActionItemType.leave
                  : c.isLeavingWaitlist
                    ? ShareEventActionItemType.leaveWaitlist
                    : undefined
              }
              busyLabel={
                c.isLeavingWaitlist
                  ? strings.eventOptionsLeavingWaitlistLabel
                  : strings.eventDetailOptionsLeavingLabel
              }
            />
          </View>
        }
      />
    );
  }
}

export const EventDetailOptionsScreen = statefulWidget(
  'EventDetailOptionsScreen',
  (_widget: EventDetailOptionsScreenProps) => new EventDetailOptionsController(),
);
