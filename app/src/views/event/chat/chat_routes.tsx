import { RouteNames } from '@/route_names';
import { type RouteDefinition, requireArgument } from '@/routes';
import { lazyScreen } from '../../base/lazy_screen';
import type { RouteArguments } from '../../base/route_arguments';
import { EventViewModel } from '../event_view_model';

const EventDetailChatScreen = lazyScreen(
  'EventDetailChatScreen',
  (screens) => screens.EventDetailChatScreen,
);

const eventViewModelOf = (args: RouteArguments) =>
  requireArgument(args.viewModel, EventViewModel, 'EventDetailChatScreen needs a EventViewModel');

export const chatRoutes: ReadonlyArray<readonly [string, RouteDefinition]> = [
  [
    RouteNames.detailEventChat,
    {
      // `void` drops the view model: the check matters only for what the helper does with a wrong
      // argument.
      check: (args) => void eventViewModelOf(args),
      build: (args) => <EventDetailChatScreen viewModel={eventViewModelOf(args)} />,
    },
  ],
];
