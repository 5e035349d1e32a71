/*
 * Shows a bottom sheet with a single report card for one item of an initiative and writes the
 * report mail when it is tapped. The item in the props supplies both the ids for the mail body and
 * the type that selects the subject. Without a mail app, the same type tells the fallback screen
 * what to describe.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { EventDetailReportItem } from '@/services/model/event_detail_report_item';
import type { BuildContext } from '../../base/build_context';
import type { KinzoNavigator } from '../../base/kinzo_navigator';
import { ScreenControllerBase, statefulWidget, WidgetView } from '../../base/screen_framework';
import { ModalBottomSheet } from '../../widgets/modal_bottom_sheet';
import type { EventViewModel } from '../event_view_model';
import { currentReporter } from './event_detail_options_screen';
import { reportItemBody, reportItemTypeTitle, sendReportMail } from './event_report';
import { ShareEventActionItemRow } from './share_event_action_item';
import { ShareEventActionItemType } from './share_event_types';

export interface EventDetailReportItemScreenProps {
  viewModel: EventViewModel;
  item: EventDetailReportItem;
}

/** Reports one member, chat message or task of an initiative. */
export class EventDetailReportItemController extends ScreenControllerBase<EventDetailReportItemScreenProps> {
  build(): EventDetailReportItemView {
    return new EventDetailReportItemView(this);
  }

  private get navigator(): KinzoNavigator | undefined {
    // Closing the sheet uses the navigator it was opened on, with the main one as a fallback.
    return this.context.navigator ?? this.mainNavigator;
  }

  reportButtonPressed(): void {
    const { viewModel, item } = this.widget;
    const strings = this.languageStrings(this.context);
    // Not awaited, and the sheet stays open behind the mail app. The fallback screen prefers the
    // main navigator, the opposite order to closing.
    void sendReportMail({
      subject: reportItemTypeTitle(strings, item.type),
      htmlBody: reportItemBody(strings, viewModel.eventId, item, currentReporter()),
      type: item.type,
      navigator: this.mainNavigator ?? this.navigator,
    });
  }

  tappedOutsideView(): void {
    this.navigator?.pop();
  }
}

class EventDetailReportItemView extends WidgetView<EventDetailReportItemController> {
  build(_context: BuildContext): ReactElement {
    const c = this.controller;
    // One type fills the left half of the row and leaves the right half empty. The pressed type is
    // ignored because report is the only card, and no busy type is passed, so the card stays
    // tappable.
    return (
      <ModalBottomSheet
        onOutsidePressed={() => c.tappedOutsideView()}
        content={
          <View testID="report-item-sheet">
            <ShareEventActionItemRow
              types={[ShareEventActionItemType.report]}
              onPressed={() => c.reportButtonPressed()}
            />
          </View>
        }
      />
    );
  }
}

export const EventDetailReportItemScreen = statefulWidget(
  'EventDetailReportItemScreen',
  (_widget: EventDetailReportItemScreenProps) => new EventDetailReportItemController(),
);
