/*
 * Ties each route name to a check of its arguments and a builder of its screen. Both functions of
 * an entry go through the same helpers, so the builder demands what the check demanded and fails
 * with the same message. The view model and settings classes are imported directly because the
 * helpers compare arguments with them at runtime, while the screens are reached through lazyScreen
 * callbacks.
 */
import { RouteNames } from '@/route_names';
import { type RouteDefinition, requireArgument } from '@/routes';
import { lazyScreen } from '../../base/lazy_screen';
import type { RouteArguments } from '../../base/route_arguments';
import { EventViewModel } from '../event_view_model';
import { EventDetailReportInfoViewModel } from './event_detail_report_info_view_model';
import { ShareEventType } from './share_event_types';
import {
  EventDetailReportItemScreenSettings,
  ShareEventScreenSettings,
  ShareSheetRouteNames,
} from './share_sheet_settings';

const EventDetailOptionsScreen = lazyScreen(
  'EventDetailOptionsScreen',
  (screens) => screens.EventDetailOptionsScreen,
);
const EventDetailReportInfoScreen = lazyScreen(
  'EventDetailReportInfoScreen',
  (screens) => screens.EventDetailReportInfoScreen,
);
const EventDetailReportItemScreen = lazyScreen(
  'EventDetailReportItemScreen',
  (screens) => screens.EventDetailReportItemScreen,
);
const ShareEventScreen = lazyScreen('ShareEventScreen', (screens) => screens.ShareEventScreen);

/**
 * The screen name serves the error text only. The share route opened without a view model fails
 * with "ShareEventScreen needs a EventViewModel", which the tests match literally.
 */
const eventViewModel = (args: RouteArguments, screen: string): EventViewModel =>
  requireArgument(args.viewModel, EventViewModel, `${screen} needs a EventViewModel`);

/** Opened by name alone it is the sheet of a joined initiative, with its link. */
function shareSettings(args: RouteArguments): ShareEventScreenSettings {
  // Missing settings, or settings of another class, select the default instead of an error. That
  // default carries no onAction, so nobody is told of a chat or list card chosen there.
  return args.settings instanceof ShareEventScreenSettings
    ? args.settings
    : new ShareEventScreenSettings(ShareEventType.joined, true);
}

const reportInfoViewModel = (args: RouteArguments): EventDetailReportInfoViewModel =>
  requireArgument(
    args.viewModel,
    EventDetailReportInfoViewModel,
    'EventDetailReportInfoScreen needs a EventDetailReportInfoViewModel',
  );

/**
 * Unlike shareSettings this has no default, since a report cannot be made without knowing its
 * item.
 */
const reportItemSettings = (args: RouteArguments): EventDetailReportItemScreenSettings =>
  requireArgument(
    args.settings,
    EventDetailReportItemScreenSettings,
    'EventDetailReportItemScreen needs a EventDetailReportItem',
  );

/** The share, options and report sheets and the report fallback screen. */
export const shareRoutes: ReadonlyArray<readonly [string, RouteDefinition]> = [
  [
    RouteNames.shareEvent,
    {
      sheet: true,
      // The result is dropped, as the check matters for its throw. Settings are not checked
      // because shareSettings has a fallback.
      check: (args) => void eventViewModel(args, 'ShareEventScreen'),
      build: (args) => {
        const settings = shareSettings(args);
        return (
          <ShareEventScreen
            viewModel={eventViewModel(args, 'ShareEventScreen')}
            type={settings.type}
            showShareUrl={settings.showShareUrl}
            onAction={settings.onAction}
          />
        );
      },
    },
  ],
  [
    ShareSheetRouteNames.options,
    {
      sheet: true,
      check: (args) => void eventViewModel(args, 'EventDetailOptionsScreen'),
      build: (args) => (
        <EventDetailOptionsScreen viewModel={eventViewModel(args, 'EventDetailOptionsScreen')} />
      ),
    },
  ],
  [
    ShareSheetRouteNames.reportItem,
    {
      sheet: true,
      // The view model comes first, so its error is the one raised when both arguments are
      // missing.
      check: (args) => {
        eventViewModel(args, 'EventDetailReportItemScreen');
        reportItemSettings(args);
      },
      build: (args) => (
        <EventDetailReportItemScreen
          viewModel={eventViewModel(args, 'EventDetailReportItemScreen')}
          item={reportItemSettings(args).item}
        />
      ),
    },
  ],
  [
    RouteNames.detailEventReportInfo,
    {
      // Needs the view model of the report info screen, not the EventViewModel of the entries
      // above, and sets no sheet flag.
      check: (args) => void reportInfoViewModel(args),
      build: (args) => <EventDetailReportInfoScreen viewModel={reportInfoViewModel(args)} />,
    },
  ],
];
