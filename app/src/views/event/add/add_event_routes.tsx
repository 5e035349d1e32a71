/*
 * Maps the wizard's route names to their argument checks and screens. Each row uses one extractor
 * twice: check calls it just to throw on a wrong argument, and build passes its typed result to
 * the screen. The screens come in through lazyScreen, so this table imports only the argument
 * classes directly.
 */
import { RouteNames } from '@/route_names';
import { type RouteDefinition, requireArgument } from '@/routes';
import { lazyScreen } from '../../base/lazy_screen';
import type { RouteArguments } from '../../base/route_arguments';
import { AddEventDatePickerSettings } from './add_event_date_picker_settings';
import { AddEventViewModel } from './add_event_view_model';

const AddEventDatePickerScreen = lazyScreen(
  'AddEventDatePickerScreen',
  (screens) => screens.AddEventDatePickerScreen,
);
const AddEventGeneralScreen = lazyScreen(
  'AddEventGeneralScreen',
  (screens) => screens.AddEventGeneralScreen,
);
const AddEventImageScreen = lazyScreen(
  'AddEventImageScreen',
  (screens) => screens.AddEventImageScreen,
);
const AddEventScheduleScreen = lazyScreen(
  'AddEventScheduleScreen',
  (screens) => screens.AddEventScheduleScreen,
);
const AddEventTypeScreen = lazyScreen(
  'AddEventTypeScreen',
  (screens) => screens.AddEventTypeScreen,
);

const DATE_PICKER_MESSAGE = 'AddEventDatePickerScreen needs a AddEventDatePickerSettings';

/**
 * Fixes the screen name now and takes the arguments later, so each step's error names its own
 * screen, as in "AddEventTypeScreen needs a AddEventViewModel".
 */
function wizardViewModel(screenName: string) {
  return (args: RouteArguments) =>
    requireArgument(args.viewModel, AddEventViewModel, `${screenName} needs a AddEventViewModel`);
}

/**
 * The picker is the exception among the rows: it reads settings, not the wizard's view model.
 */
const datePickerSettings = (args: RouteArguments) =>
  requireArgument(args.settings, AddEventDatePickerSettings, DATE_PICKER_MESSAGE);

/**
 * Check and build of a row share one such function, so they cannot disagree about what is
 * accepted.
 */
const typeViewModel = wizardViewModel('AddEventTypeScreen');
const generalViewModel = wizardViewModel('AddEventGeneralScreen');
const scheduleViewModel = wizardViewModel('AddEventScheduleScreen');
const imageViewModel = wizardViewModel('AddEventImageScreen');

/** The wizard's rows of the route table, in table order. */
export const addEventRoutes: ReadonlyArray<readonly [string, RouteDefinition]> = [
  [
    RouteNames.addEventDatePicker,
    {
      sheet: true,
      // void drops the returned settings; only the possible throw matters, which lets a caller
      // detect a bad argument before navigating.
      check: (args) => void datePickerSettings(args),
      // Extracts the argument again, so build does not depend on check having run.
      build: (args) => <AddEventDatePickerScreen settings={datePickerSettings(args)} />,
    },
  ],
  [
    RouteNames.addEventType,
    {
      check: (args) => void typeViewModel(args),
      build: (args) => <AddEventTypeScreen viewModel={typeViewModel(args)} />,
    },
  ],
  [
    RouteNames.addEventGeneral,
    {
      check: (args) => void generalViewModel(args),
      build: (args) => <AddEventGeneralScreen viewModel={generalViewModel(args)} />,
    },
  ],
  [
    RouteNames.addEventSchedule,
    {
      check: (args) => void scheduleViewModel(args),
      build: (args) => <AddEventScheduleScreen viewModel={scheduleViewModel(args)} />,
    },
  ],
  [
    RouteNames.addEventImage,
    {
      check: (args) => void imageViewModel(args),
      build: (args) => <AddEventImageScreen viewModel={imageViewModel(args)} />,
    },
  ],
];
