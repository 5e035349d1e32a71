import { RouteNames } from '../../../route_names';
import { type RouteDefinition, requireArgument } from '../../../routes';
import type { RouteArguments } from '../../base/route_arguments';
import { statefulWidget } from '../../base/screen_framework';
import { EventViewModel } from '../event_view_model';
import {
  EventDetailChatController,
  type EventDetailChatScreenProps,
} from './event_detail_chat_controller';

/** The Chat tab of an initiative. */
export const EventDetailChatScreen = statefulWidget(
  'EventDetailChatScreen',
  (_widget: EventDetailChatScreenProps) => new EventDetailChatController(),
);

const eventViewModelOf = (args: RouteArguments) =>
  requireArgument(args.viewModel, EventViewModel, 'EventDetailChatScreen needs a EventViewModel');

export const chatRoutes: ReadonlyArray<readonly [string, RouteDefinition]> = [
  [
    RouteNames.detailEventChat,
    {
      check: (args) => void eventViewModelOf(args),
      build: (args) => <EventDetailChatScreen viewModel={eventViewModelOf(args)} />,
    },
  ],
];
