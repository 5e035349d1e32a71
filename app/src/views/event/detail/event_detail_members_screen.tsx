import { statefulWidget } from '../../base/screen_framework';
import {
  EventDetailMembersController,
  type EventDetailMembersScreenProps,
} from './event_detail_members_controller';

/** The participants of an initiative ("Movers"). */
export const EventDetailMembersScreen = statefulWidget<
  EventDetailMembersScreenProps,
  EventDetailMembersController
>('EventDetailMembersScreen', () => new EventDetailMembersController());
