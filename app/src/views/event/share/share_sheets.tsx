import { RouteNames } from '@/route_names';
import type { EventDetailReportItem } from '@/services/model/event_detail_report_item';
import { Logger } from '@/utils/logger';
import { mainNavigator } from '../../base/main_navigator';
import { RouteArguments } from '../../base/route_arguments';
import type { EventViewModel } from '../event_view_model';
import {
  EventDetailReportItemScreenSettings,
  ShareEventScreenSettings,
  ShareSheetRouteNames,
} from './share_sheet_settings';
import type { ShareEventActionItemType, ShareEventType } from './share_event_types';
import { shareText } from './share_text';

export { ShareEventType, ShareEventActionItemType } from './share_event_types';
export { ShareEventUrlBar, type ShareEventUrlBarProps } from './share_event_url_bar';
export {
  EventDetailReportItemScreenSettings,
  ShareEventScreenSettings,
  ShareSheetRouteNames,
} from './share_sheet_settings';

/** Sheets open over the whole app, on the main navigator. */
function pushSheet(name: string, args: RouteArguments): void {
  const navigator = mainNavigator();
  if (!navigator) {
    Logger.warning(`The sheet ${name} cannot open before the main navigator is drawn.`);
    return;
  }
  navigator.pushNamed(name, args);
}

/**
 * The sheet after creating or joining an initiative. `onAction` hears of the chat or list card
 * once the sheet has closed.
 */
export function showShareEventSheet(args: {
  viewModel: EventViewModel;
  type: ShareEventType;
  showShareUrl: boolean;
  onAction?: (type: ShareEventActionItemType) => void;
}): void {
  pushSheet(
    RouteNames.shareEvent,
    new RouteArguments({
      viewModel: args.viewModel,
      settings: new ShareEventScreenSettings(args.type, args.showShareUrl, args.onAction),
    }),
  );
}

/** The options of an initiative: invite, edit or leave, report. */
export function showEventOptionsSheet(args: { viewModel: EventViewModel }): void {
  pushSheet(ShareSheetRouteNames.options, new RouteArguments({ viewModel: args.viewModel }));
}

/** The report sheet for a member, chat message or task. */
export function showReportSheet(args: {
  viewModel: EventViewModel;
  item: EventDetailReportItem;
}): void {
  pushSheet(
    ShareSheetRouteNames.reportItem,
    new RouteArguments({
      viewModel: args.viewModel,
      settings: new EventDetailReportItemScreenSettings(args.item),
    }),
  );
}

/** Opens the system share sheet with the initiative's title and link. */
export async function shareEventText(viewModel: EventViewModel): Promise<void> {
  await shareText(viewModel.shareText, viewModel.context);
}
