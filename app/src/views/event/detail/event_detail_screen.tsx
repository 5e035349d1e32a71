import { LiveEventsManager } from '../../../managers/live_events_manager';
import { EventNoticesChannel } from '../../../services/socket/event_notices_channel';
import { statefulWidget } from '../../base/screen_framework';
import { EventDetailController, type EventDetailScreenProps } from './event_detail_controller';

// With the socket client: the web build loads it with this screen's bundle.
LiveEventsManager.setChannelFactory((listener) => new EventNoticesChannel(listener));

/** One initiative with its Info, Chat and Lijst tabs. */
export const EventDetailScreen = statefulWidget<EventDetailScreenProps, EventDetailController>(
  'EventDetailScreen',
  () => new EventDetailController(),
);
