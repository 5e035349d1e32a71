/*
 * Ties the detail, Info and participants routes to their screens and guards the loosely typed
 * arguments they are opened with. A route's check runs the same helpers as its build, so an
 * argument that check lets through is accepted again when the screen is built. The helpers throw
 * on a bad argument and otherwise return it with its proper type, which is how the screens get
 * typed props.
 */
import { RouteNames } from '@/route_names';
import { type RouteDefinition, requireArgument } from '@/routes';
import { lazyScreen } from '../../base/lazy_screen';
import type { RouteArguments } from '../../base/route_arguments';
import { EventViewModel } from '../event_view_model';
import { type EventDetailDelegate, isEventDetailDelegate } from './event_detail_delegate';
import { EventDetailScreenSettings } from './event_detail_screen_settings';

const EventDetailInfoScreen = lazyScreen(
  'EventDetailInfoScreen',
  (screens) => screens.EventDetailInfoScreen,
);
const EventDetailMembersScreen = lazyScreen(
  'EventDetailMembersScreen',
  (screens) => screens.EventDetailMembersScreen,
);
const EventDetailScreen = lazyScreen('EventDetailScreen', (screens) => screens.EventDetailScreen);

export const DETAIL_EVENT_MESSAGE = 'DetailEventScreen needs a EventViewModel';
export const DETAIL_EVENT_INFO_MESSAGE = 'EventDetailGeneralScreen needs a EventViewModel';
export const DETAIL_EVENT_MEMBER_MESSAGE = 'EventDetailMembersScreen needs a EventViewModel';

function detailSettings(args: RouteArguments): EventDetailScreenSettings | undefined {
  // Settings may be left out, and the screen then gets undefined; a value that is present must
  // still be an EventDetailScreenSettings.
  if (args.settings === undefined) return undefined;
  return requireArgument(args.settings, EventDetailScreenSettings, '');
}

/**
 * The delegate is imported as a type, so there is no class to test against and a predicate checks
 * it instead. An absent controller and one of the wrong kind fail with different errors; the
 * second names the class it got.
 */
function delegate(args: RouteArguments): EventDetailDelegate {
  const controller = args.controller;
  if (controller === undefined || controller === null) throw new Error(DETAIL_EVENT_INFO_MESSAGE);
  if (!isEventDetailDelegate(controller)) {
    throw new TypeError(
      `Expected a EventDetailDelegate, got ${(controller as object).constructor?.name}`,
    );
  }
  return controller;
}

const viewModel = (args: RouteArguments, message: string) =>
  requireArgument(args.viewModel, EventViewModel, message);

/** The initiative detail, its Info tab and its participants, in table order. */
export const detailRoutes: ReadonlyArray<readonly [string, RouteDefinition]> = [
  [
    RouteNames.detailEvent,
    {
      sheet: true,
      // The results are dropped on purpose: check is run for the errors its helpers throw.
      check: (args) => {
        viewModel(args, DETAIL_EVENT_MESSAGE);
        detailSettings(args);
      },
      build: (args) => (
        <EventDetailScreen
          viewModel={viewModel(args, DETAIL_EVENT_MESSAGE)}
          settings={detailSettings(args)}
        />
      ),
    },
  ],
  [
    RouteNames.detailEventInfo,
    {
      check: (args) => {
        viewModel(args, DETAIL_EVENT_INFO_MESSAGE);
        delegate(args);
      },
      build: (args) => (
        <EventDetailInfoScreen
          viewModel={viewModel(args, DETAIL_EVENT_INFO_MESSAGE)}
          delegate={delegate(args)}
        />
      ),
    },
  ],
  [
    RouteNames.detailEventMember,
    {
      // The void keeps the view model from becoming the return value of check.
      check: (args) => void viewModel(args, DETAIL_EVENT_MEMBER_MESSAGE),
      build: (args) => (
        <EventDetailMembersScreen viewModel={viewModel(args, DETAIL_EVENT_MEMBER_MESSAGE)} />
      ),
    },
  ],
];
