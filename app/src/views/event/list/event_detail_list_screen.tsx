import { statefulWidget } from '../../base/screen_framework';
import {
  EventDetailListController,
  type EventDetailListScreenProps,
} from './event_detail_list_controller';

/** The Lijst tab of an initiative. */
export const EventDetailListScreen = statefulWidget(
  'EventDetailListScreen',
  (_widget: EventDetailListScreenProps) => new EventDetailListController(),
);
