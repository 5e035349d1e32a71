import { statefulWidget } from '../../base/screen_framework';
import {
  EventDetailInfoController,
  type EventDetailInfoScreenProps,
} from './event_detail_info_controller';

/** The Info tab: the initiative's cover, facts, members, description and the join bar. */
export const EventDetailInfoScreen = statefulWidget<
  EventDetailInfoScreenProps,
  EventDetailInfoController
>('EventDetailInfoScreen', () => new EventDetailInfoController());
