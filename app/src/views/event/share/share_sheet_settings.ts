import type { EventDetailReportItem } from '@/services/model/event_detail_report_item';
import { SettingsBase } from '../../base/route_arguments';
import type { ShareEventActionItemType, ShareEventType } from './share_event_types';

/** The sheets' own route names; they open over the whole app. */
export const ShareSheetRouteNames = {
  options: 'detail_event_options',
  reportItem: 'detail_event_report_item',
} as const;

/** How the share sheet was opened, and who hears of the chat or list card chosen in it. */
export class ShareEventScreenSettings extends SettingsBase {
  constructor(
    readonly type: ShareEventType,
    readonly showShareUrl: boolean,
    readonly onAction?: (type: ShareEventActionItemType) => void,
  ) {
    super();
  }
}

/** What the report sheet reports. */
export class EventDetailReportItemScreenSettings extends SettingsBase {
  constructor(readonly item: EventDetailReportItem) {
    super();
  }
}
