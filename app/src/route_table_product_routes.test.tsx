/*
 * Checks the real route table, through `Routes`, against lists of route names written out by hand.
 * One list pairs a name with the error text expected when its argument is missing, the second
 * holds names that must pass with the default arguments, and the third those shown as transparent
 * sheets. A new route is covered only once it is entered in one of the first two lists.
 */
import { routeTable } from './route_table';
import { Routes } from './routes';
import { RouteArguments } from './views/base/route_arguments';
import { EventViewModel } from './views/event/event_view_model';

// The product's routes with the argument each must be given, as the real table defines them.
const required: [string, string][] = [
  [
    'onboarding_register_profile',
    'OnboardingRegisterProfileScreen needs a OnboardingRegisterViewModel',
  ],
  ['onboarding_register_succeed', 'RegisterSucceedScreen needs a OnboardingViewModel'],
  ['onboarding_forgot_password', 'ForgotPasswordScreen needs a OnboardingViewModel'],
  ['onboarding_forgot_password_succeed', 'ForgotPasswordSucceedScreen needs a OnboardingViewModel'],
  ['add_event_date_picker', 'AddEventDatePickerScreen needs a AddEventDatePickerSettings'],
  ['add_event_type', 'AddEventTypeScreen needs a AddEventViewModel'],
  ['add_event_general', 'AddEventGeneralScreen needs a AddEventViewModel'],
  ['add_event_schedule', 'AddEventScheduleScreen needs a AddEventViewModel'],
  ['add_event_image', 'AddEventImageScreen needs a AddEventViewModel'],
  ['detail_event', 'DetailEventScreen needs a EventViewModel'],
  [
    'detail_event_report_info',
    'EventDetailReportInfoScreen needs a EventDetailReportInfoViewModel',
  ],
  ['detail_event_info', 'EventDetailGeneralScreen needs a EventViewModel'],
  ['detail_event_chat', 'EventDetailChatScreen needs a EventViewModel'],
  ['detail_event_list', 'EventDetailListScreen needs a EventViewModel'],
  ['detail_event_list_add_item', 'EventDetailListAddItemScreen needs a TasksViewModel'],
  ['detail_event_member', 'EventDetailMembersScreen needs a EventViewModel'],
  ['share_event', 'ShareEventScreen needs a EventViewModel'],
];

/**
 * Together with `required` these are the names that must exist. A name belongs in one of the two
 * lists only, as the same default arguments cannot both throw and pass.
 */
const withoutArguments = [
  'onboarding_landing',
  'onboarding_login',
  'onboarding_register',
  'onboarding_notification_permission',
  'location_permission',
  'dashboard',
  'settings_overview',
  'settings_profile',
  'settings_notification_permission',
  'settings_location_permission',
  'inbox',
  'settings_notification_preferences',
  'settings_delete_account',
  'settings_calendar_feed',
];

/**
 * These names are also in `required`: being a sheet and needing an argument are independent of
 * each other.
 */
const sheets = ['add_event_date_picker', 'detail_event', 'detail_event_list_add_item'];

describe('the route table', () => {
  // Duplicates are kept here, because the uniqueness check compares this length with that of a
  // set.
  const names = routeTable().map(([name]) => name);

  it('defines every route of the product once', () => {
    const product = [...required.map(([name]) => name), ...withoutArguments];
    // What remains after the filter are the missing names, so a failure prints them. Extra names
    // in the table, such as the gallery's, do not fail.
    expect(product.filter((name) => !names.includes(name))).toEqual([]);
    // A set drops repeats: 31 rows with one name used twice would give 30 against 31.
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(required)('refuses %s without its argument', (name, message) => {
    // Given an error object, `toThrow` compares the message, so the text in `required` must match
    // exactly.
    expect(() => Routes.validate(name, RouteArguments.defaults)).toThrow(new Error(message));
  });

  it('refuses the Info tab with its view model but without the frame as delegate', () => {
    // The view model has the right type, so only the absent delegate can cause the refusal,
    // although the message is the same as for a missing view model.
    const args = new RouteArguments({ viewModel: new EventViewModel(null, { eventId: 1 }) });
    expect(() => Routes.validate('detail_event_info', args)).toThrow(
      new Error('EventDetailGeneralScreen needs a EventViewModel'),
    );
  });

  it.each(withoutArguments)('accepts %s without arguments', (name) => {
    // A row without a `check` passes too, but a name that is not in the table throws.
    expect(() => Routes.validate(name, RouteArguments.defaults)).not.toThrow();
  });

  it.each(sheets)('presents %s as a transparent sheet', (name) => {
    // `createRoute` does not run the row's `check`, so undefined arguments are enough even for
    // routes that need a view model.
    expect(Routes.createRoute(name, undefined).presentation).toBe('transparentModal');
  });
});
