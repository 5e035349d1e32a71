import { statefulWidget } from '../../base/screen_framework';
import {
  EventDetailListAddItemController,
  type EventDetailListAddItemScreenProps,
} from './event_detail_list_add_item_controller';

/** The editor of a task, as a panel over the current screen. */
export const EventDetailListAddItemScreen = statefulWidget(
  'EventDetailListAddItemScreen',
  (_widget: EventDetailListAddItemScreenProps) => new EventDetailListAddItemController(),
);
