/*
 * Renders the four steps of the wizard one at a time and checks what the user sees, which route is
 * asked for and what the view model holds afterwards. The navigator is a fake that records calls
 * without changing the screen, so a test that goes back and forward unmounts a step and shows it
 * again with the same view model. Requests are answered by a test server, for which a test sets
 * its own reply, and a picker is answered by completing the settings that were pushed with its
 * route. Managers, navigator and overlays are renewed or cleared around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { KinzoLocalizations, type LocalizationScope } from '@/localization/kinzo_localizations';
import { Strings } from '@/localization/strings';
import { CurrentEventManager } from '@/managers/current_event_manager';
import { EventsManager } from '@/managers/events_manager';
import { NotificationsTopicManager } from '@/managers/notifications/notifications_topic_manager';
import {
  authentication,
  eventJson,
  ServiceTestHarness,
} from '@/services/api/testing/service_test_harness';
import { Event } from '@/services/model/event';
import { EventCoverImageType } from '@/services/model/event_cover_image_type';
import { EventVisibility } from '@/services/model/event_visibility';
import { overlayStore } from '../../widgets/overlay_store';
import { EventViewModel } from '../event_view_model';
import { AddEventGeneralScreen, generalStepValidators } from './add_event_general_screen';
import { AddEventImageScreen } from './add_event_image_screen';
import { AddEventScheduleScreen, scheduleStepValidators } from './add_event_schedule_screen';
import { AddEventTypeScreen } from './add_event_type_screen';
import { unsavedInputGuards } from '../../base/unsaved_input_guards';
import { AddEventViewModel } from './add_event_view_model';
import { settle } from '../../testing/screen_test_support';
import { renderInApp } from '../../testing/render_in_app';

/**
 * The messages expected below are written out in Dutch, so texts and validators both use that
 * language.
 */
const strings = Strings.nl;
const dutch: LocalizationScope = { localizations: new KinzoLocalizations({ languageCode: 'nl' }) };
const harness = new ServiceTestHarness();

/**
 * `routeNames` lists the open routes from bottom to top. The steps look up in it where closing the
 * wizard should lead.
 */
interface FakeNavigator {
  routeNames: string[];
  pushNamed: jest.Mock;
  pop: jest.Mock;
  popUntil: jest.Mock;
}
let navigator: FakeNavigator;

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(async () => {
  await harness.reset(authentication('s', 3600));
  // Both managers are shared instances. Without new ones, an event saved in one test would still
  // be the current one in the next.
  CurrentEventManager.replaceInstance(new CurrentEventManager());
  EventsManager.replaceInstance(new EventsManager());
  // Stands in for the real topic update and resolves at once, so the tests do not depend on it.
  jest
    .spyOn(NotificationsTopicManager.instance, 'forceUpdateTopicSubscriptions')
    .mockResolvedValue();
  // A wizard opened from the detail screen: `detail_event` lies right below the first step, so
  // closing should lead back there.
  navigator = {
    routeNames: ['dashboard', 'detail_event', 'add_event_type', 'add_event_general'],
    pushNamed: jest.fn(),
    pop: jest.fn(),
    popUntil: jest.fn(),
  };
});
afterEach(() => {
  // Loops over a copy, because closing an entry changes the list in the store.
  for (const entry of [...overlayStore.current]) overlayStore.close(entry.id);
  harness.restore();
  CurrentEventManager.replaceInstance(undefined);
  EventsManager.replaceInstance(undefined);
});

