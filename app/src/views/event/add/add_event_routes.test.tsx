/*
 * Checks the wizard's entries through the route table: a missing argument is refused with the
 * screen's own message, and a fitting one is accepted. The picker's presentation is compared with
 * that of an ordinary step.
 */
import { Routes } from '@/routes';
import { RouteArguments } from '../../base/route_arguments';
import { AddEventDatePickerSettings } from './add_event_date_picker_settings';
import { AddEventViewModel } from './add_event_view_model';

describe('the wizard routes', () => {
  it.each([
    ['add_event_type', 'AddEventTypeScreen needs a AddEventViewModel'],
    ['add_event_general', 'AddEventGeneralScreen needs a AddEventViewModel'],
    ['add_event_schedule', 'AddEventScheduleScreen needs a AddEventViewModel'],
    ['add_event_image', 'AddEventImageScreen needs a AddEventViewModel'],
    ['add_event_date_picker', 'AddEventDatePickerScreen needs a AddEventDatePickerSettings'],
  ])('%s refuses to open without its argument', (name, message) => {
    // The default arguments carry neither view model nor settings. toThrow with a string looks for
    // it within the error's message, so the wording in the route file and here must change
    // together.
    expect(() => Routes.validate(name, RouteArguments.defaults)).toThrow(message);
  });

  it('opens the steps with the view model and the picker as a sheet with its settings', () => {
    const viewModel = new RouteArguments({ viewModel: new AddEventViewModel() });
    const settings = new RouteArguments({
      settings: new AddEventDatePickerSettings({ mode: 'dateAndTime' }),
    });

    // validate runs a route's check without rendering, so no screen is needed here.
    for (const name of ['add_event_type', 'add_event_general', 'add_event_schedule']) {
      expect(() => Routes.validate(name, viewModel)).not.toThrow();
    }
    expect(() => Routes.validate('add_event_date_picker', settings)).not.toThrow();
    // The picker's row is marked as a sheet, which gives this presentation; the type step below
    // lacks the mark and serves as the counterexample.
    expect(Routes.createRoute('add_event_date_picker', settings).presentation).toBe(
      'transparentModal',
    );
    expect(Routes.createRoute('add_event_type', viewModel).presentation).not.toBe(
      'transparentModal',
    );
  });
});
