import { statefulWidget } from '../../base/screen_framework';
import { EventDetailController, type EventDetailScreenProps } from './event_detail_controller';

/** One initiative with its Info, Chat and Lijst tabs. */
export const EventDetailScreen = statefulWidget<EventDetailScreenProps, EventDetailController>(
  'EventDetailScreen',
  () => new EventDetailController(),
);