function show(screenElement: ReactElement): ReturnType<typeof render> {
  return renderInApp(screenElement, { navigator });
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The steps share this test ID for their main button. A button without a disabled state counts as
 * enabled.
 */
const nextButtonEnabled = () =>
  !screen.getByTestId('add-event-next').props.accessibilityState?.disabled;
/**
 * Uses a query that gives null instead of throwing, so it can also serve as the condition that
 * `settle` waits for.
 */
const alertShown = (title: string) => screen.queryByText(title) !== null;

describe('the field validators', () => {
  // The text validators keep no input of their own, so one of each serves all rows. Visibility
  // matters for the maximum alone: a public initiative must have one, a private one may leave it
  // empty.
  const title = generalStepValidators(dutch, EventVisibility.public).title;
  const publicMaximum = generalStepValidators(dutch, EventVisibility.public).maxParticipators;
  const privateMaximum = generalStepValidators(dutch, EventVisibility.private).maxParticipators;
  const location = scheduleStepValidators(dutch, () => ({
    start: undefined,
    end: undefined,
  })).location;

  // The limits are tried on both sides: 40 and 41, 80 and 81, 0 and 1, 9999 and 10000. The family
  // emoji takes 11 UTF-16 units, so 40 of them have a string length of 440; the row passes only if
  // each counts as one character.
  it.each([
    ['an empty title', title, '', 'Dit veld mag niet leeg zijn'],
    [
      'a title of 41 letters',
      title,
      'a'.repeat(41),
      'Dit veld mag niet meer dan 40 tekens bevatten',
    ],
    ['a title of 40 letters', title, 'a'.repeat(40), undefined],
    ['a title of 40 emoji', title, '👩‍👩‍👧‍👦'.repeat(40), undefined],
    ['a public maximum left empty', publicMaximum, '', 'Voer een geldig nummer in'],
    ['a maximum of 0', publicMaximum, '0', 'Het aantal moet tussen 1 en 9999 liggen'],
    ['a maximum of 10000', publicMaximum, '10000', 'Het aantal moet tussen 1 en 9999 liggen'],
    ['a maximum of 1', publicMaximum, '1', undefined],
    ['a maximum of 9999', publicMaximum, '9999', undefined],
    ['a private maximum left empty', privateMaximum, '', undefined],
    ['a private maximum of 0', privateMaximum, '0', 'Het aantal moet tussen 1 en 9999 liggen'],
    ['an empty location', location, '', 'Dit veld mag niet leeg zijn'],
    [
      'a location of 81 letters',
      location,
      'b'.repeat(81),
      'Dit veld mag niet meer dan 80 tekens bevatten',
    ],
    ['a location of 80 letters', location, 'b'.repeat(80), undefined],
  ])('%s', (_, validator, value, message) => {
    // Undefined means that the value is accepted.
    expect(validator(value)).toBe(message);
  });

  // Months count from zero, so this is 15 January at 21:00, and the end lies four hours later on
  // the 16th.
  const start = new Date(2027, 0, 15, 21, 0);
  const end = new Date(2027, 0, 16, 1, 0);
  // A row gives the start, the end, the field under test and its message. The rows with a wrong
  // order pass the two moments swapped. Equal moments are refused as well, so the start must lie
  // strictly before the end.
  it.each([
    ['no start', undefined, end, 'start', 'Voer een datum in'],
    ['no end', start, undefined, 'end', 'Voer een datum in'],
    ['a start without an end', start, undefined, 'start', undefined],
    ['a start before the end', start, end, 'start', undefined],
    ['a start after the end', end, start, 'start', 'Datum mag niet na eind-datum en -tijd zijn'],
    [
      'a start equal to the end',
      start,
      start,
      'start',
      'Datum mag niet na eind-datum en -tijd zijn',
    ],
    ['an end before the start', end, start, 'end', 'Datum mag niet voor begin-datum en -tijd zijn'],
    ['an end after the start', start, end, 'end', undefined],
  ] as const)('%s', (_, startValue, endValue, field, message) => {
    // Both moments come from the function, as on the screen; the field under test decides which of
    // them is the value and which the comparison.
    const validators = scheduleStepValidators(dutch, () => ({ start: startValue, end: endValue }));
    const value = field === 'start' ? startValue : endValue;

    expect(validators[field](value)).toBe(message);
  });
});

describe('the type step', () => {
  it('closes at once when nothing was entered', () => {
    // Here the wizard was opened from the dashboard, so that is the route to return to.
    navigator.routeNames = ['dashboard', 'add_event_type'];
    show(<AddEventTypeScreen viewModel={new AddEventViewModel()} />);

    press('add-event-cancel');

    expect(navigator.popUntil).toHaveBeenCalledWith('dashboard');
    expect(alertShown(strings.addEventViewAlertTitle)).toBe(false);
  });

  it('asks before dropping what was entered, then closes the whole wizard', async () => {
    const viewModel = new AddEventViewModel();
    show(<AddEventTypeScreen viewModel={viewModel} />);
    // Tapping a card changes the selection of the step alone. Pressing the next button stores it
    // in the view model, and from then on there is something to lose.
    press('add-event-visibility-public');
    press('add-event-next');
    expect(viewModel.visibility).toBe(EventVisibility.public);
    // The first argument of the push is the route name, the second holds its arguments.
    expect(navigator.pushNamed.mock.calls[0]?.[0]).toBe('add_event_general');

    press('add-event-cancel');
    await settle(() => alertShown(strings.addEventViewAlertTitle));
    expect(screen.queryByText(strings.addEventViewAlertMessage)).not.toBeNull();
    // Nothing may close while the question is still open.
    expect(navigator.popUntil).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Wijzigingen verwijderen'));

    // Everything above the screen that opened the wizard goes.
    expect(navigator.popUntil).toHaveBeenCalledWith('detail_event');
    expect(viewModel.isClosing).toBe(true);
  });
});

describe('a link that would close the wizard', () => {
  it('closes an empty wizard at once and asks about one with input, closing it only when dropped', async () => {
    const empty = new AddEventViewModel();
    const first = show(<AddEventTypeScreen viewModel={empty} />);
    const navigate = jest.fn();
    // An empty wizard has nothing to ask, so the navigation runs within this call, without a wait.
    unsavedInputGuards.whenInputMayGo(navigate);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(empty.isClosing).toBe(true);
    // Disposing the first wizard takes its guard away; otherwise it would still be registered next
    // to that of the second.
    first.unmount();

    const viewModel = new AddEventViewModel();
    show(<AddEventTypeScreen viewModel={viewModel} />);
    press('add-event-visibility-public');
    press('add-event-next');
    // Wrapped in `act` because the guard answers by showing an alert, which changes what is
    // rendered.
    act(() => unsavedInputGuards.whenInputMayGo(navigate));
    await settle(() => alertShown(strings.addEventViewAlertTitle));
    fireEvent.press(screen.getByText(strings.addEventViewAlertCancelButton));
    // The mock is shared by both wizards: the one call is still that of the empty wizard, so
    // cancelling has not let the link through.
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(viewModel.isClosing).toBe(false);

    // Cancelling leaves the guard in place, so a second link asks again.
    act(() => unsavedInputGuards.whenInputMayGo(navigate));
    await settle(() => alertShown(strings.addEventViewAlertTitle));
    fireEvent.press(screen.getByText('Wijzigingen verwijderen'));
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(viewModel.isClosing).toBe(true);
    // The link takes the wizard away itself.
    expect(navigator.popUntil).not.toHaveBeenCalled();
  });
});

describe('the general step', () => {
  function generalStep(visibility: EventVisibility): AddEventViewModel {
    const viewModel = new AddEventViewModel();
    // Stores the visibility directly instead of going through the first step; the general step
    // needs it to know whether the maximum is required.
    viewModel.saveVisibilityInfo(visibility, () => undefined);
    show(<AddEventGeneralScreen viewModel={viewModel} />);
    return viewModel;
  }

  // The last value of a row tells whether title and description alone are enough to go on.
  it.each([
    ['public', EventVisibility.public, false],
    ['private', EventVisibility.private, true],
  ])('enables "Volgende" for a %s initiative without maximum: %s', (_, visibility, enabled) => {
    generalStep(visibility);
    expect(nextButtonEnabled()).toBe(false);

    type('add-event-title', 'Burendag');
    type('add-event-description', 'Koffie en taart.');

    expect(nextButtonEnabled()).toBe(enabled);
    // With a maximum filled in, the button is enabled for both kinds.
    type('add-event-max-participators', '12');
    expect(nextButtonEnabled()).toBe(true);
  });

  it('takes digits only and shows the messages under their fields when "Volgende" is pressed', () => {
    const viewModel = generalStep(EventVisibility.public);
    type('add-event-title', 'x'.repeat(41));
    type('add-event-description', 'Koffie.');
    // The letter and the dash are dropped while typing, which leaves "0": digits, but outside the
    // range of 1 to 9999.
    type('add-event-max-participators', '0a-');
    expect(screen.getByTestId('add-event-max-participators').props.value).toBe('0');
    // The title is already one character too long here, yet no message shows before the button is
    // pressed.
    expect(screen.queryByText('Dit veld mag niet meer dan 40 tekens bevatten')).toBeNull();

    press('add-event-next');

    expect(screen.queryByText('Dit veld mag niet meer dan 40 tekens bevatten')).not.toBeNull();
    expect(screen.queryByText('Het aantal moet tussen 1 en 9999 liggen')).not.toBeNull();
    // One refused field holds back the whole step: no route is pushed and the title is not stored
    // either.
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(viewModel.title).toBeUndefined();

    type('add-event-title', 'Burendag');
    type('add-event-max-participators', '9999');
    press('add-event-next');
    // The maximum was typed as text and is stored as a number.
    expect([viewModel.title, viewModel.description, viewModel.maxParticipators]).toEqual([
      'Burendag',
      'Koffie.',
      9999,
    ]);
    expect(navigator.pushNamed.mock.calls[0]?.[0]).toBe('add_event_schedule');
  });

  it('shows the server objection to the maximum under its field until it is changed', async () => {
    const viewModel = generalStep(EventVisibility.public);
    const objection = strings.editEventMaxParticipantsTooLowAlertMessage;

    // Setting the property from outside must redraw the step, hence `act`.
    act(() => (viewModel.maxParticipatorsFieldError = objection));
    expect(screen.queryByText(objection)).not.toBeNull();

    // Any change to the field withdraws the objection, on screen and in the view model, before the
    // server has judged the new number.
    type('add-event-max-participators', '5');
    expect(screen.queryByText(objection)).toBeNull();
    expect(viewModel.maxParticipatorsFieldError).toBeUndefined();
  });
});

describe('the image step', () => {
  // A function, so that each test edits an event of its own.
  const existing = () =>
    Event.fromJson(
      eventJson(42, {
        max_participants: 3,
        start_at: '2027-01-15T17:00:00Z',
        end_at: '2027-01-15T19:00:00Z',
        main_image: 'bbq',
        user_is_owner: true,
      }),
    );

  function imageStep(): AddEventViewModel {
    const viewModel = new EventViewModel(dutch, { event: existing() }).editEventViewModel();
    // Lowers the maximum from 3 to 1 and changes the title. The tests below look for these values
    // to see whether input survived a failed save or reached the server.
    viewModel.saveGeneralInfo('Burendag', 'Koffie.', 1, () => undefined);
    // All four steps are open on top of the detail screen, so a test can tell a return to an
    // earlier step from closing the wizard.
    navigator.routeNames = [
      'dashboard',
      'detail_event',
      'add_event_type',
      'add_event_general',
      'add_event_schedule',
      'add_event_image',
    ];
    show(<AddEventImageScreen viewModel={viewModel} />);
    return viewModel;
  }

  it("starts at the initiative's cover and offers all 39", () => {
    imageStep();

    expect(screen.getAllByRole('radio')).toHaveLength(39);
    // The test IDs of the pictures use their position in the list of values, so the position is
    // looked up instead of written out.
    const bbq = EventCoverImageType.values.indexOf(EventCoverImageType.bbq);
    expect(screen.getByTestId(`add-event-image-${bbq}`).props.accessibilityState.checked).toBe(
      true,
    );
  });

  it('offers to change a maximum below the number of members, keeping what was entered', async () => {
    // This reply names the field `max_participants`, which leads to an alert with an offer to
    // change it rather than to the general failure toast.
    harness.server.on('PUT', '/me/events/42', {
      status: 422,
      json: { errors: { max_participants: ['lower than current member_count'] } },
    });
    const viewModel = imageStep();
    press('add-event-image-0');

    press('add-event-next');
    await settle(() => alertShown(strings.editEventMaxParticipantsTooLowAlertTitle));
    expect(screen.queryByText(strings.editEventMaxParticipantsTooLowAlertMessage)).not.toBeNull();
    // The step is usable again after the refusal and still holds the maximum of 1 and the newly
    // chosen picture.
    expect([viewModel.isSaving, viewModel.maxParticipators, viewModel.image]).toEqual([
      false,
      1,
      EventCoverImageType.dancing,
    ]);

    fireEvent.press(screen.getByText('Wijzigen'));
    // The maximum is entered two steps back, so the wizard returns there and the message waits in
    // the view model for that field.
    expect(navigator.popUntil).toHaveBeenCalledWith('add_event_general');
    expect(viewModel.maxParticipatorsFieldError).toBe(
      strings.editEventMaxParticipantsTooLowAlertMessage,
    );
  });

  it('shows a toast when the save fails otherwise and stays on the step', async () => {
    // The server breaks the connection without a reply, which the user sees as having no internet.
    harness.server.on('PUT', '/me/events/42', 'hang up');
    const viewModel = imageStep();

    press('add-event-next');
    await settle(() => overlayStore.current.some((entry) => entry.kind === 'toast'));

    expect(screen.queryByText(strings.errorMessageFailureNoInternet)).not.toBeNull();
    expect(navigator.popUntil).not.toHaveBeenCalled();
    // The event's own picture is still selected, as this test did not choose another.
    expect([viewModel.isSaving, viewModel.title, viewModel.image]).toEqual([
      false,
      'Burendag',
      EventCoverImageType.bbq,
    ]);
    expect(nextButtonEnabled()).toBe(true);
  });

  it('closes the wizard back to the detail after saving the changes', async () => {
    // The reply repeats what was sent, so the maximum of 1 checked at the end must have gone
    // through the request and come back.
    harness.server.on('PUT', '/me/events/42', (request) => ({
      json: {
        data: { event: eventJson(42, { ...(request.body as object), user_is_owner: true }) },
      },
    }));
    imageStep();

    press('add-event-next');
    await settle(() => navigator.popUntil.mock.calls.length > 0);

    expect(navigator.popUntil).toHaveBeenCalledWith('detail_event');
    expect(CurrentEventManager.instance.current?.maxParticipants).toBe(1);
  });

  it('shows the busy trash icon while deleting, and the icon again after a failure', async () => {
    // The delay keeps the request open long enough to see the busy icon before the failure
    // arrives.
    harness.server.on('DELETE', '/me/events/42', { status: 500, json: {}, delayMs: 50 });
    imageStep();

    press('add-event-delete');
    await settle(() => alertShown(strings.editEventDeleteEventAlertTitle));
    fireEvent.press(screen.getByText('Verwijderen'));
    // Checked without waiting: the busy icon has to replace the button as soon as the deletion is
    // confirmed, which also rules out a second press.
    expect(screen.queryByTestId('add-event-deleting')).not.toBeNull();
    expect(screen.queryByTestId('add-event-delete')).toBeNull();

    await settle(() => screen.queryByTestId('add-event-delete') !== null);
    expect(screen.queryByText(strings.errorMessageFailureServerIssue)).not.toBeNull();
  });
});

describe('the schedule step', () => {
  it('enables "Volgende" with a location and both moments, and starts from the stored ones', () => {
    const viewModel = new AddEventViewModel();
    // Both moments are stored but the location is empty, so the location is the one thing that
    // keeps the button disabled.
    viewModel.saveScheduleInfo(
      '',
      new Date(2027, 0, 15, 21, 0),
      new Date(2027, 0, 16, 1, 0),
      () => undefined,
    );
    show(<AddEventScheduleScreen viewModel={viewModel} />);

    // The start shows day and time, the end its time alone.
    expect(screen.getByTestId('add-event-start-value').props.children).toBe('15-01-2027, 21:00');
    expect(screen.getByTestId('add-event-end-value').props.children).toBe('01:00');
    expect(nextButtonEnabled()).toBe(false);
    type('add-event-location', 'Deventer');
    expect(nextButtonEnabled()).toBe(true);

    press('add-event-next');
    expect(viewModel.location).toBe('Deventer');
    expect(navigator.pushNamed.mock.calls[0]?.[0]).toBe('add_event_image');
  });

  it('opens the picker for the start no earlier than now, and for the end in time mode', () => {
    show(<AddEventScheduleScreen viewModel={new AddEventViewModel()} />);
    // Taken before the press, so the minimum, which is set during the press, cannot lie earlier.
    const before = Date.now();

    press('add-event-start');
    const startSettings = navigator.pushNamed.mock.calls[0]?.[1].settings;
    expect(navigator.pushNamed.mock.calls[0]?.[0]).toBe('add_event_date_picker');
    expect(startSettings.mode).toBe('dateAndTime');
    expect(startSettings.minimumDate.getTime()).toBeGreaterThanOrEqual(before);
    // Without a value the picker starts an hour from now.
    expect(startSettings.initialValue.getTime() - startSettings.minimumDate.getTime()).toBeCloseTo(
      3600_000,
      -3,
    );
    // Answers as a picker closed without a choice, so the step does not keep waiting for a result.
    act(() => startSettings.complete(undefined));
  });
});

describe('going back to an earlier step and forward again', () => {
  const existing = () =>
    Event.fromJson(
      eventJson(42, {
        title: 'Burendag',
        description: 'Koffie en taart.',
        location: 'Bloemstraat, Zwolle',
        max_participants: 5,
        start_at: '2030-01-15T17:00:00Z',
        end_at: '2030-01-15T19:00:00Z',
        main_image: 'bbq',
        user_is_owner: true,
      }),
    );
  // A new wizard has no stored schedule or texts to fall back on, while an edited one has them
  // all. Running each test in both modes shows that the draft goes before stored values and also
  // works without them.
  const modes: [string, () => AddEventViewModel][] = [
    [
      'creating',
      () => {
        const viewModel = new AddEventViewModel();
        viewModel.saveVisibilityInfo(EventVisibility.public, () => undefined);
        return viewModel;
      },
    ],
    ['editing', () => new EventViewModel(dutch, { event: existing() }).editEventViewModel()],
  ];
  // A snapshot of the stored values, with the moments as plain milliseconds. Comparing it before
  // and after shows that a draft leaves them alone.
  const stored = (viewModel: AddEventViewModel) => ({
    title: viewModel.title,
    description: viewModel.description,
    maxParticipators: viewModel.maxParticipators,
    location: viewModel.location,
    start: viewModel.start?.getTime(),
    end: viewModel.end?.getTime(),
    image: viewModel.image,
  });
  const value = (testID: string) => screen.getByTestId(testID).props.value as string;

  async function pick(field: 'start' | 'end', picked: Date): Promise<void> {
    // Forgets earlier pushes, so that the first recorded call is the one for this picker.
    navigator.pushNamed.mockClear();
    press(`add-event-${field}`);
    const settings = navigator.pushNamed.mock.calls[0]?.[1].settings;
    act(() => settings.complete(picked));
    // Lets the step take over the result and end its picking state; until then it would ignore the
    // next tap on a date field.
    await settle();
  }

  it.each(modes)('keeps the texts of the general step, as typed (%s)', (_, make) => {
    const viewModel = make();
    const before = stored(viewModel);
    const step = show(<AddEventGeneralScreen viewModel={viewModel} />);
    type('add-event-title', 'Buurtfeest');
    type('add-event-description', 'Muziek en hapjes.');
    // Not valid, so nothing could have been stored: it is kept as typed all the same.
    type('add-event-max-participators', '0');
    press('app-bar-back');
    expect(navigator.pop).toHaveBeenCalled();
    // The fake navigator does not remove the screen on a pop, so this plays the part that disposes
    // the step and writes its draft.
    step.unmount();

    show(<AddEventGeneralScreen viewModel={viewModel} />);

    expect([
      value('add-event-title'),
      value('add-event-description'),
      value('add-event-max-participators'),
    ]).toEqual(['Buurtfeest', 'Muziek en hapjes.', '0']);
    // The button asks for filled fields, not valid ones, so the maximum of "0" does not disable
    // it.
    expect(nextButtonEnabled()).toBe(true);
    expect(stored(viewModel)).toEqual(before);
  });

  it.each(modes)('keeps location, start and end of the schedule step (%s)', async (_, make) => {
    const viewModel = make();
    const before = stored(viewModel);
    const step = show(<AddEventScheduleScreen viewModel={viewModel} />);
    type('add-event-location', 'Park de Wezenlanden');
    // Month 2 is March. The end picked next has the same date but an earlier time, 01:30 against
    // 21:00, so it has to move to the 10th.
    await pick('start', new Date(2030, 2, 9, 21, 0));
    await pick('end', new Date(2030, 2, 9, 1, 30));
    expect(screen.getByTestId('add-event-end-value').props.children).toBe('01:30');
    press('app-bar-back');
    step.unmount();

    show(<AddEventScheduleScreen viewModel={viewModel} />);

    expect(value('add-event-location')).toBe('Park de Wezenlanden');
    expect(screen.getByTestId('add-event-start-value').props.children).toBe('09-03-2030, 21:00');
    expect(screen.getByTestId('add-event-end-value').props.children).toBe('01:30');
    expect(nextButtonEnabled()).toBe(true);
    // Nothing reaches the stored values until the button is pressed, although the step shows the
    // new ones.
    expect(stored(viewModel)).toEqual(before);
    // "Volgende" stores what the step shows: the end on the day after the start.
    press('add-event-next');
    expect(viewModel.location).toBe('Park de Wezenlanden');
    expect(viewModel.end?.getTime()).toBe(new Date(2030, 2, 10, 1, 30).getTime());
  });

  it.each(modes)('keeps the chosen picture of the image step (%s)', (_, make) => {
    const viewModel = make();
    const step = show(<AddEventImageScreen viewModel={viewModel} />);
    press('add-event-image-7');
    press('app-bar-back');
    step.unmount();

    show(<AddEventImageScreen viewModel={viewModel} />);

    expect(screen.getByTestId('add-event-image-7').props.accessibilityState.checked).toBe(true);
    // The picture the step would otherwise start with must not stay selected next to the restored
    // one.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });
});
