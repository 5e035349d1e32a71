/*
 * Defines the routes for an event's task list and for the sheet that adds a task. Each entry pairs
 * a check of the route arguments with a builder, and both go through the same helper, so a screen
 * is built only with a view model of the class it needs.
 */
import { RouteNames } from '@/route_names';
import { type RouteDefinition, requireArgument } from '@/routes';
import { lazyScreen } from '../../base/lazy_screen';
import type { RouteArguments } from '../../base/route_arguments';
import { EventViewModel } from '../event_view_model';
import { TasksViewModel } from './tasks_view_model';

/**
 * The screen is picked from the loaded screens by a callback, so this module needs no direct
 * import of it.
 */
const EventDetailListAddItemScreen = lazyScreen(
  'EventDetailListAddItemScreen',
  (screens) => screens.EventDetailListAddItemScreen,
);
const EventDetailListScreen = lazyScreen(
  'EventDetailListScreen',
  (screens) => screens.EventDetailListScreen,
);

const LIST_MESSAGE = 'EventDetailListScreen needs a EventViewModel';
const ADD_ITEM_MESSAGE = 'EventDetailListAddItemScreen needs a TasksViewModel';

/**
 * The class is passed as a runtime value, so its import cannot become type-only.
 */
const eventViewModelOf = (args: RouteArguments) =>
  requireArgument(args.viewModel, EventViewModel, LIST_MESSAGE);
const tasksViewModelOf = (args: RouteArguments) =>
  requireArgument(args.viewModel, TasksViewModel, ADD_ITEM_MESSAGE);

/** The Lijst tab and its editor, in table order. */
export const listRoutes: ReadonlyArray<readonly [string, RouteDefinition]> = [
  [
    RouteNames.detailEventList,
    {
      // void drops the view model, as a check has nothing to return.
      check: (args) => void eventViewModelOf(args),
      build: (args) => <EventDetailListScreen viewModel={eventViewModelOf(args)} />,
    },
  ],
  [
    RouteNames.detailEventListAddItem,
    {
      sheet: true,
      check: (args) => void tasksViewModelOf(args),
      build: (args) => <EventDetailListAddItemScreen viewModel={tasksViewModelOf(args)} />,
    },
  ],
];
