import type { EventDetailReportItemType } from '@/services/model/event_detail_report_item';
import { ViewModelBase } from '../../base/screen_framework';

/** What the report fallback screen is about: the kind of item that could not be reported. */
export class EventDetailReportInfoViewModel extends ViewModelBase {
  constructor(readonly type: EventDetailReportItemType) {
    super();
  }
}
