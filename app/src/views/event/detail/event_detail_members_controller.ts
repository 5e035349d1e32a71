/*
 * Backs the list of an initiative's participants. While the screen is up, its controller listens
 * to the view model's event stream and rebuilds on what arrives there, so the view can read the
 * member list afresh instead of holding a copy. Taps come back from the view to the controller,
 * which pops the route or opens the report sheet.
 */
import type { Strings } from '@/localization/strings';
import {
  EventDetailReportItem,
  EventDetailReportItemType,
} from '@/services/model/event_detail_report_item';
import type { Member } from '@/services/model/member';
import type { StreamSubscription } from '@/utils/event_stream';
import { ScreenControllerBase, type WidgetView } from '../../base/screen_framework';
import type { EventViewModel } from '../event_view_model';
import { showReportSheet } from '../share/share_sheets';
import { EventDetailMembersView } from './event_detail_members_view';

export interface EventDetailMembersScreenProps {
  viewModel: EventViewModel;
}

/** "Mogelijk gemaakt door 12/20 Movers"; absent without a maximum. */
export function membersHeaderSubtitle(
  viewModel: EventViewModel,
  strings: Strings,
): string | undefined {
  // Undefined makes the view leave out the whole header, title included.
  if (!viewModel.hasMaximumOfSubscribers) return undefined;
  return strings.eventDetailMembersAmountSubtitle(
    viewModel.members.length,
    viewModel.maximumSubscribers,
  );
}

export class EventDetailMembersController extends ScreenControllerBase<EventDetailMembersScreenProps> {
  private subscription: StreamSubscription | undefined;

  get viewModel(): EventViewModel {
    return this.widget.viewModel;
  }

  override initState(): void {
    super.initState();
    // Subscribed before the refresh starts, so an event that the refresh emits finds a listener.
    this.subscription = this.viewModel.eventStream.subscribe({ next: () => this.setState() });
    // Who takes part may have changed since the detail was loaded.
    this.viewModel.refreshQuietly();
  }

  override dispose(): void {
    // Ends the subscription first, so a late event cannot call setState on a disposed controller.
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    super.dispose();
  }

  build(): WidgetView<EventDetailMembersController> {
    return new EventDetailMembersView(this);
  }

  backButtonPressed(): void {
    // With neither navigator the press does nothing.
    (this.context.navigator ?? this.mainNavigator)?.pop();
  }

  onOptionsButtonPressed(member: Member): void {
    showReportSheet({
      viewModel: this.viewModel,
      item: new EventDetailReportItem(EventDetailReportItemType.member, member.id, -1),
    });
  }
}
